import { t, texts } from '@app/i18n';
import React from 'react';
import { Keyboard, KeyboardAvoidingView, Modal, Pressable as RNPressable, StyleSheet } from 'react-native';
import { Button, Pressable, SvgIcon, Text, View, colors, isIOS, rem, type ButtonProps } from '@core';

export interface DialogFrameProps {
  isVisible: boolean;
  /** The cross and the system's back action. */
  onClose: () => void;
  /** Drawn at the top left, across from the cross (a back control of a later step). */
  topLeft?: React.ReactNode;
  title?: string;
  subtitle?: string;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * The frame of the app's own dialogs: a dimmed window with a centred card that moves up with the keyboard. A tap
 * beside the card only puts the keyboard away, so a half-typed text is never lost by a stray tap.
 */
export function DialogFrame({ isVisible, onClose, topLeft, title, subtitle, children, testID }: DialogFrameProps) {
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // The browser build hands this to the dialog element, which a reader announces when the focus moves in.
      {...({ 'aria-label': title } as object)}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
        <RNPressable style={styles.backdrop} onPress={Keyboard.dismiss} accessible={false}>
          <RNPressable style={styles.card} testID={testID} onPress={Keyboard.dismiss} accessible={false}>
            <View style={styles.topRow}>
              <View>{topLeft}</View>
              <Pressable
                testID={testID ? `${testID}-close` : undefined}
                a11y={{ label: t(texts.common.close) }}
                onPress={onClose}
                style={styles.target}
              >
                <View style={styles.round}>
                  <SvgIcon name="IconXmark" size={rem(0.9)} color={colors.navy[700]} />
                </View>
              </Pressable>
            </View>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            {children}
          </RNPressable>
        </RNPressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The round back control of a dialog's later step. */
export function DialogBack({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} a11y={{ label: t(texts.common.back) }} onPress={onPress} style={styles.target}>
      <SvgIcon name="IconChevronLeft" size={rem(1.5)} color={colors.navy[800]} />
    </Pressable>
  );
}

/** The white, thin-bordered button of a dialog ("Cancel", the second choice). */
export function SecondaryButton(props: ButtonProps) {
  return (
    <Button
      {...props}
      backgroundColor={colors.white}
      borderColor="#e2e3e9"
      borderWidth={1}
      textColor={colors.navy[700]}
      containerStyle={[dialogStyles.button, props.containerStyle]}
    />
  );
}

export const dialogStyles = StyleSheet.create({
  button: { marginTop: rem(0.7), borderRadius: rem(0.4) },
  multiline: { minHeight: rem(7), textAlignVertical: 'top' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '80%',
    maxWidth: 480,
    padding: rem(1.25),
    borderRadius: rem(1),
    backgroundColor: colors.white,
    // The card's own taps should not read as a pressable area.
    cursor: 'auto',
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: rem(2) },
  // The round mark stays small; the area that takes the press is 44 points square.
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: rem(2),
    height: rem(2),
    borderRadius: rem(1),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy[50],
  },
  title: {
    marginTop: rem(0.5),
    fontSize: rem(1.2),
    fontWeight: '700',
    textAlign: 'center',
    color: colors.navy[800],
  },
  subtitle: {
    marginTop: rem(0.5),
    marginBottom: rem(1),
    fontSize: rem(0.8),
    textAlign: 'center',
    color: colors.navy[300],
  },
});
