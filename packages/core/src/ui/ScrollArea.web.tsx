import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { ScrollAreaProps } from './ScrollArea';

/**
 * In the browser a box the page scrolls itself, laid out as the toolkit's scroll view lays out its own. That
 * scroll view brings its responder and scroll-event code, which a screen drawn before the app has arrived
 * never needs, into the first script.
 */
export function ScrollArea({ style, contentContainerStyle, children }: ScrollAreaProps) {
  return (
    <View style={[styles.area, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own overflow keys, which the toolkit's style types do not list but pass through.
  area: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
