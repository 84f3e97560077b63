import { Header, Pressable, SvgIcon, colors, rem, type HeaderProps } from '@core';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { t, texts } from '@app/i18n';
// The operations module only, not the navigator, which itself draws the screens that use this header.
import { navigate, navigationRef } from '@app/navigation/navigation';

export interface ScreenHeaderProps extends HeaderProps {
  back?: boolean;
  backColor?: string;
  backText?: string;
  customGoBack?: (() => void) | null;
}

function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** The kit header with a back control bound to the navigator; on the first screen it keeps its place unseen. */
export function ScreenHeader({
  back = true,
  backColor = colors.black,
  backText,
  customGoBack = null,
  ...headerProps
}: ScreenHeaderProps) {
  const isActive = back && canGoBack();
  const control = back ? (
    <Pressable
      testID="header-back"
      a11y={{ label: backText || t(texts.common.back) }}
      hitSlop={rem(0.25)}
      disabled={!isActive}
      opacity={isActive ? 0.8 : 0}
      onPress={() => (customGoBack ? customGoBack() : navigate('goBack'))}
      style={styles.back}
    >
      <SvgIcon name="IconChevronLeft" size={rem(1.75)} color={backColor} />
      {backText ? <Text style={[styles.backText, { color: backColor }]}>{backText}</Text> : null}
    </Pressable>
  ) : undefined;
  return <Header renderLeft={control} {...headerProps} />;
}

const styles = StyleSheet.create({
  // 44 points square at least: the smallest target a finger or a shaky hand hits reliably.
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minWidth: 44, minHeight: 44 },
  backText: { fontSize: rem(1), fontWeight: '400' },
});
