/*
 * An index in state and an effect drive each other: the effect plays one fade cycle for the
 * current message, the end of that cycle moves the index on, and the new index starts the next
 * cycle until the component unmounts.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { colors, rem } from '@core';
import { t, texts } from '@app/i18n';

const FADE_MS = 500;
const HOLD_MS = 1000;

/** The waiting text: four messages in turn, each fading in, staying a moment and fading out. */
export function ChatLoading() {
  const messages = [
    t(texts.chat.loadingQuiz1),
    t(texts.chat.loadingQuiz2),
    t(texts.chat.loadingQuiz3),
    t(texts.chat.loadingQuiz4),
  ];
  const [position, setPosition] = useState(0);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const cycle = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }),
      Animated.delay(HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
    ]);
    // Stopping a cycle also calls this back, with finished false, so an unmount does not move the
    // index. After the fourth message (3 + 1) % 4 gives 0 and the round starts again.
    cycle.start(({ finished }) => {
      if (finished) setPosition((current) => (current + 1) % 4);
    });
    return () => cycle.stop();
  }, [position, opacity]);

  return (
    <Animated.Text testID="chat-loading" style={[styles.text, { opacity }]}>
      {messages[position]}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: rem(1), color: colors.navy[700], lineHeight: rem(1.4) },
});
