import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type LottieModule from 'lottie-web/build/player/lottie_light';
import type { LottiePlayerComponent } from './lottiePlayer.types';
import { afterNextPaint } from '../timing/afterNextPaint';

type Lottie = typeof LottieModule;

// The player is fetched in its own bundle when the first animation is drawn, not with the first screen.
let player: Promise<Lottie> | undefined;

function loadPlayer(): Promise<Lottie> {
  if (!player) {
    player = import('lottie-web/build/player/lottie_light').then((module) => module.default);
    // A failed fetch is tried again by the next animation.
    player.catch(() => {
      player = undefined;
    });
  }
  return player;
}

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
    let animation: ReturnType<Lottie['loadAnimation']> | undefined;
    let isCancelled = false;
    const document = typeof source === 'function' ? source() : Promise.resolve(source);
    // Fetching and running the player, then building the animation's drawing, must not hold back the first
    // paint of the screen around the animation's (empty, same-size) frame.
    void Promise.all([afterNextPaint().then(loadPlayer), document])
      .then(([lottie, animationDocument]) => {
        if (isCancelled) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          // The player writes into the document it is given; keep the shared one pristine.
          animationData: JSON.parse(JSON.stringify(animationDocument)),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.setSpeed(speed);
      })
      // Without its player or its document an animation is only decoration: the frame stays empty.
      .catch(() => undefined);
    return () => {
      isCancelled = true;
      animation?.destroy();
    };
  }, [source, autoPlay, loop, speed]);

  return <View ref={host} style={style} testID={testID} />;
};
