/*
 * Draws the kit's press area: it maps the a11y record to platform properties, sets opacity from
 * the pressed and disabled state, and is exported through testIDHOC. For the roles in
 * SPACE_PRESSED_ROLES it adds a key handler that calls onPress on Space. Caller props are spread
 * after both, so a caller's own onKeyDown replaces that handler.
 */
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

// Keyboards in the browser press a button with Enter or Space; these roles are pressed the same way.
const SPACE_PRESSED_ROLES = new Set(['radio', 'checkbox', 'tab', 'switch']);

type KeyDown = { key?: string; preventDefault?: () => void };

function BasePressable({ opacity = 0.8, disabled = false, pressedStyle, style, a11y, ...rest }: PressableProps) {
  const { onPress } = rest;
  const spaceProps =
    a11y?.role && SPACE_PRESSED_ROLES.has(a11y.role) && onPress && !disabled
      ? {
          onKeyDown: (event: KeyDown) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            // Without this the browser would also scroll the page on Space.
            event.preventDefault?.();
            onPress(event as Parameters<typeof onPress>[0]);
          },
        }
      : {};
  // Later styles win: the computed opacity overrides one in pressedStyle, and style overrides
  // both.
  return (
    <RNPressable
      {...a11yPropsWithRole(a11y, 'button')}
      {...spaceProps}
      {...rest}
      disabled={disabled}
      style={({ pressed }) => [pressed && pressedStyle, { opacity: pressed || disabled ? opacity : 1 }, style]}
    />
  );
}

export const Pressable = testIDHOC(BasePressable);
