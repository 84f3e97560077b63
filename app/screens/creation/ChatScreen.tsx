/*
 * Draws the conversation that makes a quiz and lets the user leave it. The useChatActions hook
 * holds the messages and the flags, and the screen chooses its view from them: the welcome view at
 * first, then a list of balloons whose footer shows page progress, the waiting balloon or the
 * finished quiz. Presses on choices and sent prompts go back into that hook; the state it returns
 * redraws the list, and a short timer scrolls it to the end. The header's back button asks for
 * confirmation only while a conversation is under way without a result.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import type { FlatList as RNFlatList, View as RNView } from 'react-native';
import { FlatList, Text, View, colors, dialogFocus, platformAlert, rem } from '@core';
import { t, texts } from '@app/i18n';
import { navigate } from '@app/navigation/navigation';
import { sendTrackData } from '@app/services/analytics';
import { useRemoteFlag } from '@app/services/useRemoteFlag';
import { useStore } from '@app/state';
import { Screen } from '@app/ui/Screen';
import { ActionSheet } from '@app/screens/quizzes';
import type { RecognitionProgress } from './chatController';
import { CopilotMark, MessageBalloon } from './MessageBalloon';
import { MessageInput } from './MessageInput';
import { PREDEFINED_PROMPT } from './predefinedPrompt';
import type { ChatMessage } from './predefinedPrompt';
import { useChatActions } from './useChatActions';
import { useKeyboard } from './useKeyboard';
import { WelcomeContainer } from './WelcomeContainer';

/**
 * Gives a new row or a changed keyboard time to be laid out first; scrolling at once could stop at
 * the old end of the list.
 */
const SCROLL_DELAY_MS = 100;

/** The result block offers editing in the main app only when the remote flag says exactly "true". */
export const isEditOffered = (flag: string | null | undefined): boolean => flag === 'true';

function ResultBlock({ formId, url, canEdit }: { formId: string; url?: string; canEdit: boolean }) {
  const frame = useRef<RNView>(null);
  // The empty dependency list ties both steps to mounting: the view event is sent once per
  // appearance of the block, not on each redraw with a new url or canEdit.
  useEffect(() => {
    sendTrackData('create_readyQuiz_view', 'quiz');
    // The waiting balloon that held the focus is gone; the ready quiz takes it.
    dialogFocus.takeFocus(frame.current);
  }, []);
  return (
    <View ref={frame} style={styles.result} testID="chat-result" role="group" aria-label={t(texts.chat.yourQuizReady)}>
      <ActionSheet formId={formId} url={url} enabledVondraEdit={canEdit} as="result" />
    </View>
  );
}

/** Reading many pages takes a while; the conversation says how far it has got. */
function RecognitionBalloon({ recognition }: { recognition: RecognitionProgress }) {
  return (
    <View style={styles.progress} testID="chat-recognition">
      <CopilotMark />
      <Text style={styles.progressText}>
        {t(texts.chat.readingPage, { page: recognition.page, count: recognition.pageCount })}
      </Text>
    </View>
  );
}

/** The screen on which a quiz is made, as a conversation with the copilot. */
export function ChatScreen() {
  const user = useStore('user', 'info');
  const listRef = useRef<RNFlatList<ChatMessage>>(null);
  // The hook receives the same ref that the FlatList below fills. It is null while the welcome
  // view is shown, so users of it must allow for that.
  const flow = useChatActions(user, listRef);
  const { isKeyboardVisible } = useKeyboard();
  // discardDraft is taken out by name so that handleGoBack can depend on it alone, not on the
  // whole flow object.
  const { messages, isWaiting, isInputVisible, inputText, formId, quizUrl, recognition, discardDraft } = flow;
  // A single message still counts as not started: with 0 or 1 entries the welcome view is drawn,
  // from the second on the list.
  const isStarted = messages.length > 1;
  // The result entry draws nothing as a row, since MessageBalloon returns null for it. Its
  // presence switches the footer to the ready quiz and lets the user leave without a question.
  const hasResult = messages.some((entry) => entry.key === 'result');
  // A flag that is null or undefined compares unequal to "true", so editing stays off without one.
  const canEdit = isEditOffered(useRemoteFlag('isEditVondraEnabled'));

  // The dependencies are the things that change the height of the content or of the view. Each
  // change cancels the pending timer, so three changes within 100 ms end in one scroll, and
  // leaving the screen cancels the last.
  useEffect(() => {
    const timer = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [messages, isWaiting, isKeyboardVisible, recognition]);

  const handleSendPress = (text: string) => {
    // A prompt the hook turns down is neither tracked nor closes the keyboard, so the user can go
    // on typing.
    if (!flow.submitPrompt(text)) return;
    sendTrackData('create_1_promptGiven', text);
    Keyboard.dismiss();
  };

  const handleGoBack = useCallback(() => {
    // With one message, or once a result exists, the screen closes at once and the draft is not
    // touched here. With four messages and no result the question below comes first.
    if (!isStarted || hasResult) {
      navigate('goBack');
      return;
    }
    platformAlert.confirm(
      {
        title: t(texts.chat.incompleteProcess),
        message: t(texts.chat.incompleteProcessMessage),
        cancelText: t(texts.common.cancel),
        confirmText: t(texts.common.goBack),
      },
      () => {
        // Going back through this question gives the conversation up; other ways out keep it.
        discardDraft();
        navigate('goBack');
      },
    );
  }, [isStarted, hasResult, discardDraft]);

  // The result replaces both other parts. Without it, page progress and the waiting balloon can
  // show together, progress on top. As the list's footer they scroll with the messages.
  const footer = hasResult ? (
    <ResultBlock formId={formId} url={quizUrl} canEdit={canEdit} />
  ) : (
    <>
      {recognition ? <RecognitionBalloon recognition={recognition} /> : null}
      {isWaiting ? <MessageBalloon item={PREDEFINED_PROMPT.cooking} animatedText takesFocus /> : null}
    </>
  );

  // The bottom inset is off here because WelcomeContainer and MessageInput add it to their own
  // padding; turned on, it would count twice. Only the last row gets isVisible, so the choices of
  // a step disappear as soon as another entry follows it.
  return (
    <Screen
      header
      headerProps={{ title: t(texts.chat.chat), customGoBack: handleGoBack }}
      bottomInset={false}
      style={styles.screen}
    >
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        {isStarted ? (
          <FlatList
            ref={listRef}
            testID="chat-list"
            data={messages}
            // An entry replaced in place (a refused file, a changed prompt) is drawn afresh and typed again.
            keyExtractor={(entry, index) =>
              `${index}:${entry.user_type}:${entry.key}:${entry.text.length}:${entry.text.slice(0, 60)}`
            }
            // Each balloon types its text once; keeping them mounted keeps them typed.
            removeClippedSubviews={false}
            windowSize={50}
            contentContainerStyle={styles.list}
            renderItem={({ item, index }) => (
              <MessageBalloon
                item={item}
                isVisible={index === messages.length - 1}
                takesFocus={index === messages.length - 1 && item.user_type === 'copilot'}
                onActionPress={flow.handleActionPress}
              />
            )}
            ListFooterComponent={footer}
          />
        ) : (
          <WelcomeContainer onActionPress={flow.handleActionPress} />
        )}
        {isInputVisible ? (
          <MessageInput inputText={inputText} setInputText={flow.setInputText} onSendPress={handleSendPress} />
        ) : null}
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.navy[10] },
  body: { flex: 1 },
  list: { paddingTop: rem(0.5) },
  result: {
    borderWidth: 1,
    borderColor: colors.gray[50],
    borderRadius: rem(1),
    marginTop: rem(4),
    marginBottom: rem(3),
    marginHorizontal: rem(1),
    backgroundColor: colors.white,
  },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: rem(0.6),
    paddingHorizontal: rem(1),
    marginVertical: rem(0.5),
  },
  progressText: { fontSize: rem(1), color: colors.navy[400] },
});
