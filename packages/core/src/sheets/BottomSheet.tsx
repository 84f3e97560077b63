/*
 * Slides a panel up from the bottom of the window and back down, driven by the ref handle rather
 * than a visibility prop. show mounts the sheet and animates translateY to 0; hide animates it
 * back to the window height, and the end callback unmounts it and calls onHide. By default a modal
 * window with a dimmed backdrop holds the sheet; overlayDisabled leaves it in the caller's own
 * layout.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  Pressable as RNPressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNativeDriver } from './motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { hexToRgba } from '../theme/colorFunctions';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';
import { kitText } from '../kitText';

export interface BottomSheetHandle {
  show(): void;
  hide(): void;
}

export interface BottomSheetProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  overlayDisabled?: boolean;
  onShow?: () => void;
  onHide?: () => void;
  testID?: string;
  ref?: React.Ref<BottomSheetHandle>;
}

const MOVE_MS = 300;

/** A sheet a screen places itself and drives through its handle. */
export function BottomSheet({
  children,
  style,
  overlayDisabled = false,
  onShow,
  onHide,
  testID,
  ref,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const [isPresent, setPresent] = useState(false);
  const translateY = useRef(new Animated.Value(Dimensions.get('window').height)).current;

  const show = () => {
    setPresent(true);
    translateY.setValue(Dimensions.get('window').height);
    Animated.timing(translateY, { toValue: 0, duration: MOVE_MS, useNativeDriver }).start(() => onShow?.());
  };
  const hide = () => {
    Animated.timing(translateY, {
      toValue: Dimensions.get('window').height,
      duration: MOVE_MS,
      useNativeDriver,
    }).start(() => {
      setPresent(false);
      onHide?.();
    });
  };
  // With no dependency list the handle is rebuilt on every render, so calls through the ref use
  // the latest onShow and onHide.
  useImperativeHandle(ref, () => ({ show, hide }));

  if (!isPresent) return null;

  // The larger bottom padding wins, not the sum: in a portrait window 402 points wide rem(1) is
  // 16, so an inset of 34 gives 34 and an inset of 0 gives 16. The caller's style comes last, so a
  // transform in it would replace the slide.
  const sheet = (
    <Animated.View
      testID={testID}
      style={[
        styles.sheet,
        { paddingBottom: Math.max(rem(1), insets.bottom), transform: [{ translateY }] },
        overlayDisabled && styles.pinned,
        style,
      ]}
    >
      {children}
    </Animated.View>
  );

  // Here there is no backdrop to press and no back-button handling, so closing is left to whoever
  // holds the handle.
  if (overlayDisabled) return sheet;

  return (
    <Modal visible transparent animationType="none" onRequestClose={hide}>
      <View style={styles.overlay}>
        <RNPressable style={styles.above} onPress={hide} accessibilityLabel={kitText('Close')} />
        {sheet}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: hexToRgba(colors.black, 0.5) },
  above: { flex: 1 },
  pinned: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: rem(1),
    paddingTop: rem(1),
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});
