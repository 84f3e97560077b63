/*
 * Loads one stored attempt and draws its score, answers and the list of the quiz's attempts. The
 * first effect fetches the quiz content, the chosen attempt and the history together, then puts
 * them into a single state value that the drawing reads. Until that value exists, a loading or
 * failure line stands in its place. Pressing a history row changes only the route's attempt id,
 * which runs the same load again. Retaking clears two stores for the quiz before the quiz screen
 * takes this one's place.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { AttemptSummary } from '@core';
import { Pressable, Text, View, colors, rem } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import { ScreenNames } from '@app/navigation/screenNames';
import { useTranslation } from '@app/i18n';
import { getAnswers } from '@app/services/quizService';
import { getAttempt, getAttempts } from '@app/services/classroomService';
import { finishedAttempts } from '@app/services/finishedAttempts';
import { quizProgress } from '@app/services/quizProgress';
import { Button, Screen } from '@app/ui';
import { QuizResults } from './QuizResults';
import type { AnswerMap, QuizContent } from '../model/quizModel';
import { questionsOf } from '../model/quizModel';
import { scorePercentage } from '../model/scoring';
import { answersFromFields } from '../model/practiceModel';
import { attemptTime } from './attemptTime';

type Props = ScreenProps<typeof ScreenNames.quizResults>;

/**
 * Kept as one state value, so the score, answers and questions drawn together come from the same
 * load.
 */
interface Shown {
  quiz: QuizContent;
  answers: AnswerMap;
  score: number;
  maxScore: number;
  attempts: AttemptSummary[];
}

/** One stored attempt's results at an address of their own, with the history of the quiz's attempts. */
export function QuizResultsScreen({ navigation, route }: Props) {
  const { t, texts } = useTranslation();
  // Without route params both ids are empty texts, so the hooks below still run in the same order.
  const { formId, attemptId } = route.params ?? { formId: '', attemptId: '' };
  const [shown, setShown] = useState<Shown | null>(null);
  const [isFailed, setFailed] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone. When the ids change or the screen goes away, the
    // cleanup turns it false, and a slow reply for the earlier attempt can no longer overwrite the
    // newer one.
    let isCurrent = true;
    setFailed(false);
    // An effect may return only its cleanup, not a promise, so the async work sits in a function
    // called on the spot.
    (async () => {
      try {
        // The three requests run side by side, and one rejection sends the whole load to the catch
        // below.
        const [key, attempt, history] = await Promise.all([
          getAnswers(formId) as Promise<{ responseCode?: number; content?: QuizContent }>,
          getAttempt(formId, String(attemptId)),
          getAttempts(formId),
        ]);
        if (!isCurrent) return;
        // The quiz content and the attempt are both required. A history reply without content is
        // tolerated and becomes an empty list further down.
        if (key?.responseCode !== 200 || !key.content || !attempt.content) {
          setFailed(true);
          return;
        }
        setShown({
          quiz: key.content,
          answers: answersFromFields(questionsOf(key.content), attempt.content.answers ?? {}),
          score: attempt.content.score,
          maxScore: attempt.content.maxScore,
          attempts: history.content?.attempts ?? [],
        });
      } catch {
        // A load that has been replaced must not report its failure over the current one.
        if (isCurrent) setFailed(true);
      }
    })();
    return () => {
      isCurrent = false;
    };
  }, [formId, attemptId]);

  useEffect(() => {
    // Waits for the loaded title; a quiz with an empty or missing title leaves the navigation
    // options as they were.
    if (shown?.quiz.title) navigation.setOptions({ title: shown.quiz.title });
  }, [navigation, shown?.quiz.title]);

  if (!shown) {
    return (
      <Screen header headerProps={{ title: t(texts.attempts.title) }}>
        <View style={styles.centred}>
          <Text style={styles.notice} testID="results-status">
            {isFailed ? t(texts.attempts.loadFailed) : t(texts.common.loading)}
          </Text>
        </View>
      </Screen>
    );
  }

  const retake = async () => {
    // Cleared first: the quiz's screen would otherwise open on these results again.
    await Promise.all([quizProgress.clear(formId), finishedAttempts.clear(formId)]);
    // Replacing takes the results off the stack, so going back from the new attempt doesn't land
    // on them.
    navigation.replace(ScreenNames.quizFill, { formId });
  };

  const history = (
    <View style={styles.card} testID="attempt-history">
      <Text style={styles.heading} role="heading">
        {t(texts.attempts.history)}
      </Text>
      <Button
        testID="results-practice"
        text={t(texts.practice.practiceMode)}
        backgroundColor={colors.white}
        borderColor={colors.purple[500]}
        borderWidth={1}
        textColor={colors.purple[500]}
        onPress={() => navigation.replace(ScreenNames.practice, { formId })}
      />
      {shown.attempts.map((attempt) => {
        // The route's id is turned into text before the strict comparison, since a numeric id
        // would never equal a text one.
        const isShown = attempt.id === String(attemptId);
        const line = t(texts.attempts.attemptLine, {
          date: attemptTime(attempt.createdAt),
          score: attempt.score,
          max: attempt.maxScore,
        });
        // A press sets the new id on this same screen rather than pushing another, so browsing
        // several attempts adds nothing to the back stack.
        return (
          <Pressable
            key={attempt.id}
            testID={`attempt-${attempt.id}`}
            a11y={{ role: 'link', state: { selected: isShown } }}
            onPress={() => navigation.setParams({ attemptId: attempt.id })}
            style={[styles.attempt, isShown && styles.attemptShown]}
          >
            <Text style={styles.attemptText}>{isShown ? `${line} · ${t(texts.attempts.shown)}` : line}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <Screen header headerProps={{ title: shown.quiz.title ?? t(texts.attempts.title) }}>
      <QuizResults
        key={String(attemptId)}
        score={shown.score}
        totalPossible={shown.maxScore}
        percentage={scorePercentage(shown.score, shown.maxScore)}
        questions={questionsOf(shown.quiz)}
        userAnswers={shown.answers}
        title={shown.quiz.title ?? ''}
        onRetake={() => void retake()}
        // Attempts kept on the server come with the responses of the quiz's takers.
        onResponses={() => navigation.navigate(ScreenNames.responses, { formId })}
        extra={history}
      />
    </Screen>
  );
}

/**
 * The shown attempt's style comes after the common row style in the array, so its purple 2-pixel
 * border wins over the grey 1-pixel one.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: rem(1) },
  notice: { fontSize: rem(1), color: colors.light.text.primary.dark, textAlign: 'center' },
  card: {
    gap: rem(0.5),
    padding: rem(1),
    borderRadius: rem(0.5),
    borderWidth: 1,
    borderColor: colors.light.border.primary.light,
    backgroundColor: colors.white,
  },
  heading: { fontSize: rem(1.125), fontWeight: '700', color: colors.light.text.primary.darkest },
  attempt: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: rem(0.75),
    borderRadius: rem(0.375),
    borderWidth: 1,
    borderColor: colors.light.border.primary.light,
  },
  attemptShown: { borderColor: colors.purple[500], borderWidth: 2 },
  attemptText: { fontSize: rem(0.9375), color: colors.light.text.primary.darkest },
});
