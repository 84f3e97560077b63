import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { illustrations } from './drawings';

export interface IllustrationProps {
  name: string;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  fill?: string;
  stroke?: string;
  testID?: string;
}

/** Draws a named illustration scaled to the given size; a name without a drawing draws nothing. */
export function SvgIcon({ name, width = 16, height = 16, style, fill, stroke, testID }: IllustrationProps) {
  const entry = Object.prototype.hasOwnProperty.call(illustrations, name) ? illustrations[name] : undefined;
  if (!entry) return null;
  const { Drawing } = entry;
  return <Drawing width={width} height={height} style={style} fill={fill} stroke={stroke} testID={testID} />;
}

export const Illustration = SvgIcon;
