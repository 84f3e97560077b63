/*
 * Shows a short message card that slides up, waits and slides away by itself. The `SnackBar`
 * object holds no state: it passes each call to the state setter that the rendered container left
 * in a module variable. A new visible state makes the effect start the entrance and the timer for
 * the exit, and the end of the exit resets the state to hidden.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useNativeDriver } from './motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgIcon } from '../icons/SvgIcon';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';

interface SnackBarState {
  visible: boolean;
  title: string;
  subtitle: string;
  duration: number;
}

const HIDDEN: SnackBarState = { visible: false, title: '', subtitle: '', duration: 2000 };
const OFFSET = 300;
const MOVE_MS = 300;

/**
 * While this is null, `show` and `hide` do nothing; a message is dropped, not queued.
 */
let setSnackState: ((state: SnackBarState) => void) | null = null;

export const SnackBar = {
  show(title: string, subtitle = '', duration = 2000): void {
    // A new object each time, so repeating the same text still changes the state and restarts the
    // entrance.
    setSnackState?.({ visible: true, title, subtitle, duration });
  },
  hide(): void {
    // Takes the card away at once, without the exit movement.
    setSnackState?.(HIDDEN);
  },
};

/** Place once in a screen that uses `SnackBar`; the card is drawn above every other view. */
export function SnackBarContainer() {
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<SnackBarState>(HIDDEN);
  const translateY = useRef(new Animated.Value(OFFSET)).current;
  // Registered on every draw, so the newest container receives the calls.
  setSnackState = setState;

  useEffect(
    () => () => {
      // Clears only its own registration; a container rendered later may already have put its
      // setter here.
      if (setSnackState === setState) setSnackState = null;
    },
    [],
  );

  // With the default 2000 ms, a second card shown 1500 ms after the first starts to leave after
  // 500 ms, when the first timer fires.
  useEffect(() => {
    if (!state.visible) return;
    translateY.setValue(OFFSET);
    // Ends at -20, so the card rests 20 points above the position its `bottom` style gives.
    Animated.timing(translateY, { toValue: -20, duration: MOVE_MS, useNativeDriver }).start();
    // Deliberately not cancelled by a later show or hide: the first timer to fire ends whatever card is up.
    setTimeout(() => {
      Animated.timing(translateY, { toValue: OFFSET, duration: MOVE_MS, useNativeDriver }).start(() =>
        setState(HIDDEN),
      );
    }, state.duration);
  }, [state, translateY]);

  if (!state.visible) return null;
  return (
    <Animated.View
      testID="snackbar"
      style={[styles.card, { bottom: insets.bottom + rem(2), transform: [{ translateY }] }]}
      pointerEvents="none"
    >
      <SvgIcon name="IconPaperPlaneFilled" size={rem(2)} color={colors.white} />
      <View style={styles.texts}>
        <Text style={styles.title}>{state.title}</Text>
        {state.subtitle ? <Text style={styles.subtitle}>{state.subtitle}</Text> : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: '5%',
    right: '5%',
    zIndex: 1000,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: rem(0.75),
    padding: rem(1),
    borderRadius: rem(0.75),
    backgroundColor: colors.gray[700],
  },
  texts: { flex: 1 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: rem(1) },
  subtitle: { color: colors.white, fontSize: rem(0.9) },
});
