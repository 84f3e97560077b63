import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { TextInput as RNTextInput } from 'react-native';
import { Pressable, SvgIcon, TextInput, View, colors, rem, useSafeAreaInsets } from '@core';
import { t, texts } from '@app/i18n';
import { isSendKey, type PromptKeyPress } from './sendKey';

export interface MessageInputProps {
  inputText: string;
  setInputText: (text: string) => void;
  onSendPress: (text: string) => void;
}

const FOCUS_DELAY_MS = 1;

/** The prompt bar: a growing text field and a send button that waits for some text. */
export function MessageInput({ inputText, setInputText, onSendPress }: MessageInputProps) {
  const input = useRef<RNTextInput>(null);
  // The screen's frame leaves the bottom inset to this bar, so the field sits above the home indicator.
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    // Focusing in the same frame as the bar appears is ignored on some devices.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // A blank prompt is no topic: sending it would only lead to a failed quiz three steps later.
  const canSend = inputText.trim() !== '';

  return (
    <View style={[styles.bar, { paddingBottom: rem(0.6) + bottom }]}>
      <View style={styles.field}>
        <TextInput
          ref={input}
          testID="chat-input"
          style={styles.input}
          multiline
          value={inputText}
          onChangeText={setInputText}
          onKeyPress={(event: PromptKeyPress) => {
            if (!isSendKey(event)) return;
            event.preventDefault?.();
            if (inputText.trim()) onSendPress(inputText);
          }}
          placeholder={t(texts.chat.inputPlaceholder)}
          placeholderTextColor={colors.gray[200]}
        />
        <Pressable
          testID="chat-send"
          a11y={{ label: t(texts.common.send), state: { disabled: !canSend } }}
          style={[styles.send, !canSend && styles.sendDisabled]}
          disabled={!canSend}
          opacity={1}
          onPress={() => {
            if (canSend) onSendPress(inputText);
          }}
        >
          <View style={styles.arrowUp}>
            <SvgIcon name="IconArrowLeft" size={rem(1)} color={colors.white} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: rem(1), paddingVertical: rem(0.6), backgroundColor: colors.navy[25] },
  field: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: colors.white,
    borderRadius: rem(1.4),
    paddingLeft: rem(1),
    paddingRight: rem(0.35),
    paddingVertical: rem(0.35),
    borderWidth: 1,
    borderColor: colors.navy[50],
  },
  input: { flex: 1, maxHeight: 120, fontSize: rem(1), color: colors.navy[700], paddingVertical: rem(0.45) },
  send: {
    width: rem(2.2),
    height: rem(2.2),
    borderRadius: rem(1.1),
    backgroundColor: colors.purple[500],
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { backgroundColor: colors.gray[200] },
  // The icon set draws a left arrow; a quarter turn makes the "send up" arrow.
  arrowUp: { transform: [{ rotate: '90deg' }] },
});
