/*
 * Draws a dimmed backdrop, a spinner or custom icon and up to two lines of text over its nearest
 * positioned ancestor, or nothing while disabled. It keeps no state, so the caller turns it on and
 * off through `enabled`.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { rem } from '../theme/metrics';

export interface AppLoadingProps {
  enabled?: boolean;
  title?: string;
  subtitle?: string;
  /**
   * Applies to the backdrop alone. That is a separate view behind the icon and texts, so these
   * stay fully opaque.
   */
  opacity?: number;
  backgroundColor?: string;
  iconSize?: 'small' | 'large' | number;
  /**
   * Also colours the title and subtitle.
   */
  iconColor?: string;
  /**
   * Replaces the spinner and receives the colour and size with the defaults already filled in.
   */
  renderIcon?: (args: { color: string; size: 'small' | 'large' | number }) => React.ReactNode;
}

/** A full-screen layer that blocks the app while long work runs. */
export function AppLoading({
  enabled = false,
  title,
  subtitle,
  opacity = 0.6,
  backgroundColor = colors.black,
  iconSize = 'large',
  iconColor = colors.white,
  renderIcon,
}: AppLoadingProps) {
  if (!enabled) return null;
  return (
    <View testID="app-loading" style={styles.layer}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor, opacity }]} />
      {renderIcon ? (
        renderIcon({ color: iconColor, size: iconSize })
      ) : (
        <ActivityIndicator size={iconSize} color={iconColor} />
      )}
      {title ? <Text style={[styles.title, { color: iconColor }]}>{title}</Text> : null}
      {subtitle ? <Text style={[styles.subtitle, { color: iconColor }]}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * `zIndex` orders the layer among its siblings, while `elevation` does so on Android, where raised
 * views are drawn above lower ones.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    elevation: 20,
    alignItems: 'center',
    justifyContent: 'center',
    gap: rem(0.5),
  },
  title: { fontSize: rem(1), fontWeight: '300' },
  subtitle: { fontSize: rem(0.7), fontWeight: '300' },
});
