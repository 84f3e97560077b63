/*
 * Gives the account forms their common look: a scrolling, keyboard-aware page, a line ending in a
 * link, and a few shared field styles. A form passes its inputs and buttons as children and keeps
 * all state and handlers itself; nothing here holds state.
 */
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { Text, View, colors, isIOS, rem } from '@core';
import { Button, Screen } from '@app/ui';

/** The frame of the account forms: header with back control, title and lead text, content above the keyboard. */
export function AccountFrame({
  title,
  lead,
  children,
  testID,
}: {
  /**
   * Undefined and the empty string both leave the title out entirely, margin included; the lead
   * follows the same rule.
   */
  title?: string;
  lead?: string;
  children?: React.ReactNode;
  testID?: string;
}) {
  // With "handled", a tap on a button inside the scroll view works while the keyboard is open; by
  // default the first tap would only close the keyboard. Padding is added on iOS alone, and other
  // platforms get no behaviour from this wrapper.
  return (
    <Screen header headerProps={{ backgroundColor: colors.white }} style={styles.screen} testID={testID}>
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {lead ? <Text style={styles.lead}>{lead}</Text> : null}
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/** A centred line of text with a link button after it. */
export function LinkLine({
  text,
  link,
  onPress,
  testID,
}: {
  text: string;
  link: string;
  onPress: () => void;
  testID?: string;
}) {
  // The row may wrap, so a long translation pushes the link onto a second line instead of off the
  // screen.
  return (
    <View style={styles.linkLine}>
      <Text style={styles.linkText}>{text}</Text>
      <Button variant="link" text={link} onPress={onPress} testID={testID} textStyle={styles.link} />
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  field: { marginBottom: rem(1) },
  submit: { marginTop: rem(0.5) },
  error: { color: colors.red[400], fontSize: rem(0.75), marginTop: rem(0.25) },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { padding: rem(1.25), paddingBottom: rem(2) },
  title: { fontSize: rem(1.5), fontWeight: '700', color: colors.navy[700], marginBottom: rem(0.5) },
  lead: { fontSize: rem(0.9), color: colors.gray[400], marginBottom: rem(1.5) },
  linkLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: rem(0.35),
    marginTop: rem(1.5),
  },
  linkText: { fontSize: rem(0.9), color: colors.gray[500] },
  link: { fontSize: rem(0.9), color: colors.purple[500], borderBottomColor: colors.purple[500] },
});
