import { LottiePlayer, type LottieDocument } from '@core';
import React from 'react';
import { useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

let welcomeDocument: Promise<LottieDocument> | undefined;

/**
 * The welcome animation's document. It is the largest part of the welcome screen and only decoration, so the
 * browser fetches it in its own bundle while the screen's texts and buttons are already shown.
 */
export function loadWelcomeAnimation(): Promise<LottieDocument> {
  if (!welcomeDocument) {
    welcomeDocument = import('./welcome.json').then(
      (module) => ((module as { default?: unknown }).default ?? module) as LottieDocument,
    );
    // A failed fetch is tried again the next time the screen is drawn.
    welcomeDocument.catch(() => {
      welcomeDocument = undefined;
    });
  }
  return welcomeDocument;
}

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
      source={loadWelcomeAnimation}
      autoPlay
      loop
      speed={1}
      renderMode="SOFTWARE"
      testID={testID}
      style={[{ width: side, height: side, backgroundColor: '#ffffff' }, style]}
    />
  );
}
