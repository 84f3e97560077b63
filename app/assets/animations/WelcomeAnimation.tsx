import { LottiePlayer, type LottieDocument } from '@core';
import React from 'react';
import { useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { welcomeAnimationSide } from './welcomeAnimationSide';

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
