import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, View, colors, isStatusUsable, networkState, rem, splashScreen } from '@core';
import { t, texts } from '@app/i18n';
import type { ScreenProps } from '@app/navigation/types';
import { resume, startUp, type FirstScreen, type StartupStop } from './startupSequence';

// Called while the app's code loads, before the first frame, so the splash covers the start-up sequence.
splashScreen.preventAutoHide();

/**
 * The start route. Draws nothing while the start-up sequence runs under the splash, then resets the stack to
 * the first screen. When start-up stops early (offline, or no guest id), it offers to try again, and tries
 * by itself as soon as the network comes back.
 */
export function NavigatorMiddleware({ navigation, route }: ScreenProps<'middleware'>) {
  const [stop, setStop] = useState<StartupStop | null>(null);
  const [isRetrying, setIsRetrying] = useState(false);
  const hasStarted = useRef(false);
  const isRunning = useRef(false);

  const resetTo = useCallback((screen: FirstScreen) => navigation.reset(screen as never), [navigation]);
  // The browser address the visitor arrived on; start-up opens it once the app is ready.
  const startParams = route.params;

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    isRunning.current = true;
    void startUp(resetTo, startParams).then((result) => {
      isRunning.current = false;
      if (!result.completed) setStop(result.reason);
    });
  }, [resetTo, startParams]);

  const retry = useCallback(() => {
    if (isRunning.current) return;
    isRunning.current = true;
    setIsRetrying(true);
    // The network state is cached between change notices; ask afresh, since the user pressing the button may
    // know better than the last notice.
    void networkState
      .refresh()
      .catch(() => undefined)
      .then(() => resume(resetTo, startParams))
      .then((result) => {
        isRunning.current = false;
        if (result.completed) return;
        setStop(result.reason);
        setIsRetrying(false);
      });
  }, [resetTo, startParams]);

  useEffect(() => {
    if (!stop) return undefined;
    // Only a change to online retries: a backend that failed while online is not asked again on its own.
    let wasUsable: boolean | undefined = stop === 'offline' ? false : undefined;
    return networkState.subscribe((status) => {
      const usable = isStatusUsable(status);
      if (wasUsable === false && usable) retry();
      wasUsable = usable;
    });
  }, [stop, retry]);

  if (!stop) return null;
  return (
    <View style={styles.frame} testID="startup-stopped">
      <Text style={styles.message}>
        {stop === 'offline' ? t(texts.errors.networkError) : t(texts.errors.genericError)}
      </Text>
      <Button
        testID="startup-retry"
        text={t(texts.common.tryAgain)}
        loading={isRetrying}
        disabled={isRetrying}
        onPress={retry}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: rem(1.5), backgroundColor: colors.white },
  message: { fontSize: rem(1), color: colors.black, textAlign: 'center', marginBottom: rem(1.25) },
  button: { alignSelf: 'stretch' },
});
