/*
 * Shows a finished quiz: a score card with a bar and the retake button, then the questions as
 * cards that can be filtered by verdict. The score figures arrive as props, while the verdicts are
 * worked out here from the questions and answers through buildResultLists. The selected filter is
 * the one piece of state; it picks which of the prepared lists is rendered, so switching tabs
 * judges nothing again. Each card combines the judgement with the question's options to mark the
 * key and the user's picks, and ends with the explanation, if there is one.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Pressable, Text, View, colors, rem } from '@core';
import { useTranslation } from '@app/i18n';
import { Button } from '@app/ui';
import type { AnswerMap, QuizQuestion } from '../model/quizModel';
import { isCorrectOption, optionsOf } from '../model/quizModel';
import type { ResultFilter, ReviewedQuestion } from '../model/results';
import { EMPTY_FILTER_TEXTS, RESULT_FILTERS, buildResultLists, questionCaption } from '../model/results';
import { QuestionExplanation } from './QuestionExplanation';

export interface QuizResultsProps {
  /**
   * Used in the heading together with totalPossible. The line beneath it counts correct questions
   * from the lists instead, so the caller must pass a score that agrees with the same answers.
   */
  score: number;
  totalPossible: number;
  /**
   * On a scale of 0 to 100, not 0 to 1; it sets the width of the bar and is not printed as a
   * number.
   */
  percentage: number;
  questions: QuizQuestion[];
  /**
   * The raw answers; they are judged against the questions here, so both must belong to the same
   * quiz.
   */
  userAnswers: AnswerMap;
  title: string;
  /**
   * Called on a press of the retake button. Nothing is reset here, so starting over is up to the
   * caller.
   */
  onRetake: () => void;
  /** Shown under the score: the history of attempts, where the server keeps them. */
  extra?: React.ReactNode;
  /** Opens who else took the quiz; offered where the server keeps responses. */
  onResponses?: () => void;
}

const SCORE_GREEN = colors.products.sign.default;

/**
 * Holds no copy of the score or answers: new props show up on the next render, while the chosen
 * filter stays as it was for as long as the component is mounted.
 */
export function QuizResults({
  score,
  totalPossible,
  percentage,
  questions,
  userAnswers,
  title,
  onRetake,
  extra,
  onResponses,
}: QuizResultsProps) {
  const { t, texts } = useTranslation();
  const [filter, setFilter] = useState<ResultFilter>('all');
  // Recomputed when either reference changes. A caller that builds a new array or map on every
  // render gets correct lists but loses the saving, and changing one in place would leave the old
  // verdicts on screen.
  const lists = useMemo(() => buildResultLists(questions, userAnswers), [questions, userAnswers]);
  const shown = lists[filter];
  // A width outside the track makes no sense, so 120 becomes 100 and -5 becomes 0.
  const fill = Math.min(100, Math.max(0, percentage));

  // Draws one card and is passed straight to map. It is a closure over the translation and the
  // full question list, so the caption's total stays the size of the quiz under every filter.
  const renderQuestionCard = ({ question, judgement, number }: ReviewedQuestion) => {
    const isCorrect = judgement.verdict === 'correct';
    // A verdict of 'none' gets a neutral look, so a skipped question does not read as a mistake.
    // Whatever is neither 'correct' nor 'none' falls through to the incorrect look.
    const isUnanswered = judgement.verdict === 'none';
    const badgeLook = isCorrect ? styles.badgeCorrect : isUnanswered ? styles.badgeUnanswered : styles.badgeIncorrect;
    // Later entries win: the white base colour is kept on the incorrect badge and replaced on the
    // other two. React Native ignores the false entries.
    const badgeTextLook = [
      styles.badgeText,
      isCorrect && styles.badgeTextCorrect,
      isUnanswered && styles.badgeTextUnanswered,
    ];
    // The question id is the React key, so a card keeps its identity when the filter changes its
    // position. Inside the badge the symbol is hidden from screen readers, because the word beside
    // it says the same.
    return (
      <View key={question.qid} style={styles.card} testID="result-card">
        <View style={styles.cardTop}>
          <View style={[styles.badge, badgeLook]} testID="result-verdict">
            <Text style={badgeTextLook} a11y={{ hidden: true }}>
              {isCorrect ? '✓' : isUnanswered ? '–' : '✗'}
            </Text>
            <Text style={badgeTextLook}>
              {isCorrect ? t(texts.quiz.correct) : isUnanswered ? t(texts.quiz.unanswered) : t(texts.quiz.incorrect)}
            </Text>
          </View>
          <Text style={styles.caption} testID="result-number">
            {questionCaption(number, questions.length, t)}
          </Text>
        </View>
        <Text style={styles.questionText}>{question.text}</Text>
        {optionsOf(question).map((option, index) => {
          // Every option of the key is marked right, whether or not the user picked it.
          const isRight = isCorrectOption(option);
          // The judgement stores picks as positions in the option list, so this loop must go over
          // the options in that same order; sorting or shuffling them here would mark the wrong
          // ones.
          const isChosen = judgement.chosen.includes(index);
          const isWrongChoice = !isRight && isChosen;
          // With A as the key and B picked, A gets the right look, B is struck through and C stays
          // plain. The key is tested first, so a right pick never gets the wrong look.
          const look = isRight ? styles.optionRight : isWrongChoice ? styles.optionWrongChoice : styles.option;
          // Words and marks beside the colour: the key's answers and the user's own ticks read without it.
          const marks = [
            isRight ? `✓ ${t(texts.quiz.correctAnswer)}` : null,
            isChosen ? `${isRight ? '' : '✗ '}${t(texts.quiz.yourAnswer)}` : null,
          ].filter(Boolean);
          // The position is part of the key because two options may have the same text. A right
          // pick carries both marks, joined by a dot; a right option that was not picked carries
          // one, a wrong pick one with a cross, and any other option has no mark line at all. The
          // mark's test id tells picked options from unpicked ones, not right from wrong.
          return (
            <View key={`${index}-${option.text}`} style={styles.optionRow}>
              <Text style={look} testID={isRight ? 'option-correct' : isWrongChoice ? 'option-chosen-wrong' : 'option'}>
                {`${index + 1}. ${option.text}`}
              </Text>
              {marks.length > 0 ? (
                <Text
                  style={[styles.mark, isRight ? styles.markRight : styles.markWrong]}
                  testID={isChosen ? 'option-chosen-mark' : 'option-key-mark'}
                >
                  {marks.join(' · ')}
                </Text>
              ) : null}
            </View>
          );
        })}
        {judgement.chosen.length === 0 ? (
          <Text style={styles.mark} testID="option-not-answered">
            {t(texts.quiz.notAnswered)}
          </Text>
        ) : null}
        <QuestionExplanation question={question} />
      </View>
    );
  };

  // The responses button appears when its handler is given, and extra sits between the score card
  // and the review. Tabs and cards read the same lists, so a tab's count matches the number of
  // cards it opens, and an empty list gives a message in place of the cards.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="quiz-results">
      <View style={styles.scoreCard}>
        <Text style={styles.heading}>{t(texts.quiz.youScored, { score, total: totalPossible })}</Text>
        <Text style={styles.title}>{title}</Text>
        <View style={styles.scoreLine}>
          <Text style={styles.scoreLabel}>{t(texts.quiz.score)}</Text>
          <Text style={styles.scoreCount}>
            {t(texts.quiz.correctCount, { correct: lists.correct.length, count: questions.length })}
          </Text>
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${fill}%` }]} testID="score-bar" />
        </View>
        <Button text={t(texts.quiz.retake)} onPress={onRetake} testID="retake" />
        {onResponses ? (
          <Button
            text={t(texts.responses.title)}
            onPress={onResponses}
            testID="results-responses"
            variant="transparent"
            backgroundColor={colors.white}
            textColor={colors.purple[500]}
            containerStyle={styles.responsesButton}
          />
        ) : null}
      </View>
      {extra}

      <Text style={styles.reviewHeading}>{t(texts.quiz.reviewAnswers)}</Text>
      <View style={styles.tabs} a11y={{ role: 'tablist', label: t(texts.quiz.filters) }}>
        {RESULT_FILTERS.filter(({ filter: key }) => key !== 'unanswered' || lists.unanswered.length > 0).map(
          ({ filter: key, label }) => {
            // Compared with the state, not stored per tab, so exactly one value can be active; the
            // same flag feeds the selected state for screen readers and all the highlight styles.
            const isActive = key === filter;
            return (
              <Pressable
                key={key}
                testID={`filter-${key}`}
                a11y={{ role: 'tab', state: { selected: isActive } }}
                onPress={() => setFilter(key)}
                style={[styles.tab, isActive && styles.tabActive]}
              >
                <Text style={[styles.tabLabel, isActive && styles.tabLabelActive]}>{t(label)}</Text>
                <View style={[styles.tabBadge, isActive && styles.tabBadgeActive]}>
                  <Text style={styles.tabCount} testID={`filter-${key}-count`}>
                    {String(lists[key].length)}
                  </Text>
                </View>
              </Pressable>
            );
          },
        )}
      </View>
      {shown.length === 0 ? (
        <Text style={styles.empty} testID="results-empty">
          {t(EMPTY_FILTER_TEXTS[filter])}
        </Text>
      ) : (
        shown.map(renderQuestionCard)
      )}
    </ScrollView>
  );
}

/**
 * Variants such as tabActive or badgeTextCorrect hold just what differs and rely on being listed
 * after their base style. The option looks are used alone instead, so each repeats the font size.
 * The track hides its overflow so that the square-ended fill follows the rounded corners, and the
 * line through a wrong pick sets it apart without colour.
 */
const styles = StyleSheet.create({
  responsesButton: { borderWidth: 1, borderColor: colors.purple[500] },
  column: { padding: rem(1), gap: rem(1) },
  scoreCard: {
    gap: rem(0.75),
    padding: rem(1),
    borderRadius: rem(0.5),
    borderWidth: 1,
    borderColor: colors.light.border.primary.light,
    backgroundColor: colors.white,
  },
  heading: { fontSize: rem(1.5), fontWeight: '700', color: colors.light.text.primary.darkest, textAlign: 'center' },
  title: { fontSize: rem(1), color: colors.light.text.primary.dark, textAlign: 'center' },
  scoreLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  scoreLabel: { fontSize: rem(0.875), fontWeight: '500', color: colors.light.text.primary.dark },
  scoreCount: { fontSize: rem(0.875), color: colors.light.text.primary.dark },
  track: { height: rem(0.5), borderRadius: rem(0.25), backgroundColor: colors.gray[200], overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: SCORE_GREEN },
  reviewHeading: { fontSize: rem(1.125), fontWeight: '700', color: colors.light.text.primary.darkest },
  // Four tabs do not fit a narrow phone on one line: they wrap rather than cut their labels.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: rem(0.5) },
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    paddingHorizontal: rem(0.75),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: rem(0.375),
    minHeight: 44,
    paddingVertical: rem(0.5),
    borderRadius: rem(2),
    borderWidth: 1,
    borderColor: colors.light.border.primary.medium,
  },
  tabActive: { backgroundColor: colors.purple[500], borderColor: colors.purple[500] },
  tabLabel: { fontSize: rem(0.875), fontWeight: '500', color: colors.light.text.primary.dark },
  tabLabelActive: { color: colors.white },
  tabBadge: {
    minWidth: rem(1.25),
    height: rem(1.25),
    paddingHorizontal: rem(0.25),
    borderRadius: rem(0.625),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy[25],
  },
  tabBadgeActive: { backgroundColor: colors.white },
  tabCount: { fontSize: rem(0.75), fontWeight: '600', color: colors.light.text.primary.dark },
  card: {
    gap: rem(0.5),
    padding: rem(1),
    borderRadius: rem(0.5),
    borderWidth: 1,
    borderColor: colors.light.border.primary.light,
    backgroundColor: colors.white,
  },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    gap: rem(0.25),
    paddingHorizontal: rem(0.5),
    paddingVertical: rem(0.125),
    borderRadius: rem(0.25),
  },
  badgeCorrect: { backgroundColor: colors.green[500] },
  badgeIncorrect: { backgroundColor: colors.red[500] },
  // The fills keep the brand's green and red; white reads on the red, a dark green on the lime.
  badgeText: { color: colors.white, fontSize: rem(0.75), fontWeight: '600' },
  badgeTextCorrect: { color: colors.green[900] },
  badgeUnanswered: { backgroundColor: colors.gray[200] },
  badgeTextUnanswered: { color: colors.light.text.primary.darkest },
  caption: { fontSize: rem(0.875), color: colors.light.text.primary.dark },
  questionText: {
    fontSize: rem(1),
    fontWeight: '700',
    color: colors.light.text.primary.darkest,
    paddingBottom: rem(0.5),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light.border.primary.light,
  },
  option: { fontSize: rem(0.9375), color: colors.light.text.primary.dark },
  optionRow: { gap: rem(0.125) },
  optionRight: { fontSize: rem(0.9375), color: colors.green[700], fontWeight: '700' },
  mark: { fontSize: rem(0.8125), color: colors.light.text.primary.dark },
  markRight: { color: colors.green[700], fontWeight: '600' },
  markWrong: { color: colors.red[600], fontWeight: '600' },
  empty: { fontSize: rem(1), color: colors.light.text.primary.dark, textAlign: 'center', paddingVertical: rem(1.5) },
  optionWrongChoice: {
    fontSize: rem(0.9375),
    color: colors.navy[500],
    fontWeight: '700',
    textDecorationLine: 'line-through',
  },
});
