import React from 'react';
import {
  Pressable as RNPressable,
  type PressableProps as RNPressableProps,
  type StyleProp,
  type View as RNView,
  type ViewStyle,
} from 'react-native';
import { testIDHOC } from '../theme/testProps';
import { a11yPropsWithRole, type A11yProp } from './primitives';

export interface PressableProps extends Omit<RNPressableProps, 'style'>, A11yProp {
  /** Opacity of the whole area while pressed or disabled. */
  opacity?: number;
  pressedStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<RNView>;
}

function BasePressable({ opacity = 0.8, disabled = false, pressedStyle, style, a11y, ...rest }: PressableProps) {
  return (
    <RNPressable
      {...a11yPropsWithRole(a11y, 'button')}
      {...rest}
      disabled={disabled}
      style={({ pressed }) => [pressed && pressedStyle, { opacity: pressed || disabled ? opacity : 1 }, style]}
    />
  );
}

export const Pressable = testIDHOC(BasePressable);
