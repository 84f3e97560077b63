/*
 * Asks for a password reset by username or email and then returns the user to the login screen.
 * The submit handler validates first, sends the request, moves to login and only then schedules
 * the success toast; a failure keeps the user here with an error toast. The form object made by
 * the screen carries the typed value, the field errors and the processing flag between the two.
 */
import React from 'react';
import { StackActions } from '@react-navigation/native';
import { Input, useForm } from '@core';
import { useTranslation, t as translate, texts as textTable } from '@app/i18n';
import { navigate, navigationRef } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { passwordReset } from '@app/services/accountService';
import { showToast } from '@app/state/uiActions';
import { Button } from '@app/ui';
import { AccountFrame, LinkLine, accountStyles } from './AccountFrame';
import { wait } from './signInLanding';
import { validatePasswordReset } from './validation';

/** The toast waits for the login screen to be in place, so it is not drawn over the screen being left. */
export const RESET_TOAST_DELAY_MS = 300;

/** Back to the login screen the user came from, rather than a second one on top of this screen. */
function showLogin() {
  // The root state is read only once the container is ready. Before that the list is empty, and
  // the call falls through to `navigate`, which drops the request quietly.
  const routes = (navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined) ?? [];
  if (routes.some((route) => route.name === ScreenNames.login)) {
    // Pops everything above the existing login route: home, login, forgot becomes home, login.
    navigationRef.dispatch(StackActions.popTo(ScreenNames.login));
  } else {
    // No login route lies below, for example when the stack was not built by way of the login
    // screen, so one is opened.
    navigate(ScreenNames.login);
  }
}

type Form = ReturnType<typeof useForm<{ username: string }>>;

export async function handlePasswordReset(form: Form): Promise<void> {
  const checked = validatePasswordReset(form.data);
  // Invalid input stops here: the errors go to the fields and no request is sent.
  if (!checked.success) {
    form.setErrors(checked.errors);
    return;
  }
  await form
    .onSubmit(async ({ data }) => {
      // Awaited before leaving, so a rejected request skips both the navigation and the success
      // toast and ends in the catch below.
      await passwordReset(data.username);
      showLogin();
      // Not awaited, so the submission does not stay open for the length of the delay. The text is
      // translated when the toast is shown.
      void wait(RESET_TOAST_DELAY_MS).then(() =>
        showToast(translate(textTable.auth.passwordResetSuccessMessage), 'success'),
      );
    })
    .catch(() => showToast(translate(textTable.auth.passwordResetErrorMessage), 'error'));
}

export function ForgotPasswordScreen() {
  const { t, texts } = useTranslation();
  const form = useForm<{ username: string }>({ username: '' });
  return (
    <AccountFrame
      title={t(texts.auth.passwordReset)}
      lead={t(texts.auth.passwordResetDescription)}
      testID="forgot-password-screen"
    >
      <Input
        testID="forgot-username"
        containerStyle={accountStyles.field}
        placeholder={t(texts.auth.usernameOrEmailPlaceholder)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        description={t(texts.auth.usernameDescriptionForgot)}
        value={form.data.username}
        onChangeText={(text) => form.setData('username', text)}
        error={form.errors.username}
      />
      <Button
        testID="forgot-submit"
        text={t(texts.auth.sendResetInstructions)}
        loading={form.processing}
        disabled={form.processing}
        onPress={() => void handlePasswordReset(form)}
      />
      <LinkLine
        testID="forgot-signup"
        text={t(texts.auth.alreadyHaveAccount)}
        link={t(texts.auth.signUpNow)}
        onPress={() => navigate(ScreenNames.register)}
      />
    </AccountFrame>
  );
}
