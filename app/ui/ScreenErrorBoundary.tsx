/*
 * Wraps a screen in the kit's error boundary and supplies the fallback, a translated message with
 * a retry button. Pressing the button calls the boundary's `reset`, which draws the children
 * again.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, ErrorBoundary, Text, View, colors, rem } from '@core';
import { t, texts } from '@app/i18n';

/** One screen that throws while drawing shows a way back instead of a blank app. */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  // The texts are looked up inside `renderFallback`, so translation happens when the fallback is
  // drawn, not when the module loads.
  return (
    <ErrorBoundary
      renderFallback={(reset) => (
        <View style={styles.frame} testID="screen-error">
          <Text style={styles.message}>{t(texts.errors.genericError)}</Text>
          <Button testID="screen-error-retry" text={t(texts.common.tryAgain)} onPress={reset} style={styles.button} />
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: rem(1.5), backgroundColor: colors.white },
  message: { fontSize: rem(1), color: colors.black, textAlign: 'center', marginBottom: rem(1.25) },
  button: { alignSelf: 'stretch' },
});
