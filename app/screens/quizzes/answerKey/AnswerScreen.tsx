/*
 * Fetches the answers of one quiz by its form id and shows each question as a card, with a header
 * button that turns the same quiz into a PDF and opens the share sheet. The effect keyed on
 * `formId` is the sole writer of `quiz`; until it stores content with a usable id the component
 * renders nothing, so the share button cannot be pressed before there is a quiz to export. A
 * request that fails or brings no quiz leaves the screen with a notice. An export runs through
 * `generatePDF`, `fileUrlOf` and `share.share` in that order, and its result is told by the share
 * feedback helpers.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Pressable, SvgIcon, Text, View, colors, platformAlert, rem, share } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import type { ScreenNames } from '@app/navigation/screenNames';
import { navigate } from '@app/navigation/navigation';
import { getAnswers } from '@app/services/quizService';
import { sendTrackData } from '@app/services/analytics';
import { Screen } from '@app/ui';
import { tellShareFailure, tellShareOutcome } from '@app/ui/shareFeedback';
import { t as translate, texts, useTranslation } from '@app/i18n';
import { answerKeyFileName, fileUrlOf, generatePDF } from './answerKey';
import type { QuizContent } from '../model/quizModel';
import { isCorrectOption, optionsOf, questionsOf } from '../model/quizModel';
import { QuestionExplanation } from '../results/QuestionExplanation';

type Props = ScreenProps<typeof ScreenNames.answerScreen>;

const palette = colors.light;

/**
 * Serves both the empty answer and the failed request, so the user sees the same thing in either
 * case. It sits outside the component and so uses the plain `translate` in place of the hook's
 * `t`. The timer is not tied to the component's life: the notice has to appear after the screen
 * has unmounted.
 */
function leaveWithNotice() {
  navigate('goBack');
  // Shown over the screen below once this one has gone.
  setTimeout(() => {
    platformAlert.inform({
      title: translate(texts.answers.answersNotFound),
      message: translate(texts.answers.answersNotFoundDescription),
      buttonText: translate(texts.common.okay),
      isCancelStyle: true,
    });
  }, 300);
}

export function AnswerScreen({ route }: Props) {
  const formId = route.params?.formId;
  // The empty object has no id, which the guard before the render reads as "nothing loaded yet".
  const [quiz, setQuiz] = useState<QuizContent>({});
  // A ref, because it changes at once: a second press sees it even when no render has happened in
  // between, which a state value would not ensure.
  const isExporting = useRef(false);
  const { t } = useTranslation();

  useEffect(() => {
    // Tests for the three empty values rather than for truthiness, so an id of 0 would still be
    // requested.
    if (formId === undefined || formId === null || formId === '') return undefined;
    // Each run of the effect has its own flag, cleared by its cleanup. A reply that comes after
    // unmounting, or for an earlier `formId`, then neither replaces the quiz nor goes back a
    // second time.
    let isCurrent = true;
    getAnswers(formId)
      .then((answer) => {
        if (!isCurrent) return;
        // The cast treats both the answer and its content as optional, so an undefined answer
        // reaches the check below instead of throwing here.
        const content = (answer as { content?: QuizContent } | undefined)?.content;
        // An answer without a quiz would leave an empty screen behind: it counts as no answers.
        if (!content || content.id === undefined || content.id === null || content.id === '') {
          leaveWithNotice();
          return;
        }
        // Stored before the view is tracked, and both only after the id check, so an empty answer
        // is not counted as a view.
        setQuiz(content);
        sendTrackData('answers_view');
      })
      .catch(() => {
        // Reached by a rejected request and also by an error thrown in the handler above.
        if (isCurrent) leaveWithNotice();
      });
    return () => {
      isCurrent = false;
    };
  }, [formId]);

  const handleBack = () => {
    sendTrackData('answers_back_click');
    navigate('goBack');
  };

  const handleExport = async () => {
    // Tracked ahead of the guard, so presses during a running export are counted although they
    // start nothing.
    sendTrackData('answers_share_click');
    if (isExporting.current) return;
    // Set before the first `await`; later, a second press could slip in while the PDF is being
    // made.
    isExporting.current = true;
    try {
      const path = await generatePDF(quiz, {
        why: t(texts.explained.why),
        fromSource: t(texts.explained.fromSource),
        page: (page) => t(texts.explained.page, { page }),
      });
      // An empty path counts as a failure, just like a thrown error.
      if (path) {
        // `answerKeyFileName` gives no extension, so ".pdf" is added for the share sheet: "World
        // History" is shared as "World_History_Answers.pdf".
        const outcome = await share.share({
          title: t(texts.pdfPreview.shareYourPdf),
          url: fileUrlOf(path),
          type: 'application/pdf',
          fileName: `${answerKeyFileName(quiz)}.pdf`,
        });
        tellShareOutcome(outcome);
      } else tellShareFailure();
    } catch {
      tellShareFailure();
    } finally {
      // Runs after success, failure and error alike; otherwise one failed export would block the
      // button for as long as the screen is mounted.
      isExporting.current = false;
    }
  };

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render.
  if (quiz.id === undefined || quiz.id === null || quiz.id === '') return null;

  const questions = questionsOf(quiz);
  return (
    <Screen
      header
      headerProps={{
        title: quiz.title ?? '',
        customGoBack: handleBack,
        containerStyle: styles.header,
        renderRight: (
          <Pressable
            testID="answers-share"
            onPress={handleExport}
            style={styles.share}
            a11y={{ label: t(texts.pdfPreview.shareYourPdf) }}
          >
            <SvgIcon name="IconShareFilled" size={rem(1.5)} color={colors.black} />
          </Pressable>
        ),
      }}
    >
      {/* Focusable, so a keyboard can scroll the key. */}
      <ScrollView contentContainerStyle={styles.column} testID="answer-key" focusable>
        {questions.map((question, index) => (
          <View key={question.qid} style={styles.card} testID="answer-card">
            <Text style={styles.number}>
              {t(texts.quiz.questionCaption, { number: index + 1, count: questions.length })}
            </Text>
            <Text style={styles.text}>{question.text}</Text>
            <View style={styles.separator} />
            {optionsOf(question).map((option, position) => {
              // The row's key joins position and text, so two options with the same wording still
              // get different keys.
              const look = isCorrectOption(option) ? styles.correct : styles.other;
              return (
                <View
                  key={`${position}-${option.text}`}
                  style={styles.option}
                  testID={isCorrectOption(option) ? 'answer-correct' : 'answer-option'}
                >
                  <Text style={look}>{`${position + 1}.`}</Text>
                  <Text style={[look, styles.optionText]}>{option.text}</Text>
                  {isCorrectOption(option) ? (
                    <Text style={styles.keyMark}>{`✓ ${t(texts.quiz.correctAnswer)}`}</Text>
                  ) : null}
                </View>
              );
            })}
            <QuestionExplanation question={question} />
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * `optionText` takes the width left in the row, which keeps the number at the start and the
 * correct-answer mark at the end.
 */
const styles = StyleSheet.create({
  header: { borderBottomWidth: 1, borderBottomColor: palette.border.primary.light },
  share: { alignSelf: 'flex-end', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  column: { padding: rem(1), gap: rem(1) },
  card: {
    gap: rem(0.5),
    padding: rem(1),
    borderWidth: 1,
    borderColor: palette.border.primary.light,
    borderRadius: rem(0.25),
  },
  number: { fontSize: rem(0.875), color: palette.text.primary.medium },
  text: { fontSize: rem(1), fontWeight: '700', color: palette.text.primary.darkest },
  separator: { height: 1, backgroundColor: palette.border.primary.light },
  option: { flexDirection: 'row', gap: rem(0.5), alignItems: 'center' },
  optionText: { flex: 1 },
  correct: { fontSize: rem(1), color: colors.green[700], fontWeight: '700' },
  keyMark: { fontSize: rem(0.8125), color: colors.green[700], fontWeight: '600' },
  other: { fontSize: rem(1), color: palette.text.primary.dark, fontWeight: '400' },
});
