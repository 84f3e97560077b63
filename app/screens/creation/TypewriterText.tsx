import React, { useEffect, useRef, useState } from 'react';
import { Text } from '@core';
import type { KitTextProps } from '@core';

export interface TypewriterTextProps extends Omit<KitTextProps, 'children'> {
  text: string;
  /** Milliseconds per character; long texts go 4 ms faster. */
  speed?: number;
  isAnimated?: boolean;
  onComplete?: () => void;
}

// Past this length a text types faster, so long steps do not keep the user waiting.
const LONG_TEXT = 64;

/** Writes its text out one character at a time. */
export function TypewriterText({ text, speed = 10, isAnimated = true, onComplete, ...textProps }: TypewriterTextProps) {
  const [shown, setShown] = useState(isAnimated ? '' : text);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    // Characters, not UTF-16 units, so an emoji never shows half drawn.
    const characters = Array.from(text);
    if (!isAnimated || characters.length === 0) {
      setShown(text);
      onCompleteRef.current?.();
      return undefined;
    }
    const step = Math.max(1, characters.length > LONG_TEXT ? speed - 4 : speed);
    let count = 0;
    setShown('');
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      count += 1;
      setShown(characters.slice(0, count).join(''));
      if (count >= characters.length) onCompleteRef.current?.();
      else timer = setTimeout(tick, step);
    };
    timer = setTimeout(tick, step);
    return () => clearTimeout(timer);
  }, [text, speed, isAnimated]);

  return <Text {...textProps}>{shown}</Text>;
}
