/*
 * Loads the quiz named by the route's `formId`, collects one answer per question and submits them,
 * then shows the score. The screen has three faces, chosen in order: a status notice while loading
 * or without a quiz, the results, and otherwise the questions. Answers live in one map keyed by
 * question id, which the progress bar, the scoring and the submission all read. The score is
 * worked out on the device, but shown only once the submission has gone through.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, View, colors, platformAlert, rem } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import type { ScreenNames } from '@app/navigation/screenNames';
import { getAnswers, submitQuiz } from '@app/services/quizService';
import { sendTrackData } from '@app/services/analytics';
import { Button, Screen } from '@app/ui';
import { QuestionComponent } from './components/QuestionComponent';
import { QuizResults } from './components/QuizResults';
import type { Answer, AnswerMap, QuizContent } from './quizModel';
import { questionsOf } from './quizModel';
import { buildSubmissionFields, calculateScore, getTotalPossibleScore, scorePercentage } from './scoring';

type Props = ScreenProps<typeof ScreenNames.quizFill>;

function showLoadFailure() {
  platformAlert.inform({ title: 'Error', message: 'Failed to load quiz data', buttonText: 'OK', isCancelStyle: true });
}

export function QuizFillScreen({ route }: Props) {
  const formId = route.params?.formId;
  const [answers, setAnswers] = useState<AnswerMap>({});
  const [quiz, setQuiz] = useState<QuizContent | null>(null);
  const [isLoading, setLoading] = useState(false);
  const [isSubmitting, setSubmitting] = useState(false);
  const [isShowingResults, setShowingResults] = useState(false);
  const [score, setScore] = useState(0);
  const [percentage, setPercentage] = useState(0);

  useEffect(() => {
    // Without an id nothing is requested, and there is no cleanup to return.
    if (formId === undefined || formId === null || formId === '') return undefined;
    // A later quiz replaces an earlier one; an answer for a quiz that is no longer shown is dropped.
    let isCurrent = true;
    const loadQuizData = async () => {
      setLoading(true);
      // Answers are keyed by question id, so those given to the previous quiz must not carry over.
      setAnswers({});
      setShowingResults(false);
      try {
        const answer = (await getAnswers(formId)) as { responseCode?: number; content?: QuizContent } | undefined;
        if (!isCurrent) return;
        // Both checks are needed: a reply with another code, or a 200 without content, leads to
        // the failure notice.
        if (answer?.responseCode === 200 && answer.content) setQuiz(answer.content);
        else showLoadFailure();
      } catch {
        if (isCurrent) showLoadFailure();
      } finally {
        // A superseded load must not end the loading state its successor has already started.
        if (isCurrent) setLoading(false);
      }
    };
    void loadQuizData();
    return () => {
      isCurrent = false;
    };
  }, [formId]);

  // Runs before the null check further down, so it is handed null until a quiz has loaded.
  const questions = questionsOf(quiz);

  const handleAnswerChange = useCallback((qid: string, answer: Answer) => {
    // Merges into the latest map, so two quick answers to different questions both survive; a
    // second answer to the same question replaces the first.
    setAnswers((current) => ({ ...current, [qid]: answer }));
  }, []);

  const handleSubmit = async () => {
    // The loading button still takes presses; a second submission of the same answers is not sent.
    if (isSubmitting || !quiz || formId === undefined) return;
    setSubmitting(true);
    // The score and the submitted fields come from the same `questions` and `answers`, so a change
    // made while the request runs cannot set them apart.
    const earned = calculateScore(questions, answers);
    const total = getTotalPossibleScore(questions);
    try {
      // A rejection skips everything below it: no completion event, no score and no results view.
      await submitQuiz(formId, buildSubmissionFields(questions, answers));
      sendTrackData('quiz_completed', String(formId));
      setScore(earned);
      setPercentage(scorePercentage(earned, total));
      setShowingResults(true);
    } catch {
      // The request layer has already told the user when the device is offline; the answers stay.
    } finally {
      setSubmitting(false);
    }
  };

  const handleRetake = () => {
    // The loaded quiz is kept, so the questions come back without another request.
    setShowingResults(false);
    setAnswers({});
    setScore(0);
    setPercentage(0);
  };

  // `isLoading` is tested as well because an earlier quiz stays in state while the next one loads.
  if (isLoading || !quiz) {
    return (
      <Screen header headerProps={{ title: 'Quiz' }}>
        <View style={styles.centred}>
          <Text style={styles.notice} testID="quiz-status">
            {isLoading ? 'Loading Quiz...' : 'No Quiz Data Available'}
          </Text>
        </View>
      </Screen>
    );
  }

  if (isShowingResults) {
    return (
      <Screen header headerProps={{ title: 'Result' }}>
        <QuizResults
          score={score}
          totalPossible={getTotalPossibleScore(questions)}
          percentage={percentage}
          questions={questions}
          userAnswers={answers}
          title={quiz.title ?? ''}
          onRetake={handleRetake}
        />
      </Screen>
    );
  }

  // Counts question ids, so changing an answer does not raise it. At 0 the submit button is
  // disabled.
  const answeredCount = Object.keys(answers).length;
  // With 3 of 4 questions answered this is 3 / 4 * 100 = 75. An empty quiz gives 0 instead of
  // dividing by zero, and the cap keeps the bar within its track.
  const progress = questions.length > 0 ? Math.min(100, (answeredCount / questions.length) * 100) : 0;

  return (
    <Screen header headerProps={{ title: quiz.title ?? '' }}>
      <ScrollView contentContainerStyle={styles.column} testID="quiz-questions">
        <View style={styles.progressCard}>
          <Text style={styles.quizTitle}>{quiz.title}</Text>
          <Text style={styles.progressText} testID="quiz-progress">
            {`${answeredCount} of ${questions.length} answered`}
          </Text>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${progress}%` }]} />
          </View>
        </View>
        <Text style={styles.heading}>Questions</Text>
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
        <Button
          testID="submit-quiz"
          text="Submit Quiz"
          loading={isSubmitting}
          disabled={answeredCount === 0}
          onPress={handleSubmit}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * `track` hides its overflow so that the square-ended `fill` follows the rounded ends.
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
  progressText: { fontSize: rem(0.875), color: colors.light.text.primary.medium },
  track: { height: rem(0.5), borderRadius: rem(0.25), backgroundColor: colors.gray[50], overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.purple[500] },
  heading: { fontSize: rem(1.125), fontWeight: '700', color: colors.light.text.primary.darkest },
});
