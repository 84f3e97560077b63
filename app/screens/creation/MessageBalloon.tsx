/*
 * Draws one entry of the conversation: the user's answer as a box on the right, or a copilot step
 * as the mark, a typed text and its choices. The choices wait for the text: when TypewriterText
 * reports its end, handleTyped starts their fades and lets them take presses. A step with one
 * answer reports the pressed action at once, while a multiple step collects ticks and reports one
 * combined action on continue. The typed state, the fades and the ticks live in the component, so
 * unmounting a balloon loses them.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, type View as RNView } from 'react-native';
import { Button, Pressable, SvgIcon, Text, View, colors, dialogFocus, rem } from '@core';
import { t, texts } from '@app/i18n';
import { sendTrackData } from '@app/services/analytics';
import { ChatLoading } from './ChatLoading';
import { combinedChoice } from './chatFlow';
import type { ChatAction, ChatMessage } from './predefinedPrompt';
import { TypewriterText } from './TypewriterText';

export interface MessageBalloonProps {
  item: ChatMessage;
  /**
   * Receives the chosen action with its translated text, and the entry's key as stepKey. Left out,
   * as for the waiting balloon, presses report nothing.
   */
  onActionPress?: (action: ChatAction, stepKey: string) => void;
  /** Draw the waiting text instead of the entry's text. */
  animatedText?: boolean;
  /** Draw the entry's choices. */
  isVisible?: boolean;
  /** The entry is the conversation's newest step: the focus (a screen reader's too) moves to it when it appears. */
  takesFocus?: boolean;
}

const CHOICE_FADE_MS = 500;
/**
 * Delay between the starts of two neighbouring choices. It is shorter than the fade, so fades
 * overlap: with three choices the last starts at 400 ms and is done at 900 ms.
 */
const CHOICE_STAGGER_MS = 200;

/** The copilot's mark: the logo on a rounded square. */
export function CopilotMark() {
  return (
    <View style={styles.mark}>
      <SvgIcon name="IconLogoMarkFilled" size={rem(1.25)} color="#9C27B0" />
    </View>
  );
}

/** One entry of the conversation: the user's answer, or a copilot step with its choices. */
export function MessageBalloon({
  item,
  onActionPress,
  animatedText = false,
  isVisible = true,
  takesFocus = false,
}: MessageBalloonProps) {
  // Attached only in the copilot branch below; for a user's answer or the result entry it stays
  // null, so takesFocus is meant for copilot steps.
  const frame = useRef<RNView>(null);
  const [isTyped, setIsTyped] = useState(false);
  // Empty until the text is complete. A choice without a value here is drawn with opacity 0.
  const [fades, setFades] = useState<Animated.Value[]>([]);
  // Positions in actions, in the order they were ticked, which need not be the order on the
  // screen.
  const [ticked, setTicked] = useState<number[]>([]);
  // Choices are drawn, and answered, in the language shown: the answer's echo repeats the drawn label.
  const actions = (item.actions ?? []).map((action) => ({ ...action, text: t(action.text) }));

  // Runs when TypewriterText has written its last character, or right after mounting for the
  // 'start' step, which is not animated. With animatedText no TypewriterText is mounted, so this
  // never runs and choices would stay hidden.
  const handleTyped = useCallback(() => {
    setIsTyped(true);
    // Fresh values start at 0, one per choice and in the same order, so fades[position] belongs to
    // actions[position]. If the text changes and is typed again, the fades play again from the
    // start.
    const values = actions.map(() => new Animated.Value(0));
    setFades(values);
    Animated.stagger(
      CHOICE_STAGGER_MS,
      values.map((value) => Animated.timing(value, { toValue: 1, duration: CHOICE_FADE_MS, useNativeDriver: false })),
    ).start();
    // The choices are fixed per entry; they are read once, when the text is complete.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Once, as the step appears: the choice just pressed is gone, and the focus must not drop to the page.
    if (takesFocus) dialogFocus.takeFocus(frame.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. ChatScreen draws the ready quiz in the list's footer instead.
  if (item.key === 'result') return null;

  if (item.user_type !== 'copilot') {
    // The text is drawn as it stands, without t(), unlike a copilot step's. One that contains
    // '.pdf' is held to a single line, so a long file name is cut short; other answers may take
    // five.
    return (
      <View style={styles.userRow} testID={`chat-entry-${item.key}`}>
        <View style={styles.userBox}>
          <Text style={styles.userText} numberOfLines={item.text.includes('.pdf') ? 1 : 5}>
            {item.text}
          </Text>
        </View>
      </View>
    );
  }

  // Removes a ticked position or appends a new one: from [0, 2], pressing 2 gives [0] and pressing
  // 1 gives [0, 2, 1]. The updater form works on the latest state, so quick presses do not
  // overwrite each other.
  const toggle = (position: number) =>
    setTicked((current) =>
      current.includes(position) ? current.filter((index) => index !== position) : [...current, position],
    );

  // Reached only through the continue button, which is drawn while at least one choice is ticked,
  // so ticked is not empty here.
  const confirm = () => {
    onActionPress?.(combinedChoice(actions, ticked), item.key);
    // The step is answered with one combined action, but tracking stays per choice: each ticked
    // action that has a trackAction sends its own event.
    for (const position of ticked) {
      const event = actions[position]?.trackAction;
      if (event) sendTrackData(event, '');
    }
  };

  // Serves as both the typed text and the group's label. The waiting balloon draws ChatLoading in
  // place of text, so for it this is only the label.
  const shownText = animatedText ? t(texts.chat.loadingQuiz1) : t(item.text);
  // The step is a group named by what it says, so its choices are announced as the answers to it.
  return (
    <View ref={frame} style={styles.copilot} testID={`chat-entry-${item.key}`} role="group" aria-label={shownText}>
      <View style={styles.copilotRow}>
        <CopilotMark />
        <View style={styles.message}>
          {animatedText ? (
            <ChatLoading />
          ) : (
            <TypewriterText
              style={styles.copilotText}
              text={shownText}
              isAnimated={item.key !== 'start'}
              onComplete={handleTyped}
            />
          )}
        </View>
      </View>
      {isVisible && actions.length > 0 ? (
        <View style={styles.choices}>
          {actions.map((action, position) => {
            const isTicked = ticked.includes(position);
            // Opacity alone would leave an unseen choice pressable, so pointerEvents blocks it
            // until the text is complete; from then on it takes presses even while still fading
            // in. A press toggles the tick in a multiple step and otherwise answers the step
            // directly.
            return (
              <Animated.View
                key={action.key}
                style={{ opacity: isTyped && fades[position] ? fades[position] : 0 }}
                pointerEvents={isTyped ? 'auto' : 'none'}
              >
                <Pressable
                  testID={`chat-choice-${item.key}-${action.key}`}
                  a11y={
                    item.multiple
                      ? { role: 'checkbox', label: action.text, state: { checked: isTicked } }
                      : { label: action.text }
                  }
                  style={styles.choice}
                  onPress={() => (item.multiple ? toggle(position) : onActionPress?.(action, item.key))}
                >
                  {item.multiple ? (
                    <View style={[styles.tick, isTicked ? styles.tickOn : styles.tickOff]}>
                      {isTicked ? <SvgIcon name="IconCheck" size={rem(0.75)} color={colors.white} /> : null}
                    </View>
                  ) : null}
                  <Text style={styles.choiceText}>{action.text}</Text>
                </Pressable>
              </Animated.View>
            );
          })}
          {item.multiple && ticked.length > 0 ? (
            <Button
              testID="chat-continue"
              text={t(texts.common.continue)}
              backgroundColor={colors.purple[500]}
              containerStyle={styles.continue}
              onPress={confirm}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: rem(1), marginVertical: rem(0.5) },
  userBox: {
    maxWidth: '80%',
    borderWidth: 1,
    borderColor: colors.navy[100],
    borderRadius: rem(0.75),
    paddingHorizontal: rem(0.9),
    paddingVertical: rem(0.6),
    backgroundColor: colors.white,
  },
  userText: { fontSize: rem(1), color: colors.navy[700] },
  copilot: { paddingHorizontal: rem(1), marginVertical: rem(0.5) },
  copilotRow: { flexDirection: 'row', alignItems: 'flex-start', gap: rem(0.6) },
  mark: {
    width: rem(2),
    height: rem(2),
    borderRadius: rem(0.5),
    backgroundColor: colors.purple[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flex: 1, paddingTop: rem(0.25) },
  copilotText: { fontSize: rem(1), color: colors.navy[700], lineHeight: rem(1.4) },
  choices: { marginTop: rem(0.75), gap: rem(0.5), alignItems: 'stretch' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: rem(0.6),
    borderWidth: 1,
    borderColor: colors.navy[100],
    borderRadius: rem(0.6),
    paddingHorizontal: rem(1),
    paddingVertical: rem(0.7),
    backgroundColor: colors.white,
  },
  choiceText: { fontSize: rem(0.95), color: colors.navy[700], textAlign: 'right' },
  tick: { width: rem(1.1), height: rem(1.1), borderRadius: rem(0.25), alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: colors.blue[500] },
  tickOff: { borderWidth: 1, borderColor: colors.navy[100], backgroundColor: colors.white },
  continue: { paddingVertical: rem(0.75), borderRadius: rem(0.6), marginTop: rem(0.25) },
});
