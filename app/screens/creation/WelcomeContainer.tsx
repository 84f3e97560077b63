/*
 * Draws the greeting and the buttons that start a quiz, and lets them rise into place one after
 * another. Each part has one animated value that drives both its opacity and its offset; a single
 * sequence, started on mount, runs them in reading order. A pressed button hands its predefined
 * action to the parent under the step key 'start', and from there the conversation takes over.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Button, SvgIcon, View, colors, rem, useSafeAreaInsets } from '@core';
import { t, texts } from '@app/i18n';
import { sendTrackData } from '@app/services/analytics';
import { PREDEFINED_PROMPT } from './predefinedPrompt';
import type { ChatAction } from './predefinedPrompt';

export interface WelcomeContainerProps {
  onActionPress: (action: ChatAction, stepKey: 'start') => void;
}

const RISE_POINTS = 20;
const ENTRANCE_MS = 300;

function entrance() {
  const opacity = new Animated.Value(0);
  // The offset is derived from the opacity, so the two cannot drift apart: at opacity 0.5 the part
  // sits 10 points below its final place, at 1 exactly on it.
  return { opacity, translateY: opacity.interpolate({ inputRange: [0, 1], outputRange: [RISE_POINTS, 0] }) };
}

const fadeIn = (value: Animated.Value) =>
  Animated.timing(value, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver: false });

/** The first view of the conversation: a greeting and the three ways to make a quiz. */
export function WelcomeContainer({ onActionPress }: WelcomeContainerProps) {
  const insets = useSafeAreaInsets();
  const choices = PREDEFINED_PROMPT.start.actions;
  // useRef keeps the values of the first render. entrance() is still called on later renders, but
  // its result is dropped, so a redraw does not restart the animation.
  const title = useRef(entrance()).current;
  const description = useRef(entrance()).current;
  // One entry per choice, matched by position when the buttons are drawn; the list of choices must
  // therefore keep its length while this is mounted.
  const buttons = useRef(choices.map(() => entrance())).current;

  useEffect(() => {
    sendTrackData('create_welcome_view', '');
    // The title takes 300 ms, a pause 100 and the description 300, so the first button starts at
    // 700 ms. The stagger equals the fade's length, so each button begins as the one before it
    // ends; with three, the last is done at 1600 ms.
    const run = Animated.sequence([
      fadeIn(title.opacity),
      Animated.delay(100),
      fadeIn(description.opacity),
      Animated.stagger(
        ENTRANCE_MS,
        buttons.map((button) => fadeIn(button.opacity)),
      ),
    ]);
    run.start();
    // Leaving midway stops the sequence. The dependencies come from refs and stay the same, so
    // redraws neither restart it nor send the view event again.
    return () => run.stop();
  }, [title, description, buttons]);

  const rising = (part: ReturnType<typeof entrance>) => ({
    opacity: part.opacity,
    transform: [{ translateY: part.translateY }],
  });

  // The bottom inset is added here because ChatScreen turns it off on its Screen. A press passes
  // on a copy of the choice with its label translated, which leaves the shared PREDEFINED_PROMPT
  // unchanged.
  return (
    <View style={[styles.frame, { paddingBottom: insets.bottom + rem(2) }]} testID="chat-welcome">
      <Animated.Text style={[styles.title, rising(title)]}>{t(texts.chat.welcome)}</Animated.Text>
      <Animated.Text style={[styles.description, rising(description)]}>
        {t(texts.chat.welcomeDescription)}
      </Animated.Text>
      <View style={styles.buttons}>
        {choices.map((choice, position) => (
          <Animated.View key={choice.key} style={rising(buttons[position])}>
            <Button
              testID={`welcome-${choice.key}`}
              text={t(choice.text)}
              icon={<SvgIcon name={choice.icon} size={rem(1.25)} color={colors.navy[700]} />}
              backgroundColor={colors.light.background.primary.light}
              textColor={colors.navy[700]}
              containerStyle={styles.button}
              textStyle={styles.buttonText}
              onPress={() => onActionPress({ ...choice, text: t(choice.text) }, 'start')}
            />
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: rem(1.25) },
  title: { fontSize: rem(1), color: colors.navy[400], fontWeight: '500', marginBottom: rem(0.5) },
  description: { fontSize: rem(1.6), lineHeight: rem(2.1), fontWeight: '700', color: colors.navy[700] },
  buttons: { marginTop: rem(1.5), gap: rem(0.75) },
  button: { flexDirection: 'row', gap: rem(0.6), paddingVertical: rem(0.9), borderRadius: rem(0.6) },
  buttonText: { fontSize: rem(1), fontWeight: '500' },
});
