/*
 * Lays a full-size pressable behind a centred card, so a press outside the card asks to close
 * while a press on the card does not reach it. It keeps no state: a close request goes to
 * onRequestClose, and the frame stays up until the caller turns isVisible off.
 */
import React from 'react';
import { Modal, Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { hexToRgba } from '../theme/colorFunctions';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';
import { kitText } from '../kitText';

export interface ModalFrameProps {
  isVisible: boolean;
  onRequestClose: () => void;
  children?: React.ReactNode;
  testID?: string;
}

/** Dimmed, centred card in a transparent modal window; the dialogs of the kit draw inside it. */
export function ModalFrame({ isVisible, onRequestClose, children, testID }: ModalFrameProps) {
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <RNPressable style={StyleSheet.absoluteFill} onPress={onRequestClose} accessibilityLabel={kitText('Close')} />
        <View testID={testID} style={styles.card}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the padding up to 480: a portrait window 402 points wide leaves
 * 402 - 2 * 20 = 362.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: rem(1.25),
    backgroundColor: hexToRgba(colors.black, 0.5),
  },
  card: {
    width: '100%',
    maxWidth: 480,
    borderRadius: rem(1),
    padding: rem(1.25),
    gap: rem(0.75),
    backgroundColor: colors.white,
  },
});
