/*
 * Shared building blocks for the dialogs: the button shape they accept, a round icon button, the
 * title texts, a two-sided top row and the button styles. The components hold no state; what they
 * show and do comes from their props.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SvgIcon } from '../icons/SvgIcon';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';
import { Button, type ButtonProps } from '../ui/Button';
import { Pressable } from '../ui/Pressable';

export interface DialogButton extends ButtonProps {
  isCancel?: boolean;
  /** In a step dialog: runs before the step's onNext and the move to the next step. */
  action?: () => void;
}

export type ButtonComponentType = React.ComponentType<ButtonProps>;

export const DefaultButton: ButtonComponentType = Button;

/**
 * The label is both the accessible name and, in lower case, the test id: 'Close' gives
 * 'dialog-close'. Changing a label therefore changes the id that tests look for.
 */
export function RoundIconButton({ icon, onPress, label }: { icon: string; onPress: () => void; label: string }) {
  return (
    <Pressable onPress={onPress} a11y={{ label }} testID={`dialog-${label.toLowerCase()}`} style={styles.round}>
      <SvgIcon name={icon} size={rem(1.1)} color={colors.navy[800]} />
    </Pressable>
  );
}

/**
 * An empty string counts as not given, so no blank text line takes up space.
 */
export function DialogTexts({ title, subtitle }: { title?: string; subtitle?: string }) {
  return (
    <>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </>
  );
}

/**
 * Both wrappers are rendered even when a side is empty. With space-between, a lone right item
 * would otherwise move to the left edge.
 */
export function TopLine({ left, right }: { left?: React.ReactNode; right?: React.ReactNode }) {
  return (
    <View style={styles.topLine}>
      <View>{left}</View>
      <View>{right}</View>
    </View>
  );
}

export const dialogStyles = StyleSheet.create({
  button: { backgroundColor: colors.navy[400], borderRadius: rem(0.6) },
  cancel: { backgroundColor: colors.white, borderRadius: rem(0.6), borderWidth: 1, borderColor: '#e2e3e9' },
  cancelText: { color: colors.navy[700] },
});

/**
 * rem runs here once, as the module loads, so these sizes keep the scale of the window at that
 * moment. The radius of `round` is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  round: {
    width: rem(2),
    height: rem(2),
    borderRadius: rem(1),
    backgroundColor: colors.navy[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: rem(1), fontWeight: 'bold', color: colors.navy[400], textAlign: 'center' },
  subtitle: { fontSize: rem(0.8), color: colors.navy[300], textAlign: 'center' },
});
