import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Checkbox, Input, Text, View, VondraMetaURLs, colors, rem, useForm } from '@core';
import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { checkEmailEligibleForRegister, login, register } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { setUserInfo } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { Button } from '@app/ui';
import { AccountFrame, LinkLine, accountStyles } from './AccountFrame';
import { failureMessage, landSignedIn, storedProfile } from './signInLanding';
import { passwordRefusal, validateSignUp, validateSignUpEmail } from './validation';

export const EMAIL_REFUSED_MESSAGE =
  "Please enter a valid email address.\nMake sure the address isn't already associated with a Vondra account.";
export const SIGN_UP_FAILED_MESSAGE =
  "We couldn't complete sign up process. Please check your information and try again.";

export interface SignUpForm extends Record<string, unknown> {
  email: string;
  password: string;
  name: string;
  /** "true" or "false", as the backend expects it. */
  policy: string;
}

type Form = ReturnType<typeof useForm<SignUpForm>>;

/** Answers whether the address may be used; any refusal or failure has shown its toast. */
export async function handleEmailCheck(form: Form): Promise<boolean> {
  sendTrackData('continueWithEmail', form.data.email);
  const checked = validateSignUpEmail({ email: form.data.email });
  if (!checked.success) {
    form.setErrors(checked.errors);
    return false;
  }
  return form
    .onSubmit(async ({ data }) => {
      const answer = (await checkEmailEligibleForRegister(data.email)) as { content?: { success?: unknown } };
      if (answer?.content?.success !== true) throw new Error('email_not_usable');
      return true;
    })
    .catch((failure: unknown) => {
      showToast(EMAIL_REFUSED_MESSAGE, 'error');
      sendTrackData('continueWithEmailError', failureMessage(failure));
      return false;
    });
}

/** The username the sign-up answer names for the new account. */
function createdUsername(answer: unknown): string {
  const record = (answer ?? {}) as { content?: { user?: { username?: unknown } }; user?: { username?: unknown } };
  const username = record.content?.user?.username ?? record.user?.username;
  if (typeof username !== 'string' || !username) throw new Error('sign_up_answer_without_username');
  return username;
}

export async function handleRegister(form: Form): Promise<void> {
  sendTrackData('signUpClicked');
  const checked = validateSignUp(form.data);
  if (!checked.success) {
    form.setErrors(checked.errors);
    return;
  }
  await form
    .onSubmit(async ({ data }) => {
      // No `confirm_password`: the form has no such field, and the backend checks the one password given.
      const created = await register({
        email: data.email,
        password: data.password,
        name: data.name,
        policy: data.policy,
        isAgreedTerms: 1,
      });
      const answer = await login({ username: createdUsername(created), password: data.password });
      const content = (answer?.content ?? {}) as Record<string, unknown>;
      sendTrackData('signUpCompleted', content.username ?? '');
      setUserInfo(storedProfile(content));
      await landSignedIn();
    })
    .catch((failure: unknown) => {
      const refusal = passwordRefusal(failureMessage(failure));
      if (refusal) form.setErrors({ password: refusal });
      else showToast(SIGN_UP_FAILED_MESSAGE, 'error');
      sendTrackData('signUpError', failureMessage(failure));
    });
}

export function RegisterScreen() {
  const form = useForm<SignUpForm>({ email: '', password: '', name: '', policy: 'false' });
  const [isEmailChecked, setEmailChecked] = useState(false);

  if (!isEmailChecked) {
    return (
      <AccountFrame
        title="Enter your email"
        lead="We'll send you an email with a verification code to confirm it's you."
        testID="register-email-stage"
      >
        <Input
          testID="register-email"
          containerStyle={accountStyles.field}
          label="EMAIL"
          placeholder="john.doe@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={form.data.email}
          onChangeText={(text) => form.setData('email', text)}
          error={form.errors.email}
        />
        <Button
          testID="register-continue"
          text="Continue"
          loading={form.processing}
          disabled={form.processing}
          onPress={async () => {
            if (await handleEmailCheck(form)) setEmailChecked(true);
          }}
        />
        <LinkLine
          testID="register-login"
          text="Already have an account?"
          link="Login"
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
        <Text style={styles.signingUpText}>You're signing up with</Text>
        <Text style={styles.address} testID="register-address">
          {form.data.email}
        </Text>
        <Button
          testID="register-change-email"
          variant="link"
          text="Change Email"
          onPress={() => {
            sendTrackData('changeEmailClicked');
            setEmailChecked(false);
          }}
        />
      </View>
      <Input
        testID="register-name"
        containerStyle={accountStyles.field}
        placeholder="Name..."
        autoCapitalize="words"
        value={form.data.name}
        onChangeText={(text) => form.setData('name', text)}
        error={form.errors.name}
      />
      <Input
        testID="register-password"
        containerStyle={accountStyles.field}
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        value={form.data.password}
        onChangeText={(text) => form.setData('password', text)}
        error={form.errors.password}
      />
      <Checkbox
        testID="register-policy"
        label="I agree to the Terms of Service and Privacy Policy"
        size={20}
        checked={form.data.policy === 'true'}
        onChecked={(checked) => form.setData('policy', checked ? 'true' : 'false')}
      >
        <View style={styles.agreement}>
          <Text style={styles.agreementText}>I agree to the</Text>
          <Button
            testID="register-terms"
            variant="link"
            text="Terms of Service"
            onPress={() => {
              sendTrackData('termsConditionsClicked');
              navigate(ScreenNames.webview, { ...VondraMetaURLs.terms });
            }}
          />
          <Text style={styles.agreementText}>and</Text>
          <Button
            testID="register-privacy"
            variant="link"
            text="Privacy Policy"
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
        text="Sign up"
        loading={form.processing}
        disabled={form.processing}
        onPress={() => void handleRegister(form)}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  signingUp: { alignItems: 'center', gap: rem(0.25), marginBottom: rem(1.5) },
  signingUpText: { color: colors.gray[500] },
  address: { color: colors.black, fontSize: 16 },
  agreement: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: rem(0.25) },
  agreementText: { color: colors.gray[500], fontSize: rem(0.85) },
  submit: { marginTop: rem(1.5) },
});
