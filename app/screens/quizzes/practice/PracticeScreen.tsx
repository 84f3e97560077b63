/*
 * Loads one quiz together with its answers and hands its questions to PracticeSession. When a
 * round ends, the session calls back with the outcomes, which go first to the review queue and
 * then to the server as a submission; the scored result is also saved for the quiz's own screen.
 * Two refs carry state between those calls: the answers merged over the rounds, and how far the
 * current round has been stored, so that a retry picks up where the last try stopped.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, View, colors, rem } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import { ScreenNames } from '@app/navigation/screenNames';
import { useTranslation } from '@app/i18n';
import { getAnswers, submitQuiz } from '@app/services/quizService';
import { reportReview } from '@app/services/classroomService';
import { finishedAttempts } from '@app/services/finishedAttempts';
import { quizProgress } from '@app/services/quizProgress';
import { Screen } from '@app/ui';
import type { AnswerMap, QuizContent } from '../model/quizModel';
import { questionsOf } from '../model/quizModel';
import { buildSubmissionFields, calculateScore, getTotalPossibleScore, scorePercentage } from '../model/scoring';
import { PracticeSession, type RoundEnd } from './PracticeSession';
import { attemptAnswers, reviewReports, type PracticeItem, type PracticeOutcome } from '../model/practiceModel';

type Props = ScreenProps<typeof ScreenNames.practice>;

/** Sends a round's results to the review queue, quiz by quiz. */
export async function reportRound(outcomes: readonly PracticeOutcome[], round: number, at = new Date()) {
  // One report goes out per quiz in the outcomes, all at the same time and with the same date. A
  // single rejection rejects the whole call, so the caller learns that the round still has to be
  // reported.
  await Promise.all([...reviewReports(outcomes, round)].map(([formId, results]) => reportReview(formId, results, at)));
}

/** A quiz in practice mode: each round is stored as an attempt, and reported to the review queue. */
export function PracticeScreen({ navigation, route }: Props) {
  const { t, texts } = useTranslation();
  const formId = route.params?.formId;
  const [quiz, setQuiz] = useState<QuizContent | null>(null);
  const [state, setState] = useState<'loading' | 'failed' | 'ready'>('loading');
  // The answers of the attempts so far; a retake replaces the missed ones.
  const answered = useRef<AnswerMap>({});
  // What of a round is stored already, so trying again after a failure sends nothing twice.
  const stored = useRef<{ round: number; reviewed: boolean; attemptId?: string }>({ round: -1, reviewed: false });

  useEffect(() => {
    if (formId === undefined || formId === '') return undefined;
    // Cleanup clears this flag when the id changes or the screen closes, so an answer that arrives
    // late can't overwrite newer state.
    let isCurrent = true;
    setState('loading');
    (async () => {
      try {
        const answer = (await getAnswers(formId)) as { responseCode?: number; content?: QuizContent } | undefined;
        if (!isCurrent) return;
        // Code 200 alone isn't enough: without content there would be no questions to ask, so such
        // a reply ends in the failed notice.
        if (answer?.responseCode === 200 && answer.content) {
          setQuiz(answer.content);
          setState('ready');
        } else setState('failed');
      } catch {
        if (isCurrent) setState('failed');
      }
    })();
    return () => {
      isCurrent = false;
    };
  }, [formId]);

  useEffect(() => {
    if (quiz?.title) navigation.setOptions({ title: quiz.title });
  }, [navigation, quiz?.title]);

  const questions = questionsOf(quiz);
  const items: PracticeItem[] = questions.map((question) => ({ formId: String(formId), question }));

  const onRoundEnd = async (outcomes: PracticeOutcome[], round: number): Promise<RoundEnd> => {
    // A retry comes in with the same round number and keeps its marks, while a new number resets
    // them. The ref starts at -1, so round 0 counts as new.
    if (stored.current.round !== round) stored.current = { round, reviewed: false };
    // Round 0 builds on an empty map, later rounds on the merged answers. After missing one
    // question of three, round 1 brings one outcome, yet the submission below is again built and
    // scored over all three questions.
    const answers = attemptAnswers(round === 0 ? {} : answered.current, outcomes);
    if (!stored.current.reviewed) {
      await reportRound(outcomes, round);
      // Set only after the reports went through. If the submission below then fails, the retry
      // skips them and goes straight to submitting.
      stored.current.reviewed = true;
    }
    if (!stored.current.attemptId) {
      const sent = await submitQuiz(formId, buildSubmissionFields(questions, answers));
      stored.current.attemptId = sent?.content?.submissionID;
      // Replaced only once the submission has succeeded, so a failed try leaves the earlier merge
      // as the base for the next one.
      answered.current = answers;
      const score = calculateScore(questions, answers);
      const total = getTotalPossibleScore(questions);
      // The quiz's own screen opens on these results too, as after any submission.
      await finishedAttempts.save(formId, {
        answers,
        score,
        totalPossible: total,
        percentage: scorePercentage(score, total),
        submittedAt: Date.now(),
        attemptId: stored.current.attemptId,
      });
      // Not awaited, so clearing the progress neither delays the end of the round nor turns a
      // stored round into a failed one.
      void quizProgress.clear(formId);
    }
    return { attemptId: stored.current.attemptId };
  };

  const leave = () => {
    // With no screen beneath this one there is nothing to go back to, so the quiz list takes its
    // place.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(ScreenNames.listing);
  };

  return (
    <Screen header headerProps={{ title: quiz?.title || t(texts.practice.title) }}>
      {state === 'ready' ? (
        <PracticeSession
          items={items}
          onRoundEnd={onRoundEnd}
          onSeeResults={(attemptId) => navigation.replace(ScreenNames.quizResults, { formId, attemptId })}
          onDone={leave}
        />
      ) : (
        <View style={styles.centred}>
          <Text style={styles.notice} testID="practice-status">
            {state === 'loading' ? t(texts.practice.loading) : t(texts.practice.loadFailed)}
          </Text>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: rem(1) },
  notice: { fontSize: rem(1), color: colors.light.text.primary.dark, textAlign: 'center' },
});
