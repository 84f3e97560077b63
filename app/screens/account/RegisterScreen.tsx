/*
 * Creates an account in two stages drawn by one component: first the address is checked with the
 * backend, then name, password and consent are collected. Both stages share one form, which is
 * handed to `handleEmailCheck` and `handleRegister`; these run their requests through
 * `form.onSubmit` and turn failures into field errors or toasts. After registering, a login with
 * the returned username supplies the profile, which is stored before landing.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Checkbox, Input, Text, View, VondraMetaURLs, colors, rem, useForm } from '@core';
import { t, texts } from '@app/i18n';
import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { checkEmailEligibleForRegister, login, register } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { setUserInfo, store } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { Button } from '@app/ui';
import { AccountFrame, LinkLine, accountStyles } from './AccountFrame';
import { failureMessage, landSignedIn, storedProfile } from './signInLanding';
import { passwordRefusal, validateSignUp, validateSignUpEmail } from './validation';

/**
 * Both messages are kept untranslated here and go through `t` when a toast is shown, not when the
 * module loads.
 */
export const EMAIL_REFUSED_MESSAGE = texts.auth.emailRefused;
export const SIGN_UP_FAILED_MESSAGE = texts.auth.signUpFailed;

export interface SignUpForm extends Record<string, unknown> {
  email: string;
  password: string;
  name: string;
  /** "true" or "false", as the backend expects it. */
  policy: string;
}

/**
 * The type of the object `useForm` returns for this form, so the handlers below can stand outside
 * the component and take it as an argument.
 */
type Form = ReturnType<typeof useForm<SignUpForm>>;

/** Answers whether the address may be used; any refusal or failure has shown its toast. */
export async function handleEmailCheck(form: Form): Promise<boolean> {
  sendTrackData('continueWithEmail', form.data.email);
  const checked = validateSignUpEmail({ email: form.data.email });
  if (!checked.success) {
    // An address that fails validation is reported at its field, without a request or a toast.
    form.setErrors(checked.errors);
    return false;
  }
  return form
    .onSubmit(async ({ data }) => {
      const answer = (await checkEmailEligibleForRegister(data.email)) as { content?: { success?: unknown } };
      // Only a literal true counts. An answer without `content`, or with `success: 1`, takes the
      // same path as a failed request: the throw lands in the catch below, which shows the toast
      // and answers false.
      if (answer?.content?.success !== true) throw new Error('email_not_usable');
      return true;
    })
    .catch((failure: unknown) => {
      showToast(t(EMAIL_REFUSED_MESSAGE), 'error');
      sendTrackData('continueWithEmailError', failureMessage(failure));
      return false;
    });
}

/** The username the sign-up answer names for the new account. */
function createdUsername(answer: unknown): string {
  const record = (answer ?? {}) as { content?: { user?: { username?: unknown } }; user?: { username?: unknown } };
  // `??` moves on to the second shape only when the first gives null or undefined. An answer of {
  // user: { username: 'reader1' } } yields 'reader1', while an empty username under `content` is
  // not replaced by the other and ends in the throw.
  const username = record.content?.user?.username ?? record.user?.username;
  // Throwing here, inside the submit, keeps `login` from being called without a name.
  if (typeof username !== 'string' || !username) throw new Error('sign_up_answer_without_username');
  return username;
}

/**
 * Runs strictly in order: validate, register, log in, store the profile, land. Later steps use
 * what earlier ones return, and a failed request skips the rest and reaches the single catch.
 */
export async function handleRegister(form: Form): Promise<void> {
  sendTrackData('signUpClicked');
  const checked = validateSignUp(form.data);
  if (!checked.success) {
    form.setErrors(checked.errors);
    return;
  }
  await form
    .onSubmit(async ({ data }) => {
      const language = store.getState().app.language;
      // No `confirm_password`: the form has no such field, and the backend checks the one password given.
      const created = await register({
        email: data.email,
        password: data.password,
        name: data.name,
        policy: data.policy,
        isAgreedTerms: 1,
        // The account starts in the language the visitor sees; a later launch chooses by the profile's.
        ...(language ? { language } : {}),
      });
      // The login takes the username from the sign-up answer, not the address the user typed.
      const answer = await login({ username: createdUsername(created), password: data.password });
      const content = (answer?.content ?? {}) as Record<string, unknown>;
      sendTrackData('signUpCompleted', content.username ?? '');
      setUserInfo(storedProfile(content));
      await landSignedIn();
    })
    .catch((failure: unknown) => {
      // A message that `passwordRefusal` recognises is shown at the password field; others give
      // the general toast. The tracking event goes out in both cases.
      const refusal = passwordRefusal(failureMessage(failure));
      if (refusal) form.setErrors({ password: refusal });
      else showToast(t(SIGN_UP_FAILED_MESSAGE), 'error');
      sendTrackData('signUpError', failureMessage(failure));
    });
}

/**
 * The form lives here and not in a stage, so the entries survive a switch between the two.
 * `policy` starts as the string 'false', so the box is drawn unticked until the user agrees.
 */
export function RegisterScreen() {
  const form = useForm<SignUpForm>({ email: '', password: '', name: '', policy: 'false' });
  const [isEmailChecked, setEmailChecked] = useState(false);

  if (!isEmailChecked) {
    return (
      <AccountFrame
        title={t(texts.auth.enterYourEmail)}
        lead={t(texts.auth.enterYourEmailDescription)}
        testID="register-email-stage"
      >
        <Input
          testID="register-email"
          containerStyle={accountStyles.field}
          label={t(texts.auth.email)}
          placeholder={t(texts.auth.emailPlaceholder)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={form.data.email}
          onChangeText={(text) => form.setData('email', text)}
          error={form.errors.email}
        />
        <Button
          testID="register-continue"
          text={t(texts.common.continue)}
          loading={form.processing}
          disabled={form.processing}
          onPress={async () => {
            // `handleEmailCheck` answers false for a failed request instead of rejecting, so no
            // catch is needed here and the stage changes on true alone.
            if (await handleEmailCheck(form)) setEmailChecked(true);
          }}
        />
        <LinkLine
          testID="register-login"
          text={t(texts.auth.alreadyHaveAccountLogin)}
          link={t(texts.common.login)}
          onPress={() => {
            sendTrackData('alreadyHaveAccountClicked', 'login');
            navigate(ScreenNames.login);
          }}
        />
      </AccountFrame>
    );
  }

  return (
    <AccountFrame testID="register-details-stage">
      <View style={styles.signingUp}>
        <Text style={styles.signingUpText}>{t(texts.auth.signingUpWith)}</Text>
        <Text style={styles.address} testID="register-address">
          {form.data.email}
        </Text>
        <Button
          testID="register-change-email"
          variant="link"
          text={t(texts.auth.changeEmail)}
          onPress={() => {
            sendTrackData('changeEmailClicked');
            // Going back makes the address pass the backend check again before the details stage
            // returns; name and password stay in the form.
            setEmailChecked(false);
          }}
        />
      </View>
      <Input
        testID="register-name"
        containerStyle={accountStyles.field}
        placeholder={t(texts.auth.namePlaceholder)}
        autoCapitalize="words"
        value={form.data.name}
        onChangeText={(text) => form.setData('name', text)}
        error={form.errors.name}
      />
      <Input
        testID="register-password"
        containerStyle={accountStyles.field}
        placeholder={t(texts.auth.password)}
        secureTextEntry
        autoCapitalize="none"
        value={form.data.password}
        onChangeText={(text) => form.setData('password', text)}
        error={form.errors.password}
      />
      <Checkbox
        testID="register-policy"
        label={t(texts.auth.agreeToTermsLabel)}
        size={20}
        checked={form.data.policy === 'true'}
        onChecked={(checked) => form.setData('policy', checked ? 'true' : 'false')}
      >
        <View style={styles.agreement}>
          <Text style={styles.agreementText}>{t(texts.auth.agreeToTerms)}</Text>
          <Button
            testID="register-terms"
            variant="link"
            text={t(texts.auth.termsOfService)}
            onPress={() => {
              sendTrackData('termsConditionsClicked');
              navigate(ScreenNames.webview, { ...VondraMetaURLs.terms });
            }}
          />
          <Text style={styles.agreementText}>{t(texts.auth.and)}</Text>
          <Button
            testID="register-privacy"
            variant="link"
            text={t(texts.auth.privacyPolicy)}
            onPress={() => {
              sendTrackData('privacyPolicyClicked');
              navigate(ScreenNames.webview, { ...VondraMetaURLs.privacy });
            }}
          />
        </View>
      </Checkbox>
      {form.errors.policy ? (
        <Text style={accountStyles.error} testID="register-policy-error">
          {form.errors.policy}
        </Text>
      ) : null}
      <Button
        testID="register-submit"
        containerStyle={styles.submit}
        text={t(texts.auth.register)}
        loading={form.processing}
        disabled={form.processing}
        onPress={() => void handleRegister(form)}
      />
    </AccountFrame>
  );
}

/**
 * The consent sentence is made of separate texts and link buttons, so `agreement` lets them wrap
 * like words on a line.
 */
const styles = StyleSheet.create({
  signingUp: { alignItems: 'center', gap: rem(0.25), marginBottom: rem(1.5) },
  signingUpText: { color: colors.gray[500] },
  address: { color: colors.black, fontSize: 16 },
  agreement: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: rem(0.25) },
  agreementText: { color: colors.gray[500], fontSize: rem(0.85) },
  submit: { marginTop: rem(1.5) },
});
