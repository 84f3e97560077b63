import React from 'react';
import type { SvgProps } from '../svg/svgPrimitives';
import { rem } from '../theme/metrics';
import { iconSet } from './iconSet';

export interface SvgIconProps extends Omit<SvgProps, 'width' | 'height'> {
  name: string;
  size?: number;
}

/** A named drawing of the icon set; an unknown name draws nothing at all. */
export function SvgIcon({ name, size, color, fill, ...rest }: SvgIconProps) {
  const Drawing = Object.prototype.hasOwnProperty.call(iconSet, name) ? iconSet[name] : undefined;
  if (!Drawing) return null;
  const side = size ?? rem(1);
  // A fill wins outright; otherwise the colour (black by default) tints the drawing.
  const tint = fill !== undefined ? { fill } : { color: color ?? 'black' };
  return <Drawing width={side} height={side} {...rest} {...tint} />;
}
