import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNativeDriver } from '../sheets/motion';
import { toastTextColors, toastVariants, DARK_TEXT, type ToastVariant } from './toastVariants';
import { coreColors } from '../theme/colors';
import { rem } from '../theme/metrics';

export { toastVariants };
export type { ToastVariant };

interface ToastState {
  isVisible: boolean;
  message: string;
  variant: ToastVariant;
  duration: number;
}

const HIDDEN: ToastState = { isVisible: false, message: '', variant: 'default', duration: 3000 };
const MOVE_MS = 300;
/** Top inner margin when the device reports no top inset, so the text starts below the status area. */
const NO_INSET_TOP = 70;
/** Until the banner has been measured it starts this far above the screen. */
const FALLBACK_HEIGHT = 160;

let setToastState: ((state: ToastState) => void) | undefined;

/** Entry points for any code; calls made while no `ToastContainer` is mounted are ignored. */
export const Toast = {
  show(message: string, variant: ToastVariant = 'default', duration = 3000): void {
    setToastState?.({ isVisible: true, message, variant, duration });
  },
  hide(): void {
    setToastState?.(HIDDEN);
  },
};

/** The one toast host, drawn in the root view above the navigation. */
export function ToastContainer() {
  const [state, setState] = useState<ToastState>(HIDDEN);
  const insets = useSafeAreaInsets();
  const height = useRef(FALLBACK_HEIGHT);
  const offset = useRef(new Animated.Value(-FALLBACK_HEIGHT)).current;

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Registered on every draw: the newest host is the one that answers.
  setToastState = setState;
  useEffect(() => {
    const pending = timers.current;
    return () => {
      if (setToastState === setState) setToastState = undefined;
      // Only a host that goes away stops its timers.
      pending.forEach(clearTimeout);
    };
  }, []);

  useEffect(() => {
    if (!state.isVisible) return;
    offset.setValue(-height.current);
    Animated.timing(offset, { toValue: 0, duration: MOVE_MS, useNativeDriver }).start();
    // The timer belongs to this appearance of the banner and is never cancelled: a hide followed by a new
    // banner does not restart it, and a later show only changes what the running banner says.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      Animated.timing(offset, { toValue: -height.current, duration: MOVE_MS, useNativeDriver }).start(() =>
        setState(HIDDEN),
      );
    }, state.duration);
    timers.current.add(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the turn to visible starts the movement
  }, [state.isVisible]);

  if (!state.isVisible) return null;
  return (
    <Animated.View
      testID="toast"
      accessibilityRole="alert"
      pointerEvents="none"
      onLayout={(event) => {
        height.current = event.nativeEvent.layout.height || FALLBACK_HEIGHT;
      }}
      style={[
        styles.banner,
        {
          paddingTop: insets.top > 0 ? insets.top + 11 : NO_INSET_TOP,
          backgroundColor: toastVariants[state.variant] ?? toastVariants.default,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Text
        testID="toast-message"
        style={[styles.message, { fontSize: rem(1), color: toastTextColors[state.variant] ?? DARK_TEXT }]}
      >
        {state.message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000, padding: 10 },
  message: { color: coreColors.white, textAlign: 'center' },
});
