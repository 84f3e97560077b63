// Drawn by the browser's first script too (a returning user's stored list), so only the first-screen kit is used.
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Pressable, SvgIcon, Text, View, colors, rem } from '@core/firstScreen';

export interface BrandingBarProps {
  title: string;
  settingsLabel: string;
  onSettings: () => void;
  /** Drawn left of the settings button. */
  children?: ReactNode;
  /** false leaves out the test ids, for a copy drawn over the real screen for a moment. */
  marked?: boolean;
}

/** The bar above the quiz list: the logo, the title and the settings button. */
export function BrandingBar({ title, settingsLabel, onSettings, children, marked = true }: BrandingBarProps) {
  return (
    <View style={styles.bar} testID={marked ? 'branding-header' : undefined}>
      <View style={[styles.side, styles.left]}>
        <SvgIcon name="IconLogoMarkFilled" size={rem(1.85)} color="rgba(121, 35, 221, 1)" />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>
        {children}
        <Pressable
          testID={marked ? 'open-settings' : undefined}
          a11y={{ label: settingsLabel }}
          onPress={onSettings}
          style={styles.settings}
        >
          <SvgIcon name="IconGearFilled" size={rem(1.4)} color={colors.light.text.primary.dark} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: rem(0.5),
    borderBottomWidth: 1,
    borderBottomColor: '#F3F3FE',
    backgroundColor: colors.white,
  },
  side: { width: rem(4.5), flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'center' },
  right: { justifyContent: 'center', gap: rem(0.25) },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: rem(1.125),
    fontWeight: '600',
    color: colors.light.text.primary.darkest,
  },
  settings: {
    width: rem(2.25),
    height: rem(2.25),
    borderRadius: rem(1.125),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.light.background.primary.lightest,
  },
});
