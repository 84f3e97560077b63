/*
 * Runs practice rounds over a list of items: the user answers, checks, sees the verdict and moves
 * on, while the outcomes gather in state. After the last question they go to the caller through
 * onRoundEnd, and a summary appears whose saving, failed or saved state decides which buttons are
 * offered. Retaking starts a new round from the missed items with a higher round number. Storing
 * is left to the caller, so the same session serves a single quiz and a mix of several.
 */
import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, ScrollView, StyleSheet, type Text as RNText } from 'react-native';
import { Pressable, Text, View, colors, rem } from '@core';
import { useTranslation } from '@app/i18n';
import { Button } from '@app/ui';
import type { Answer } from '../model/quizModel';
import { QuestionComponent } from '../take/QuestionComponent';
import { QuestionExplanation } from '../results/QuestionExplanation';
import {
  hasAnswer,
  keyTextOf,
  mistakesOf,
  outcomeOf,
  type PracticeItem,
  type PracticeOutcome,
} from '../model/practiceModel';

/**
 * What onRoundEnd resolves with. An empty object is valid too and simply leaves the summary
 * without its results button.
 */
export interface RoundEnd {
  /** The stored attempt the round made, when it made one. */
  attemptId?: string;
}

export interface PracticeSessionProps {
  /**
   * Read as the starting value of the first round only. A later change of this prop doesn't reach
   * a running session, so mount it once the items are loaded.
   */
  items: PracticeItem[];
  /** Stores a finished round (review queue, attempt); a failure is shown with a way to try again. */
  onRoundEnd: (outcomes: PracticeOutcome[], round: number) => Promise<RoundEnd>;
  /**
   * The results button needs both this callback and an attempt id from the finished round.
   */
  onSeeResults?: (attemptId: string) => void;
  /**
   * Called by the summary's last button, which is disabled while the round is being saved.
   */
  onDone: () => void;
  /** A review mixes quizzes: each question says which one it comes from. */
  showsQuizTitle?: boolean;
}

/**
 * Keeps the outcomes next to the saving state, so a failed round can be sent again with exactly
 * the same list.
 */
type Summary = { outcomes: PracticeOutcome[]; state: 'saving' | 'failed' | 'saved'; attemptId?: string };

/** Moves a reader's and the keyboard's focus to a text that just appeared. */
function focusText(node: RNText | null) {
  if (!node) return;
  // In the browser the ref holds a DOM element with its own focus(). The headings carry tabIndex
  // -1, which lets code focus them without adding a stop to the Tab order.
  if (Platform.OS === 'web') {
    (node as unknown as { focus?: (options?: { preventScroll?: boolean }) => void }).focus?.();
    return;
  }
  // On a device the accessibility focus is set through a numeric handle, and there may be none if
  // the text is no longer mounted.
  const handle = findNodeHandle(node);
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}

/**
 * One question at a time, the verdict and the explanation right after each answer, no timer; a finished round
 * offers to ask the missed questions again until none is left.
 */
export function PracticeSession({ items, onRoundEnd, onSeeResults, onDone, showsQuizTitle }: PracticeSessionProps) {
  const { t, texts } = useTranslation();
  // Counts from 0. It goes to onRoundEnd with the outcomes and is part of the question's key.
  const [round, setRound] = useState(0);
  const [roundItems, setRoundItems] = useState(items);
  const [index, setIndex] = useState(0);
  const [answer, setAnswer] = useState<Answer>('');
  const [isUnsure, setUnsure] = useState(false);
  // Null until the current question is checked. From then on it locks the answer and the "not
  // sure" box, and turns the button from checking to moving on.
  const [checked, setChecked] = useState<PracticeOutcome | null>(null);
  // One entry for each checked question, in the order asked; a retake empties it.
  const [outcomes, setOutcomes] = useState<PracticeOutcome[]>([]);
  const [summary, setSummary] = useState<Summary | null>(null);
  // Set when the check is pressed without an answer, and cleared as soon as one is given.
  const [isNudged, setNudged] = useState(false);
  const headingRef = useRef<RNText>(null);
  const scrollRef = useRef<ScrollView>(null);

  // Undefined when the list is empty, which leads to the "no questions" text further down.
  const item = roundItems[index];
  const isLast = index === roundItems.length - 1;

  // A new question (or the summary) takes the focus, so keyboard and reader users start at its top.
  const isSummary = summary !== null;
  // Depends on the boolean rather than on the summary object: going from 'saving' to 'saved' makes
  // a new object, and would otherwise pull the focus back to the heading while the user is already
  // among the buttons.
  useEffect(() => {
    // The summary's ScrollView doesn't take this ref, so there the optional call does nothing and
    // just the focus moves.
    scrollRef.current?.scrollTo?.({ y: 0, animated: false });
    focusText(headingRef.current);
  }, [index, round, isSummary]);

  // Serves both the first save and each retry. The list is passed in because the retry button
  // takes it from the summary.
  const store = async (finished: PracticeOutcome[]) => {
    setSummary({ outcomes: finished, state: 'saving' });
    try {
      // The round number stays the same until a retake, so a retry reaches the caller with the
      // number it had before. PracticeScreen relies on that to tell which parts are already
      // stored.
      const { attemptId } = await onRoundEnd(finished, round);
      setSummary({ outcomes: finished, state: 'saved', attemptId });
    } catch {
      // Whatever the reason for the rejection, the outcomes stay in the summary, where the retry
      // button picks them up.
      setSummary({ outcomes: finished, state: 'failed' });
    }
  };

  const check = () => {
    if (!item) return;
    // An unanswered question isn't recorded as a miss: the note appears and the question stays
    // open.
    if (!hasAnswer(item.question, answer)) {
      setNudged(true);
      return;
    }
    const outcome = outcomeOf(item, answer, isUnsure);
    setChecked(outcome);
    // The updater form appends to the latest list, so no outcome is lost to an older copy held by
    // this render.
    setOutcomes((current) => [...current, outcome]);
  };

  const next = () => {
    if (isLast) {
      // The list already includes the last question, because the button runs this method only
      // after check() has stored its outcome and the screen has drawn again.
      void store(outcomes);
      return;
    }
    // Everything tied to the old question is reset together with the index. If checked were left
    // set, the new question would open with the previous verdict and a locked answer.
    setIndex(index + 1);
    setAnswer('');
    setUnsure(false);
    setChecked(null);
    setNudged(false);
  };

  const retakeMistakes = (missed: PracticeItem[]) => {
    // The higher number tells the caller that this is a new round and not a retry of the last one.
    // The outcomes are emptied below for the same reason: after two misses out of three, the next
    // round is scored out of 2.
    setRound(round + 1);
    setRoundItems(missed);
    setIndex(0);
    setAnswer('');
    setUnsure(false);
    setChecked(null);
    setNudged(false);
    setOutcomes([]);
    setSummary(null);
  };

  if (summary) {
    // A right answer marked "not sure" isn't a miss: it counts as right here and isn't asked again
    // in the retake.
    const missed = mistakesOf(summary.outcomes);
    // With three outcomes and two misses this gives 1, shown as "1 of 3 right".
    const right = summary.outcomes.length - missed.length;
    return (
      <ScrollView contentContainerStyle={styles.column} testID="practice-summary">
        <View style={styles.card}>
          <Text ref={headingRef} style={styles.heading} role="heading" {...({ tabIndex: -1 } as object)}>
            {t(texts.practice.roundDone)}
          </Text>
          <Text style={styles.score} testID="practice-round-score">
            {t(texts.practice.roundScore, { correct: right, count: summary.outcomes.length })}
          </Text>
          {missed.length === 0 ? <Text style={styles.body}>{t(texts.practice.allRight)}</Text> : null}
          <View aria-live="polite" accessibilityLiveRegion="polite">
            {summary.state === 'failed' ? (
              <Text style={styles.problem} testID="practice-save-failed">
                {t(texts.practice.saveFailed)}
              </Text>
            ) : null}
          </View>
          {summary.state === 'failed' ? (
            <Button
              testID="practice-save-again"
              text={t(texts.common.retry)}
              onPress={() => void store(summary.outcomes)}
            />
          ) : null}
          {missed.length > 0 ? (
            <Button
              testID="practice-retake-mistakes"
              text={`${t(texts.practice.retakeMistakes)} (${missed.length})`}
              disabled={summary.state === 'saving'}
              loading={summary.state === 'saving'}
              onPress={() => retakeMistakes(missed)}
            />
          ) : null}
          {summary.attemptId && onSeeResults ? (
            <Button
              testID="practice-see-results"
              text={t(texts.practice.seeResults)}
              {...secondaryLook}
              onPress={() => onSeeResults(summary.attemptId!)}
            />
          ) : null}
          <Button
            testID="practice-done"
            text={t(texts.practice.backToQuizzes)}
            {...secondaryLook}
            disabled={summary.state === 'saving'}
            onPress={onDone}
          />
        </View>
      </ScrollView>
    );
  }

  // Reached with an empty list, where no question can be checked, so no round ends and nothing is
  // sent to the caller.
  if (!item) {
    return (
      <View style={styles.centred}>
        <Text style={styles.body} testID="practice-empty">
          {t(texts.practice.noQuestions)}
        </Text>
      </View>
    );
  }

  // Empty until the check; the text is drawn inside the live region, which is mounted beforehand
  // so that screen readers notice the change.
  const verdict = checked ? (checked.isCorrect ? t(texts.practice.correct) : t(texts.practice.incorrect)) : '';
  return (
    <ScrollView ref={scrollRef} contentContainerStyle={styles.column} testID="practice-session">
      <Text
        ref={headingRef}
        style={styles.caption}
        role="heading"
        testID="practice-progress"
        {...({ tabIndex: -1 } as object)}
      >
        {t(texts.quiz.questionNumber, { number: index + 1, count: roundItems.length })}
      </Text>
      {showsQuizTitle && item.title ? (
        <Text style={styles.caption}>{t(texts.review.fromQuiz, { title: item.title })}</Text>
      ) : null}
      <QuestionComponent
        key={`${round}-${item.formId}-${item.question.qid}`}
        question={item.question}
        selectedAnswer={answer}
        onAnswerChange={(given) => {
          // Once checked the answer stands: the verdict and the explanation belong to it.
          if (checked) return;
          // Giving an answer also takes away the "choose first" note, which no longer applies.
          setAnswer(given);
          setNudged(false);
        }}
        questionNumber={index + 1}
        questionsLength={roundItems.length}
      />
      <Pressable
        testID="practice-not-sure"
        a11y={{
          role: 'checkbox',
          state: { checked: isUnsure, disabled: checked !== null },
          hint: t(texts.practice.notSureHint),
        }}
        disabled={checked !== null}
        onPress={() => setUnsure(!isUnsure)}
        style={styles.toggle}
      >
        <View style={[styles.box, isUnsure && styles.boxOn]} a11y={{ hidden: true }}>
          {isUnsure ? <Text style={styles.boxMark}>✓</Text> : null}
        </View>
        <Text style={styles.toggleLabel}>{t(texts.practice.notSure)}</Text>
      </Pressable>
      {/* Announced as it changes: the verdict of the answer just checked, or why the check did nothing. */}
      <View aria-live="polite" accessibilityLiveRegion="polite" testID="practice-verdict-region">
        {checked ? (
          <View style={[styles.verdict, checked.isCorrect ? styles.verdictRight : styles.verdictWrong]}>
            <Text style={styles.verdictText} testID="practice-verdict">
              {`${checked.isCorrect ? '✓' : '✗'} ${verdict}`}
            </Text>
            {checked.isCorrect ? null : (
              <Text style={styles.body} testID="practice-key">
                {t(texts.practice.theAnswer, { answer: keyTextOf(item.question) })}
              </Text>
            )}
          </View>
        ) : isNudged ? (
          <Text style={styles.problem} testID="practice-choose-first">
            {t(texts.practice.chooseFirst)}
          </Text>
        ) : null}
      </View>
      {checked ? <QuestionExplanation question={item.question} /> : null}
      {/* One button that changes its job, so the keyboard's focus stays on it from answer to answer. */}
      <Button
        testID={checked ? (isLast ? 'practice-finish' : 'practice-next') : 'practice-check'}
        text={checked ? (isLast ? t(texts.practice.finish) : t(texts.practice.next)) : t(texts.practice.check)}
        onPress={checked ? next : check}
      />
    </ScrollView>
  );
}

/**
 * Spread into the two less prominent summary buttons. It can stand below the component because it
 * is read only at render time, after the module has finished loading.
 */
const secondaryLook = {
  backgroundColor: colors.white,
  borderColor: colors.purple[500],
  borderWidth: 1,
  textColor: colors.purple[500],
};

/**
 * The toggle's minHeight of 44 keeps the whole checkbox row easy to tap, even though the box
 * itself is drawn smaller.
 */
const styles = StyleSheet.create({
  column: { padding: rem(1), gap: rem(1) },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: rem(1) },
  card: {
    gap: rem(0.75),
    padding: rem(1),
    borderRadius: rem(0.5),
    borderWidth: 1,
    borderColor: colors.light.border.primary.light,
    backgroundColor: colors.white,
  },
  heading: { fontSize: rem(1.5), fontWeight: '700', color: colors.light.text.primary.darkest, textAlign: 'center' },
  score: { fontSize: rem(1.125), color: colors.light.text.primary.darkest, textAlign: 'center' },
  caption: { fontSize: rem(0.875), fontWeight: '600', color: colors.light.text.primary.dark },
  body: { fontSize: rem(0.9375), color: colors.light.text.primary.darkest },
  problem: { fontSize: rem(0.9375), color: colors.red[600] },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: rem(0.5), minHeight: 44, alignSelf: 'flex-start' },
  box: {
    width: rem(1.375),
    height: rem(1.375),
    borderRadius: rem(0.25),
    borderWidth: 2,
    borderColor: colors.navy[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.purple[500], borderColor: colors.purple[500] },
  boxMark: { color: colors.white, fontSize: rem(0.875), fontWeight: '700' },
  toggleLabel: { fontSize: rem(1), color: colors.light.text.primary.darkest },
  verdict: { gap: rem(0.25), padding: rem(0.75), borderRadius: rem(0.5), borderWidth: 2 },
  verdictRight: { borderColor: colors.green[700], backgroundColor: colors.white },
  verdictWrong: { borderColor: colors.red[600], backgroundColor: colors.white },
  verdictText: { fontSize: rem(1.125), fontWeight: '700', color: colors.light.text.primary.darkest },
});
