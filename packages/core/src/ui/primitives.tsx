import React from 'react';
import { Text as RNText, View as RNView, type AccessibilityRole, type TextProps, type ViewProps } from 'react-native';
import { a11yGetProps, testIDHOC, type A11yOptions } from '../theme/testProps';

// The primitives every screen draws with. The heavier ones (text fields, images, switches, touchables, lists)
// live in controlPrimitives, so a screen that draws none of them does not load them.

export interface A11yProp {
  /** Accessibility settings, turned into the platform's properties. */
  a11y?: A11yOptions;
}

export function a11yPropsWithRole(a11y: A11yOptions | undefined, role?: AccessibilityRole) {
  return a11yGetProps(role && !a11y?.role ? { ...a11y, role } : (a11y ?? {}));
}

const GHOST_STYLE = { height: 0.5, opacity: 0.00001 };

export type KitViewProps = ViewProps & A11yProp & { ghost?: boolean; ref?: React.Ref<RNView> };

function BaseView({ a11y, ghost, style, ...rest }: KitViewProps) {
  return <RNView {...a11yPropsWithRole(a11y)} {...rest} style={ghost ? GHOST_STYLE : style} />;
}

export type KitTextProps = TextProps & A11yProp & { ref?: React.Ref<RNText> };

function BaseText({ a11y, ...rest }: KitTextProps) {
  return <RNText {...a11yPropsWithRole(a11y)} {...rest} />;
}

export const View = testIDHOC(BaseView);
export const Text = testIDHOC(BaseText);
