/*
 * Takes the code for the second sign-in step and completes the sign-in that the route's
 * `loginParams` began. Typing and clipboard filling both end in the form's `pin`, one string per
 * cell, mirrored in `pinRef` for handlers that run between renders. A completed typed code is
 * submitted after a short delay, while one read from the clipboard waits for the button. On
 * success the profile is stored before landing; a failure is tracked and shown as a toast.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInput, type TextInputKeyPressEvent } from 'react-native';
import { Input, Text, View, clipboard, colors, rem, useAppState, useForm } from '@core';
import { t, texts } from '@app/i18n';
import type { ScreenProps } from '@app/navigation/types';
import { login, socialLogin } from '@app/services/accountService';
import { sendTrackData } from '@app/services/analytics';
import { setUserInfo } from '@app/state';
import { showToast } from '@app/state/uiActions';
import { Button } from '@app/ui';
import { AccountFrame } from './AccountFrame';
import { failureMessage, landSignedIn, storedProfile } from './signInLanding';
import { CODE_LENGTH, cellBeforeBackspace, changeCell, codeFromClipboard, emptyCode } from './verificationCode';

export const FIRST_FOCUS_DELAY_MS = 200;
export const AUTO_SUBMIT_DELAY_MS = 100;

interface SocialHandOver {
  provider: string;
  credentials: Record<string, unknown>;
}

export interface LoginParams extends Record<string, unknown> {
  username?: string;
  password?: string;
  tokenType?: string;
  preLoginToken?: string;
  socialAuth?: SocialHandOver;
}

/** The second sign-in step, on the road the first one took: password sign-in or the provider's. */
export function verifyCode(loginParams: LoginParams, code: string) {
  const { socialAuth } = loginParams;
  if (!socialAuth) {
    return login({ ...(loginParams as { username: string; password: string }), token: code });
  }
  // The order of the spreads decides: provider credentials replace equally named login params, and
  // the entered code replaces a `token` from either.
  return socialLogin(socialAuth.provider, { ...loginParams, ...socialAuth.credentials, token: code });
}

type VerificationProps = ScreenProps<'loginVerificationScreen'>;

export function LoginVerificationScreen({ route }: VerificationProps) {
  const loginParams = (route.params?.loginParams ?? {}) as LoginParams;
  const form = useForm<{ pin: string[] }>({ pin: emptyCode() });
  const cells = useRef<(TextInput | null)[]>([]);
  const pinRef = useRef(form.data.pin);
  // Brings the ref back in line with the form on each render; in between, `setPin` and the
  // clipboard fill write it ahead of the form.
  pinRef.current = form.data.pin;
  const [activeCell, setActiveCell] = useState<number | null>(null);
  const appState = useAppState();
  const previousAppState = useRef(appState);
  const autoSubmit = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Keeps one identity across renders. The mount effect depends on it, and a new identity would
  // run that effect's cleanup, which cancels a pending automatic submit.
  const focusCell = useCallback((index: number) => {
    setActiveCell(index);
    cells.current[index]?.focus();
  }, []);

  const setPin = (pin: string[]) => {
    pinRef.current = pin;
    form.setData('pin', pin);
  };

  // Serves the button, which passes nothing and so uses the current cells, and the timer, which
  // passes the code it was scheduled with. A code of the wrong length stops here with a form
  // error, before any request.
  const handleVerifyLogin = async (given?: string) => {
    sendTrackData('verifyLoginClicked');
    const code = given ?? pinRef.current.join('');
    if (code.length !== CODE_LENGTH) {
      form.setErrors({ pin: t(texts.auth.verificationInvalid) });
      return;
    }
    await form
      .onSubmit(async () => {
        const answer = await verifyCode(loginParams, code);
        sendTrackData('verifyLoginSuccess');
        setUserInfo(storedProfile(answer?.content));
        await landSignedIn();
      })
      .catch((failure: unknown) => {
        sendTrackData('verifyLoginError', failure);
        showToast(failureMessage(failure), 'error');
      });
  };
  // The timer calls through this ref, so it runs the handler of the latest render and not the one
  // from the keystroke that scheduled it.
  const verifyRef = useRef(handleVerifyLogin);
  verifyRef.current = handleVerifyLogin;

  const handleInputChange = (text: string, index: number) => {
    const change = changeCell(pinRef.current, index, text);
    if (!change) return;
    setPin(change.code);
    if (change.focus !== undefined) focusCell(change.focus);
    if (change.submit !== undefined) {
      const code = change.submit;
      // A newer complete code replaces the waiting one, so two completions less than 100 ms apart
      // lead to one submit.
      if (autoSubmit.current) clearTimeout(autoSubmit.current);
      autoSubmit.current = setTimeout(() => {
        autoSubmit.current = null;
        Keyboard.dismiss();
        void verifyRef.current(code);
      }, AUTO_SUBMIT_DELAY_MS);
    }
  };

  const handleKeyPress = (event: TextInputKeyPressEvent, index: number) => {
    const previous = cellBeforeBackspace(pinRef.current, index, event.nativeEvent.key);
    if (previous !== null) focusCell(previous);
  };

  // Runs when the app becomes active and when a cell's selection changes. Text that yields no code
  // leaves the cells alone; a code replaces them all and moves the focus to the last cell, without
  // starting the submit timer. The tracking event goes out before the read, so it counts attempts.
  const handleCopyEvent = useCallback(async () => {
    sendTrackData('copiedVerificationCode');
    try {
      const code = codeFromClipboard(await clipboard.getString());
      if (!code) return;
      pinRef.current = code;
      form.setData('pin', code);
      focusCell(CODE_LENGTH - 1);
    } catch {
      // A clipboard the platform will not hand over is no reason to bother the user.
    }
  }, [form, focusCell]);

  useEffect(() => {
    const timer = setTimeout(() => focusCell(0), FIRST_FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (autoSubmit.current) clearTimeout(autoSubmit.current);
    };
  }, [focusCell]);

  // Acts on a change into 'active' alone. On mount both values are equal, and a rerun caused by a
  // new `handleCopyEvent` finds the ref already updated, so neither reads the clipboard.
  useEffect(() => {
    const before = previousAppState.current;
    previousAppState.current = appState;
    if (appState === 'active' && before !== 'active') void handleCopyEvent();
  }, [appState, handleCopyEvent]);

  // Empty cells add nothing to the joined text: the cells '1', '' and '3' give '13', length 2, so
  // a gap keeps the button disabled.
  const isComplete = form.data.pin.join('').length === CODE_LENGTH;

  return (
    <AccountFrame
      title={t(texts.auth.loginVerification)}
      lead={t(texts.auth.verificationLead)}
      testID="verification-screen"
    >
      <View style={styles.cells}>
        {form.data.pin.map((digit, index) => (
          <Input
            key={index}
            ref={(input) => {
              // React passes null when a cell unmounts, hence the optional call in `focusCell`.
              cells.current[index] = input;
            }}
            testID={`verify-cell-${index}`}
            a11y={{
              label: t(texts.auth.verificationDigit, { number: index + 1 }),
              state: { selected: activeCell === index },
            }}
            value={digit}
            maxLength={1}
            keyboardType="number-pad"
            inputMode="numeric"
            containerStyle={styles.cellFrame}
            style={[styles.cell, activeCell === index ? styles.activeCell : null]}
            inputStyle={styles.cellText}
            onChangeText={(text) => handleInputChange(text, index)}
            onKeyPress={(event) => handleKeyPress(event, index)}
            onFocus={() => setActiveCell(index)}
            onSelectionChange={() => void handleCopyEvent()}
          />
        ))}
      </View>
      {form.errors.pin ? (
        <Text style={styles.error} testID="verify-error">
          {form.errors.pin}
        </Text>
      ) : null}
      <Button
        testID="verify-submit"
        containerStyle={styles.submit}
        text={t(texts.auth.verifyLogin)}
        loading={form.processing}
        disabled={!isComplete || form.processing}
        opacity={isComplete ? 0.8 : 0.5}
        onPress={() => void handleVerifyLogin()}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  cells: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: rem(0.5) },
  cell: {
    width: 45,
    height: 50,
    borderWidth: 1,
    borderColor: colors.gray[100],
    borderRadius: 4,
  },
  activeCell: { borderColor: colors.purple[400] },
  cellFrame: { width: 45 },
  // A browser's text field has a width of its own; the cell's box decides here.
  cellText: { textAlign: 'center', fontSize: rem(1.2), padding: 0, width: '100%', minWidth: 0 },
  error: { color: colors.red[400], textAlign: 'center', marginTop: rem(0.75) },
  submit: { marginTop: rem(1.5) },
});
