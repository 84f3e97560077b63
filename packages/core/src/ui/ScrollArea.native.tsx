import React from 'react';
import { ScrollView } from 'react-native';
import type { ScrollAreaProps } from './ScrollArea';

/** The phones' scroll view, which does not bounce past the content's ends. */
export function ScrollArea({ style, contentContainerStyle, children }: ScrollAreaProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} bounces={false}>
      {children}
    </ScrollView>
  );
}
