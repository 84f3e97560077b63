import type { ReactNode } from 'react';
import { unstable_createElement as createElement, type StyleProp, type ViewStyle } from 'react-native';

// The browser draws SVG itself: each primitive is the DOM element of the same name, made through the toolkit's
// element factory so `style`, `testID` and the accessibility props read as they do on any other view. This keeps
// the vector library, which only wraps the same elements, out of the browser build.

type Attribute = string | number | undefined;

export interface SvgElementProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  fontFamily?: string;
  fontSize?: Attribute;
  fontWeight?: Attribute;
  fontStyle?: string;
  [attribute: string]: unknown;
}

function svgElement(tag: string) {
  function SvgElement({ fontFamily, fontSize, fontWeight, fontStyle, style, ...rest }: SvgElementProps) {
    // Font settings are style in the DOM, not attributes.
    const font: Record<string, Attribute> = {};
    if (fontFamily != null) font.fontFamily = fontFamily;
    if (fontSize != null) font.fontSize = fontSize;
    if (fontWeight != null) font.fontWeight = fontWeight;
    if (fontStyle != null) font.fontStyle = fontStyle;
    return createElement(tag, { ...rest, style: style ? [style, font] : font });
  }
  SvgElement.displayName = `Svg.${tag}`;
  return SvgElement;
}

export type SvgProps = SvgElementProps;

export const Svg = svgElement('svg');
export const SvgCircle = svgElement('circle');
export const SvgClipPath = svgElement('clipPath');
export const SvgDefs = svgElement('defs');
export const SvgG = svgElement('g');
export const SvgPath = svgElement('path');
export const SvgRect = svgElement('rect');
export const SvgText = svgElement('text');
