import { LottiePlayer, rem, type LottieDocument } from '@core';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import loadingDocument from './loading.json';

export const loadingAnimation = loadingDocument as LottieDocument;

export interface LoadingAnimationProps {
  /** Side of the square; 4 rem by default. */
  size?: number;
  /** Double speed by default: one cycle in about 1.6 s. */
  speed?: number;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The small sparkle loop shown while a document or a page loads. */
export function LoadingAnimation({ size, speed = 2, loop = true, style, testID }: LoadingAnimationProps) {
  const side = size ?? rem(4);
  return (
    <LottiePlayer
      source={loadingAnimation}
      autoPlay
      loop={loop}
      speed={speed}
      testID={testID}
      style={[{ width: side, height: side, alignSelf: 'center' }, style]}
    />
  );
}
