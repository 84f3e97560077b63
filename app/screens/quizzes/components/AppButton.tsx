import React from 'react';
import type { ButtonProps } from '@core';
import { Button, colors, rem } from '@core';

/** The core button in the app's look: purple 500, small corner radius. */
export function AppButton({ backgroundColor, containerStyle, textStyle, variant, ...rest }: ButtonProps) {
  return (
    <Button
      variant={variant}
      backgroundColor={backgroundColor ?? (variant === 'link' ? 'transparent' : colors.purple[500])}
      containerStyle={[{ borderRadius: rem(0.25) }, containerStyle]}
      textStyle={[{ fontSize: rem(1) }, textStyle]}
      {...rest}
    />
  );
}
