import lottie from 'lottie-web/build/player/lottie_light';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LottiePlayerComponent } from './lottiePlayer.types';

export const LottiePlayer: LottiePlayerComponent = ({
  source,
  autoPlay = true,
  loop = true,
  speed = 1,
  style,
  testID,
}) => {
  const host = useRef<View>(null);

  useEffect(() => {
    // On the web a View's handle is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player writes into the document it is given; keep the shared one pristine.
      animationData: JSON.parse(JSON.stringify(source)),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    animation.setSpeed(speed);
    return () => animation.destroy();
  }, [source, autoPlay, loop, speed]);

  return <View ref={host} style={style} testID={testID} />;
};
