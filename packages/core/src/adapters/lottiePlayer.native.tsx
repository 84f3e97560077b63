import LottieView, { type AnimationObject } from 'lottie-react-native';
import React from 'react';
import type { LottiePlayerComponent } from './lottiePlayer.types';

export const LottiePlayer: LottiePlayerComponent = ({
  source,
  autoPlay = true,
  loop = true,
  speed = 1,
  renderMode,
  style,
  testID,
}) => (
  <LottieView
    source={source as unknown as AnimationObject}
    autoPlay={autoPlay}
    loop={loop}
    speed={speed}
    renderMode={renderMode}
    style={style}
    testID={testID}
  />
);
