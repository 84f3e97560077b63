import LottieView, { type AnimationObject } from 'lottie-react-native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import type { LottieDocument, LottiePlayerComponent } from './lottiePlayer.types';

export const LottiePlayer: LottiePlayerComponent = ({
  source,
  autoPlay = true,
  loop = true,
  speed = 1,
  renderMode,
  style,
  testID,
}) => {
  const [loaded, setLoaded] = useState<{ from: typeof source; document: LottieDocument } | undefined>();

  useEffect(() => {
    if (typeof source !== 'function') return undefined;
    let isCancelled = false;
    source()
      .then((document) => {
        if (!isCancelled) setLoaded({ from: source, document });
      })
      // Without its document an animation is only decoration: the frame stays empty.
      .catch(() => undefined);
    return () => {
      isCancelled = true;
    };
  }, [source]);

  const document = typeof source === 'function' ? (loaded?.from === source ? loaded.document : undefined) : source;
  // Until a loaded document has arrived the frame keeps its size, so nothing around it moves.
  if (!document) return <View style={style} testID={testID} />;
  return (
    <LottieView
      source={document as unknown as AnimationObject}
      autoPlay={autoPlay}
      loop={loop}
      speed={speed}
      renderMode={renderMode}
      style={style}
      testID={testID}
    />
  );
};
