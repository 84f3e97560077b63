import { LottiePlayer, type LottieDocument } from '@core';
import React from 'react';
import { useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import welcomeDocument from './welcome.json';

export const welcomeAnimation = welcomeDocument as LottieDocument;

/** Side of the welcome animation: most of the window's width upright, of its height on its side; at most 400. */
export function welcomeAnimationSide(width: number, height: number): number {
  const side = width < height ? width * 0.95 : height * 0.8;
  return Math.min(side, 400);
}

export function WelcomeAnimation({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const { width, height } = useWindowDimensions();
  const side = welcomeAnimationSide(width, height);
  return (
    <LottiePlayer
      source={welcomeAnimation}
      autoPlay
      loop
      speed={1}
      renderMode="SOFTWARE"
      testID={testID}
      style={[{ width: side, height: side, backgroundColor: '#ffffff' }, style]}
    />
  );
}
