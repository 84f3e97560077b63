// Drawn by the welcome screen before the rest of the app has loaded in the browser.
import { Button as CoreButton, colors, rem, type ButtonProps } from '@core/firstScreen';
import React from 'react';
import { StyleSheet } from 'react-native';

/** The kit's button in the app's colour, corner radius and text size; every default can be overridden. */
export function Button({ variant, backgroundColor, containerStyle, textStyle, ...rest }: ButtonProps) {
  const fill = backgroundColor ?? (variant === 'link' ? colors.transparent : colors.purple[500]);
  return (
    <CoreButton
      {...rest}
      variant={variant}
      backgroundColor={fill}
      containerStyle={[styles.container, containerStyle]}
      textStyle={[styles.text, textStyle]}
    />
  );
}

const styles = StyleSheet.create({
  container: { borderRadius: rem(0.25) },
  text: { fontSize: rem(1) },
});
