import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  PanResponder,
  Platform,
  Pressable as RNPressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { dialogFocus } from '../adapters/dialogFocus';
import { AFTER_CLOSE_DELAY_MS, DRAG_CLOSE_SHARE, DRAG_START_POINTS, SHEET_MOVE_MS } from './bSheetSettings';
import type { BSheetContent, BSheetOptions, BSheetShowArgs } from './bSheetSettings';
import { useNativeDriver } from './motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgIcon } from '../icons/SvgIcon';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';
import { Pressable } from '../ui/Pressable';
import { kitText } from '../kitText';

export { AFTER_CLOSE_DELAY_MS, DRAG_CLOSE_SHARE, DRAG_START_POINTS, SHEET_MOVE_MS };
export type { BSheetContent, BSheetOptions, BSheetShowArgs };

interface SheetHandle {
  show(args: BSheetShowArgs): void;
  hide(afterClose?: () => void): void;
}

/**
 * The picked options have defaults and are therefore required here; the others, such as `onClose`
 * and `label`, may still be absent.
 */
type ResolvedOptions = BSheetOptions &
  Required<
    Pick<
      BSheetOptions,
      'divider' | 'overlayOpacity' | 'preventClose' | 'gestureEnabled' | 'closeButton' | 'closeButtonColor'
    >
  >;

const DEFAULT_OPTIONS: ResolvedOptions = {
  divider: true,
  overlayOpacity: 0.5,
  preventClose: false,
  gestureEnabled: true,
  closeButton: false,
  closeButtonColor: colors.white,
};

/**
 * Handle of the host that registered last, or null while there is none.
 */
let mounted: SheetHandle | null = null;

function BSheetHost() {
  const insets = useSafeAreaInsets();
  const [isPresent, setPresent] = useState(false);
  const [content, setContent] = useState<BSheetContent>(null);
  const [options, setOptions] = useState<ResolvedOptions>(DEFAULT_OPTIONS);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Read on every drawing: a zoomed or resized browser window changes it while the sheet is open.
  const screenHeight = useWindowDimensions().height || Dimensions.get('window').height;

  const translateY = useRef(new Animated.Value(screenHeight)).current;
  const fade = useRef(new Animated.Value(0)).current;
  const sheetHeight = useRef(0);
  const isOpen = useRef(false);
  const sheetRef = useRef<React.ComponentRef<typeof Animated.View>>(null);
  // Read by the gesture handlers, which are created once.
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const open = useCallback(() => {
    Animated.parallel([
      Animated.timing(translateY, { toValue: 0, duration: SHEET_MOVE_MS, useNativeDriver }),
      Animated.timing(fade, { toValue: 1, duration: SHEET_MOVE_MS, useNativeDriver }),
    ]).start();
  }, [translateY, fade]);

  const close = useCallback(
    (afterClose?: () => void) => {
      if (!isOpen.current) return;
      isOpen.current = false;
      const closing = optionsRef.current;
      Animated.parallel([
        Animated.timing(translateY, {
          toValue: Dimensions.get('window').height,
          duration: SHEET_MOVE_MS,
          useNativeDriver,
        }),
        Animated.timing(fade, { toValue: 0, duration: SHEET_MOVE_MS, useNativeDriver }),
      ]).start(() => {
        // A show during the closing movement owns the sheet now; leave it be.
        if (isOpen.current) return;
        setOptions((current) => ({ ...current, preventClose: false }));
        if (afterClose) setTimeout(afterClose, AFTER_CLOSE_DELAY_MS);
        setContent(null);
        setPresent(false);
        closing.onClose?.();
      });
    },
    [translateY, fade],
  );

  const show = useCallback(
    ({ content: next, options: given }: BSheetShowArgs) => {
      // Every show starts from the defaults; nothing carries over from the previous one.
      setOptions({ ...DEFAULT_OPTIONS, ...given });
      setContent(() => next);
      setPresent(true);
      isOpen.current = true;
      translateY.setValue(Dimensions.get('window').height);
      open();
    },
    [open, translateY],
  );

  useEffect(() => {
    const handle: SheetHandle = { show, hide: close };
    mounted = handle;
    return () => {
      if (mounted === handle) mounted = null;
    };
  }, [show, close]);

  useEffect(() => {
    // Android resizes the window for the keyboard (the app's default layout mode), which already lifts the
    // sheet with the bottom edge; iOS overlays the keyboard, so the sheet is raised by its height there.
    if (Platform.OS !== 'ios') return undefined;
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', (e) => setKeyboardHeight(e.endCoordinates.height)),
      Keyboard.addListener('keyboardWillHide', () => setKeyboardHeight(0)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => optionsRef.current.gestureEnabled && Math.abs(g.dy) > DRAG_START_POINTS,
        onPanResponderMove: (_e, g) => {
          if (optionsRef.current.preventClose || g.dy <= 0) return;
          translateY.setValue(g.dy);
        },
        onPanResponderRelease: (_e, g) => {
          const pastThreshold = g.dy > sheetHeight.current * DRAG_CLOSE_SHARE;
          if (pastThreshold && !optionsRef.current.preventClose) close();
          else open();
        },
        onPanResponderTerminate: () => open(),
      }),
    [translateY, close, open],
  );

  const hide = useCallback((afterClose?: () => void) => close(afterClose), [close]);

  // An open sheet holds the focus, closes with Escape (or the back action), and hands the focus back.
  useEffect(() => {
    if (!isPresent) return undefined;
    const giveBack = dialogFocus.takeFocus(sheetRef.current);
    const stopListening = dialogFocus.onEscape(() => {
      if (!optionsRef.current.preventClose) close();
    });
    return () => {
      stopListening();
      giveBack();
    };
  }, [isPresent, close]);

  if (!isPresent) return null;

  const dim = options.overlayOpacity || DEFAULT_OPTIONS.overlayOpacity;
  const body = typeof content === 'function' ? content({ hide }) : content;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.black, opacity: Animated.multiply(fade, dim) }]}
      >
        <RNPressable
          testID="bsheet-overlay"
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel={kitText('Close')}
          onPress={() => {
            if (!optionsRef.current.preventClose) close();
          }}
        />
      </Animated.View>
      <Animated.View
        testID="bsheet"
        ref={sheetRef}
        role="dialog"
        aria-modal
        aria-label={options.label}
        onLayout={(e: LayoutChangeEvent) => (sheetHeight.current = e.nativeEvent.layout.height)}
        {...(options.gestureEnabled ? panResponder.panHandlers : null)}
        style={[
          styles.sheet,
          {
            maxHeight: screenHeight * 0.9,
            bottom: keyboardHeight,
            paddingBottom: Math.max(insets.bottom, 10),
            transform: [{ translateY }],
          },
          options.containerStyle,
        ]}
      >
        {options.divider && options.gestureEnabled ? <View style={[styles.handle, options.dividerStyle]} /> : null}
        {/* Taller than the window (a zoomed browser, a small phone on its side), the content scrolls. */}
        <ScrollView style={styles.body} testID="bsheet-scroll" bounces={false} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
        {options.closeButton ? (
          <Pressable
            testID="bsheet-close"
            a11y={{ label: kitText('Close') }}
            onPress={() => close()}
            style={[styles.closeButton, options.closeButtonStyle]}
          >
            <SvgIcon name="IconXmark" size={rem(1.25)} color={options.closeButtonColor} />
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * The one global bottom sheet. Mount it once above the navigation; any code then opens it with
 * `BSheet.show` and closes it with `BSheet.hide`, which do nothing while no sheet is mounted.
 */
export const BSheet = Object.assign(BSheetHost, {
  show(args: BSheetShowArgs): void {
    mounted?.show(args);
  },
  /** The after-close action runs 100 ms after the sheet has gone, so it can navigate or open something else. */
  hide(afterClose?: () => void): void {
    mounted?.hide(afterClose);
  },
});

const styles = StyleSheet.create({
  body: { flexGrow: 0, flexShrink: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    // On a wide window the sheet keeps the width of the content column it belongs to.
    width: '100%',
    maxWidth: 720,
    marginHorizontal: 'auto',
    backgroundColor: colors.white,
    borderTopLeftRadius: rem(1),
    borderTopRightRadius: rem(1),
    paddingHorizontal: rem(1),
    paddingTop: rem(1),
  },
  handle: {
    alignSelf: 'center',
    width: rem(7),
    height: rem(0.25),
    borderRadius: rem(0.25),
    backgroundColor: colors.gray[50],
    marginBottom: rem(1),
  },
  closeButton: {
    position: 'absolute',
    top: rem(0.5),
    right: rem(0.5),
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.navy[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
