import React from 'react';
import { StyleSheet } from 'react-native';
import { Pressable, SvgIcon, Text, View, colors, rem } from '@core';
import { ScreenNames } from '@app/navigation/screenNames';
import { navigate } from '@app/navigation/navigation';
import { t, texts } from '@app/i18n';

export interface BrandingHeaderProps {
  /** Drawn left of the settings button. */
  children?: React.ReactNode;
}

export function BrandingHeader({ children }: BrandingHeaderProps) {
  return (
    <View style={styles.bar} testID="branding-header">
      <View style={[styles.side, styles.left]}>
        <SvgIcon name="IconLogoMarkFilled" size={rem(1.85)} color="rgba(121, 35, 221, 1)" />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {t(texts.listing.yourQuizzes)}
      </Text>
      <View style={[styles.side, styles.right]}>
        {children}
        <Pressable
          testID="open-settings"
          a11y={{ label: t(texts.common.settings) }}
          onPress={() => navigate(ScreenNames.settings)}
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
