/*
 * Draws a development page with one button per toast variant and three buttons that run an
 * asynchronous action. Those three go through `run`, which writes the outcome into the single
 * `result` text at the foot of the page, where a browser check can read it by its test id. It is
 * opened through the gallery table, so it takes no props.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button as KitButton, colors, rem, type ToastVariant } from '@core';
import { client } from '@app/services/client';
import { getTranslations } from '@app/services/appService';
import { networkAware, showToast } from '@app/state/uiActions';

const VARIANTS: ToastVariant[] = ['default', 'warning', 'error', 'info', 'success'];

/**
 * Reads an Error and a plain object with a `message` alike. A rejection with undefined, or with an
 * object that has no message, gives "no answer".
 */
const failureText = (failure: unknown) =>
  failure instanceof Error ? failure.message : ((failure as { message?: string } | undefined)?.message ?? 'no answer');

/**
 * The toast banner in each variant, the offline guards and the browser's way of sending credentials, for
 * browser checks; it needs no data of its own.
 */
export function ToastGalleryScreen() {
  const [result, setResult] = useState('');

  const guarded = networkAware(() => setResult('ran online'));
  const run = (work: () => Promise<unknown>) => {
    // Replaces the previous outcome at once, so an old result is not mistaken for the new one.
    setResult('…');
    // Text is shown as it is and other answers as JSON. An Error with the message "timeout" shows
    // "failed: timeout".
    work().then(
      (answer) => setResult(typeof answer === 'string' ? answer : JSON.stringify(answer)),
      (failure: unknown) => setResult(`failed: ${failureText(failure)}`),
    );
  };

  return (
    <ScrollView testID="toast-gallery" contentContainerStyle={styles.page}>
      <Text style={styles.title}>Toast banner</Text>
      {VARIANTS.map((variant) => (
        <KitButton
          key={variant}
          testID={`toast-${variant}`}
          text={`Show ${variant}`}
          onPress={() => showToast(`The ${variant} banner`, variant)}
        />
      ))}
      <View style={styles.gap} />
      <KitButton testID="guarded-action" variant="link" text="Guarded action" onPress={() => run(guarded)} />
      <KitButton
        testID="plain-request"
        variant="link"
        text="Request through the client"
        onPress={() => run(async () => (await getTranslations('de-DE', ['Settings'])).content)}
      />
      <KitButton
        testID="who-am-i"
        variant="link"
        text="Who am I"
        onPress={() =>
          run(async () => (await client.api('private').get<{ username?: string }>('user')).content.username)
        }
      />
      <Text testID="gallery-result" style={styles.result}>
        {result}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: rem(1), paddingTop: rem(8), gap: rem(0.5), backgroundColor: colors.white },
  title: { fontSize: rem(1.25), fontWeight: '600', color: colors.light.text.primary.darkest },
  gap: { height: rem(1) },
  result: { fontSize: rem(0.875), color: colors.light.text.primary.darkest },
});
