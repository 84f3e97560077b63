/*
 * Draws the three kinds of answer option as controlled buttons. Whether one looks chosen comes
 * from the `selected` prop alone, and a press only calls `onPress`, so the parent holds the answer
 * and must pass `selected` back before the look changes. The same flag is given to accessibility
 * as `checked`, which keeps what is drawn and what a screen reader is told in step.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Pressable, Text, View, colors, rem } from '@core';

export interface OptionButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * Side of the marker box. The round style takes half of it as its radius, so the radio marker
 * stays a circle when this changes.
 */
const MARKER = rem(1.25);
const PURPLE = colors.purple[500];

/**
 * The marker box has a fixed size and the dot appears inside it, so choosing an option does not
 * shift the label.
 */
export function RadioButton({ label, selected, onPress, testID }: OptionButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      a11y={{ role: 'radio', state: { checked: selected }, label }}
      style={styles.option}
    >
      <View style={[styles.marker, styles.round, selected && styles.markerSelected]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * A press on a ticked box makes the same call as one on an empty box; the parent decides whether
 * the text is added or removed.
 */
export function CheckboxButton({ label, selected, onPress, testID }: OptionButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      a11y={{ role: 'checkbox', state: { checked: selected }, label }}
      style={styles.option}
    >
      <View style={[styles.marker, styles.square, selected && styles.squareSelected]}>
        {selected ? <View style={styles.tick} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Has no marker, so selection shows in the border and label colours only, yet it reports the role
 * `radio` because the choices exclude each other. Its `flex: 1` style lets the buttons share the
 * width of the row.
 */
export function YesNoButton({ label, selected, onPress, testID }: OptionButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      a11y={{ role: 'radio', state: { checked: selected }, label }}
      style={[styles.yesNo, selected && styles.yesNoSelected]}
    >
      <Text style={[styles.yesNoLabel, selected && styles.yesNoLabelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: rem(0.75),
    width: '100%',
    padding: rem(0.875),
    borderWidth: 1,
    borderColor: colors.light.border.primary.medium,
    borderRadius: rem(0.5),
    backgroundColor: colors.white,
  },
  marker: {
    width: MARKER,
    height: MARKER,
    borderWidth: 2,
    borderColor: colors.gray[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: MARKER / 2 },
  markerSelected: { borderColor: PURPLE },
  dot: { width: rem(0.5), height: rem(0.5), borderRadius: rem(0.25), backgroundColor: PURPLE },
  square: { borderRadius: rem(0.25) },
  squareSelected: { borderColor: PURPLE, backgroundColor: PURPLE },
  tick: { width: rem(0.45), height: rem(0.45), borderRadius: 1, backgroundColor: colors.white },
  label: { flex: 1, fontSize: rem(1), color: colors.light.text.primary.darkest },
  yesNo: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: rem(0.875),
    borderWidth: 1,
    borderColor: colors.light.border.primary.medium,
    borderRadius: rem(0.5),
    backgroundColor: colors.white,
  },
  yesNoSelected: { borderColor: PURPLE },
  yesNoLabel: { fontSize: rem(1), fontWeight: '500', color: colors.light.text.primary.darkest },
  yesNoLabelSelected: { color: PURPLE },
});
