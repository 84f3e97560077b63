/*
 * Loads a quiz, lets the user answer it, submits it and shows the results. Answers live in one map
 * keyed by question id, which feeds the progress bar, the stored progress, the score and the
 * submission. On loading, stored results win over stored progress, unless a new attempt was asked
 * for, which clears the results first. When the server keeps attempts and gave this one an id, the
 * screen replaces itself with the separate results screen; otherwise it shows the results in
 * place.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { usePreventRemove } from '@react-navigation/native';
import { Text, View, colors, platformAlert, rem } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import { ScreenNames } from '@app/navigation/screenNames';
import { t as translate, texts, useTranslation } from '@app/i18n';
import { getAnswers, submitQuiz } from '@app/services/quizService';
import { quizProgress } from '@app/services/quizProgress';
import { finishedAttempts } from '@app/services/finishedAttempts';
import { RemoteConfig } from '@app/services/RemoteConfig';
import { useRemoteFlag } from '@app/services/useRemoteFlag';
import { sendTrackData } from '@app/services/analytics';
import { navigate } from '@app/navigation/navigation';
import { Button, Screen } from '@app/ui';
import { ownDirection } from '@app/ui/textDirection';
import { QuestionComponent } from './QuestionComponent';
import { QuizResults } from '../results/QuizResults';
import type { Answer, AnswerMap, QuizContent } from '../model/quizModel';
import { questionsOf } from '../model/quizModel';
import { buildSubmissionFields, calculateScore, getTotalPossibleScore, scorePercentage } from '../model/scoring';

type Props = ScreenProps<typeof ScreenNames.quizFill>;

/**
 * Read at the moment of the call, so the code that runs after an await sees the flag as it is
 * then. Any value other than the string "true" counts as off.
 */
const keepsAttempts = () => RemoteConfig.get('isClassroomEnabled') === 'true';

function showLoadFailure() {
  platformAlert.inform({
    title: translate(texts.common.error),
    message: translate(texts.quiz.loadFailed),
    buttonText: translate(texts.quiz.ok),
    isCancelStyle: true,
  });
}

/** Kept answers of questions the quiz still has; answers of questions since removed are dropped. */
function keptAnswersFor(quiz: QuizContent, kept: AnswerMap | null): AnswerMap {
  // With questions 3 and 4 in the quiz, { 3: "Paris", 9: "No" } becomes { 3: "Paris" }. Without
  // the filter the leftover entry would count as an answered question.
  if (!kept) return {};
  const qids = new Set(questionsOf(quiz).map((question) => question.qid));
  return Object.fromEntries(Object.entries(kept).filter(([qid]) => qids.has(qid)));
}

export function QuizFillScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  const formId = route.params?.formId;
  // Taking the quiz from its sheet starts a new attempt; the quiz's address alone (a reload, Back and Forward)
  // shows the last submitted attempt's results until the quiz is retaken.
  const isNewAttempt = route.params?.attempt === 'new';
  // Set once the kept answers of the shown quiz are back, so the empty start does not overwrite them.
  const restoredFor = useRef<string | number | undefined>(undefined);
  // Having a key is what marks a question as answered, even when its value is an empty list.
  const [answers, setAnswers] = useState<AnswerMap>({});
  const [quiz, setQuiz] = useState<QuizContent | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const [isShowingResults, setShowingResults] = useState(false);
  const [score, setScore] = useState(0);
  const [percentage, setPercentage] = useState(0);
  // Of the shown results: the total as it stood when they were submitted.
  const [totalPossible, setTotalPossible] = useState(0);

  // Runs again when the quiz or the kind of attempt changes; the cleanup then marks the earlier
  // load as outdated.
  useEffect(() => {
    if (formId === undefined || formId === null || formId === '') return undefined;
    // A later quiz replaces an earlier one; an answer for a quiz that is no longer shown is dropped.
    let isCurrent = true;
    const loadQuizData = async () => {
      setLoading(true);
      // Must be cleared before the answers are emptied. If the same quiz is loaded again, the
      // saving effect would otherwise write the empty map over the kept answers.
      restoredFor.current = undefined;
      setAnswers({});
      setShowingResults(false);
      try {
        const answer = (await getAnswers(formId)) as { responseCode?: number; content?: QuizContent } | undefined;
        // Checked again after the awaits, because another quiz may have been opened or the screen
        // left in the meantime.
        if (!isCurrent) return;
        if (answer?.responseCode === 200 && answer.content) {
          // Awaited before the loading below, which could otherwise still find the old results and
          // show them instead of an empty quiz.
          if (isNewAttempt) await finishedAttempts.clear(formId);
          const [kept, finished] = await Promise.all([quizProgress.load(formId), finishedAttempts.load(formId)]);
          if (!isCurrent) return;
          // Both are needed: an attempt stored without an id has no results address and is shown
          // on this screen. Replacing, rather than pushing, keeps this screen from lying under the
          // results on the way back.
          if (finished?.attemptId && keepsAttempts()) {
            // The server keeps the attempt: its results have their own address, with the quiz's history.
            navigation.replace(ScreenNames.quizResults, { formId, attemptId: finished.attemptId });
            return;
          }
          if (finished) {
            // The stored score, percentage and total are shown as they are, not worked out again
            // from the quiz as it is now.
            setAnswers(keptAnswersFor(answer.content, finished.answers));
            setScore(finished.score);
            setPercentage(finished.percentage);
            setTotalPossible(finished.totalPossible);
            setShowingResults(true);
          } else setAnswers(keptAnswersFor(answer.content, kept));
          // From here on the saving effect may write answers for this quiz.
          restoredFor.current = formId;
          setQuiz(answer.content);
        } else showLoadFailure();
      } catch {
        if (isCurrent) showLoadFailure();
      } finally {
        // An outdated load must not end the loading state that now belongs to a later one.
        if (isCurrent) setLoading(false);
      }
    };
    void loadQuizData();
    return () => {
      isCurrent = false;
    };
    // The navigation object stays the same for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [formId, isNewAttempt]);

  const canPractise = useRemoteFlag('isClassroomEnabled') === 'true';
  const questions = questionsOf(quiz);
  // Counts keys, not contents: a checkbox question ticked and then unticked holds [] and still
  // counts as answered.
  const answeredCount = Object.keys(answers).length;
  // True from the first answer until results show, so also when every question is answered but
  // nothing has been submitted.
  const isHalfAnswered = answeredCount > 0 && !isShowingResults;

  useEffect(() => {
    // Saves nothing before the kept answers are restored. While results show, the answers belong
    // to a finished attempt, and saving them would bring back the progress that submitting
    // cleared.
    if (formId === undefined || restoredFor.current !== formId || isShowingResults) return;
    void quizProgress.save(formId, answers);
  }, [formId, answers, isShowingResults]);

  useEffect(() => {
    if (quiz?.title) navigation.setOptions({ title: quiz.title });
  }, [navigation, quiz?.title]);

  // Going back (the header's control, the browser's Back, an iOS swipe) from a started quiz asks first; other
  // removals (a sign-out) go through. Only a prevented removal that the stack knows of stops the native swipe.
  usePreventRemove(isHalfAnswered, ({ data }) => {
    const { type } = data.action;
    // The replacement by the results screen also arrives here, since the answers are still held at
    // that point, and passes without a question.
    if (type !== 'GO_BACK' && type !== 'POP') {
      navigation.dispatch(data.action);
      return;
    }
    // Confirming sends the very action that was held back, so the user ends up where that action
    // was heading.
    platformAlert.confirm(
      {
        title: t(texts.quiz.leaveTitle),
        message: t(texts.quiz.leaveMessage),
        cancelText: t(texts.quiz.stay),
        confirmText: t(texts.quiz.leave),
      },
      () => navigation.dispatch(data.action),
    );
  });

  // Builds on the current map instead of the rendered one, so two answers given before the next
  // render are both kept.
  const handleAnswerChange = useCallback((qid: string, answer: Answer) => {
    setAnswers((current) => ({ ...current, [qid]: answer }));
  }, []);

  const submit = async () => {
    // The loading button still takes presses; a second submission of the same answers is not sent.
    if (isSubmitting || !quiz || formId === undefined) return;
    setSubmitting(true);
    // Score, total and submitted fields all come from the same rendered answers, so the stored
    // result matches what was sent.
    const earned = calculateScore(questions, answers);
    const total = getTotalPossibleScore(questions);
    try {
      const sent = await submitQuiz(formId, buildSubmissionFields(questions, answers));
      const attemptId = sent?.content?.submissionID;
      const percent = scorePercentage(earned, total);
      // Stored before the progress is cleared, so the answers are in at least one of the two
      // stores throughout. The id is left out altogether when the server gave none.
      await finishedAttempts.save(formId, {
        answers,
        score: earned,
        totalPossible: total,
        percentage: percent,
        submittedAt: Date.now(),
        ...(attemptId ? { attemptId } : {}),
      });
      void quizProgress.clear(formId);
      sendTrackData('quiz_completed', String(formId));
      // With no id, or with the flag off, the results are shown on this screen instead.
      if (attemptId && keepsAttempts()) {
        // The kept attempt's own screen shows the results, with the history of attempts.
        navigation.replace(ScreenNames.quizResults, { formId, attemptId });
        return;
      }
      setScore(earned);
      setPercentage(percent);
      setTotalPossible(total);
      setShowingResults(true);
    } catch {
      // The request layer has already told the user when the device is offline; the answers stay.
    } finally {
      // Runs on success and failure alike, so after a failed submission the button can be used
      // again.
      setSubmitting(false);
    }
  };

  const handleSubmit = () => {
    // With 5 questions and 1 answered this is 4 and the user is asked first; with all 5 answered
    // it is 0 and the quiz is sent at once.
    const unanswered = questions.length - answeredCount;
    // A press during sending goes to `submit`, which returns straight away, so no dialog opens
    // over a running submission.
    if (isSubmitting || unanswered <= 0) {
      void submit();
      return;
    }
    platformAlert.confirm(
      {
        title: t(texts.quiz.unansweredTitle),
        message: t(unanswered === 1 ? texts.quiz.unansweredOne : texts.quiz.unansweredMany, { count: unanswered }),
        cancelText: t(texts.quiz.keepAnswering),
        confirmText: t(texts.quiz.submitAnyway),
      },
      () => void submit(),
    );
  };

  // A hook has to run on every render, so this stands above the early returns below.
  const keepsResponses = useRemoteFlag('isClassroomEnabled') === 'true';
  // Clears both stores as well as the state, otherwise the next visit would show the old results
  // again. The total can stay, because only the results read it and it is set again before they
  // show.
  const handleRetake = () => {
    if (formId !== undefined) {
      void quizProgress.clear(formId);
      void finishedAttempts.clear(formId);
    }
    setShowingResults(false);
    setAnswers({});
    setScore(0);
    setPercentage(0);
  };

  // Loading is checked together with the quiz because a quiz loaded earlier stays in state while
  // the next one is fetched.
  if (isLoading || !quiz) {
    return (
      <Screen header headerProps={{ title: t(texts.titles.quiz) }}>
        <View style={styles.centred}>
          <Text style={styles.notice} testID="quiz-status">
            {isLoading ? t(texts.quiz.loadingQuiz) : t(texts.quiz.noQuizData)}
          </Text>
        </View>
      </Screen>
    );
  }

  if (isShowingResults) {
    return (
      <Screen header headerProps={{ title: t(texts.quiz.result) }}>
        <QuizResults
          score={score}
          totalPossible={totalPossible}
          percentage={percentage}
          questions={questions}
          userAnswers={answers}
          title={quiz.title ?? ''}
          onRetake={handleRetake}
          onResponses={
            keepsResponses && formId !== undefined ? () => navigate(ScreenNames.responses, { formId }) : undefined
          }
        />
      </Screen>
    );
  }

  // 2 of 5 answered gives 40. A quiz without questions gives 0 instead of dividing by zero, and
  // the cap keeps the bar inside its track.
  const progress = questions.length > 0 ? Math.min(100, (answeredCount / questions.length) * 100) : 0;

  // Shown only while nothing is answered, when the count equals the number of questions.
  const submitHint = t(texts.quiz.answeredLeft, { count: questions.length - answeredCount });

  // An unanswered question is passed "" as its answer, the empty value that `QuestionComponent`
  // expects.
  return (
    <Screen header headerProps={{ title: quiz.title ?? '' }}>
      <ScrollView contentContainerStyle={styles.column} testID="quiz-questions">
        <View style={styles.progressCard}>
          <Text style={[styles.quizTitle, ownDirection(quiz.title)]}>{quiz.title}</Text>
          <Text style={styles.progressText} testID="quiz-progress">
            {t(texts.quiz.answeredCount, { answered: answeredCount, count: questions.length })}
          </Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${progress}%` }]} />
          </View>
          {canPractise ? (
            <>
              <Button
                testID="quiz-practice"
                text={t(texts.practice.practiceMode)}
                backgroundColor={colors.white}
                borderColor={colors.purple[500]}
                borderWidth={1}
                textColor={colors.purple[500]}
                onPress={() => navigation.navigate(ScreenNames.practice, { formId })}
              />
              <Text style={styles.progressText}>{t(texts.practice.practiceHint)}</Text>
            </>
          ) : null}
        </View>
        <Text style={styles.heading}>{t(texts.quiz.questions)}</Text>
        {questions.map((question, index) => (
          <QuestionComponent
            key={question.qid}
            question={question}
            selectedAnswer={answers[question.qid] ?? ''}
            onAnswerChange={(answer) => handleAnswerChange(question.qid, answer)}
            questionNumber={index + 1}
            questionsLength={questions.length}
          />
        ))}
        {/* Without answers the button stays reachable by keyboard and reader, and says why it does nothing. */}
        <Button
          testID="submit-quiz"
          text={t(texts.quiz.submitQuiz)}
          loading={isSubmitting}
          disabled={answeredCount === 0}
          a11y={{ hint: answeredCount === 0 ? submitHint : undefined }}
          onPress={handleSubmit}
          {...({
            tabIndex: 0,
            'aria-describedby': answeredCount === 0 ? 'submit-quiz-hint' : undefined,
          } as object)}
        />
        {answeredCount === 0 ? (
          <Text style={styles.submitHint} testID="submit-quiz-hint" nativeID="submit-quiz-hint">
            {submitHint}
          </Text>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The track hides its overflow, so the square-ended fill is cut to the track's rounded corners.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: rem(1), color: colors.light.text.primary.dark },
  column: { padding: rem(1), gap: rem(1) },
  progressCard: {
    gap: rem(0.5),
    padding: rem(1),
    borderRadius: rem(0.5),
    backgroundColor: colors.light.background.primary.lightest,
  },
  quizTitle: { fontSize: rem(1.125), fontWeight: '700', color: colors.light.text.primary.darkest },
  progressText: { fontSize: rem(0.875), color: colors.light.text.primary.dark },
  track: { height: rem(0.5), borderRadius: rem(0.25), backgroundColor: colors.gray[50], overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.purple[500] },
  submitHint: { fontSize: rem(0.875), color: colors.light.text.primary.dark, textAlign: 'center' },
  heading: { fontSize: rem(1.125), fontWeight: '700', color: colors.light.text.primary.darkest },
});
