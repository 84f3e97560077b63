/*
 * Signs a user in with username or email and password. The submit handler validates the form,
 * calls the login service and then takes one of two ways: on to the code step when a second factor
 * is needed, or storing the profile and landing signed in. Failures of either way meet in one
 * catch, which shows a toast and reports an event.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Input, View, rem, useForm } from '@core';
import { useTranslation, t as translate, texts as textTable } from '@app/i18n';
import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { login } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { setUserInfo } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { Button } from '@app/ui';
import { AccountFrame, LinkLine, accountStyles } from './AccountFrame';
import {
  LANDING_DELAY_MS,
  failureMessage,
  landSignedIn,
  needsSecondFactor,
  storedProfile,
  wait,
} from './signInLanding';
import { validateLogin } from './validation';

/**
 * Extending Record gives the interface an index signature; an interface without one cannot be
 * assigned to Record<string, unknown>.
 */
export interface LoginForm extends Record<string, unknown> {
  username: string;
  password: string;
}

type Form = ReturnType<typeof useForm<LoginForm>>;

export async function handleLogin(form: Form): Promise<void> {
  // Sent before validation, so the event counts presses that the form then refuses as well.
  sendTrackData('loginClicked');
  const checked = validateLogin(form.data);
  if (!checked.success) {
    form.setErrors(checked.errors);
    return;
  }
  // Resolves even when signing in fails, because the catch below absorbs the rejection; callers
  // can therefore start it with `void`.
  await form
    .onSubmit(async ({ data }) => {
      const answer = await login({ username: data.username, password: data.password });
      // An answer without content is treated as an empty record, so the reads below give undefined
      // instead of throwing.
      const content = (answer?.content ?? {}) as Record<string, unknown>;
      if (needsSecondFactor(content)) {
        await wait(LANDING_DELAY_MS);
        // The code step receives the typed credentials and the primary method as route parameters.
        // In the browser they stay out of the address, since only `formId` is written there for
        // this route.
        navigate(ScreenNames.loginVerification, {
          loginParams: { username: data.username, password: data.password, tokenType: content.primaryMethod },
        });
        // Ends the submission here: no profile is stored and no success event is sent, as the user
        // is not signed in yet.
        return;
      }
      setUserInfo(storedProfile(content));
      // Reports the username from the answer, not the typed one, which may be an email address; an
      // absent name becomes an empty string.
      sendTrackData('loginSuccess', content.username ?? '');
      // Awaited, so a rejection while landing also reaches the catch below.
      await landSignedIn();
    })
    .catch((failure: unknown) => {
      // Whatever the backend said, the user sees the one message; the reason goes only to the event.
      showToast(translate(textTable.auth.loginError), 'error');
      sendTrackData('loginError', failureMessage(failure));
    });
}

/**
 * The keyboard's submit key on the password field and the button both run `handleLogin` on the
 * same form object. The button is disabled and shows its loading state while the form is
 * processing.
 */
export function LoginScreen() {
  const { t, texts } = useTranslation();
  const form = useForm<LoginForm>({ username: '', password: '' });
  return (
    <AccountFrame
      title={t(texts.auth.enterYourInfo)}
      lead={t(texts.auth.enterYourInfoDescription)}
      testID="login-screen"
    >
      <Input
        testID="login-username"
        containerStyle={accountStyles.field}
        placeholder={t(texts.auth.usernameOrEmail)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        description={t(texts.auth.usernameDescription)}
        value={form.data.username}
        onChangeText={(text) => form.setData('username', text)}
        error={form.errors.username}
      />
      <Input
        testID="login-password"
        containerStyle={accountStyles.field}
        placeholder={t(texts.auth.password)}
        secureTextEntry
        autoCapitalize="none"
        value={form.data.password}
        onChangeText={(text) => form.setData('password', text)}
        error={form.errors.password}
        onSubmitEditing={() => void handleLogin(form)}
      />
      <View style={styles.forgot}>
        <Button
          testID="login-forgot"
          variant="link"
          text={t(texts.auth.forgotPassword)}
          onPress={() => {
            sendTrackData('forgotPasswordClicked');
            navigate(ScreenNames.forgotPassword);
          }}
        />
      </View>
      <Button
        testID="login-submit"
        containerStyle={accountStyles.submit}
        text={t(texts.common.login)}
        loading={form.processing}
        disabled={form.processing}
        onPress={() => void handleLogin(form)}
      />
      <LinkLine
        testID="login-signup"
        text={t(texts.auth.alreadyHaveAccount)}
        link={t(texts.auth.signUp)}
        onPress={() => {
          sendTrackData('alreadyHaveAccountClicked', 'signUp');
          navigate(ScreenNames.register);
        }}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginBottom: rem(1.25) },
});
