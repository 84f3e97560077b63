/*
 * Shows one question as a card and turns presses on its options into a whole new answer for the
 * parent, keeping no state itself. The question's type picks the buttons: yes/no and single choice
 * answer with one option's text, a checkbox question with a list of texts. The next look depends
 * on the parent passing the changed answer back in.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, View, colors, rem } from '@core';
import { useTranslation } from '@app/i18n';
import { ownDirection } from '@app/ui/textDirection';
import type { Answer, QuizQuestion } from '../model/quizModel';
import { CHECKBOX_TYPE, YES_NO_TYPE, optionsOf, tickedTexts } from '../model/quizModel';
import { CheckboxButton, RadioButton, YesNoButton } from './OptionButtons';

export interface QuestionComponentProps {
  question: QuizQuestion;
  /** The question's answer, or "" while it has none. */
  selectedAnswer: Answer;
  /**
   * Gets the complete new answer, not the difference, so the parent can simply replace the old
   * one.
   */
  onAnswerChange: (answer: Answer) => void;
  /**
   * Counts from 1, as it is shown to the user.
   */
  questionNumber: number;
  questionsLength: number;
}

/** Ticks a text, or unticks it when it is ticked; new ticks go to the end, keeping the order of ticking. */
export function toggleTicked(answer: Answer, text: string): string[] {
  // Both branches build a new array, so an answer held in React state is not changed in place.
  // Adding "2" to ["7"] gives ["7", "2"]; toggling "7" after that gives ["2"].
  const ticked = tickedTexts(answer);
  return ticked.includes(text) ? ticked.filter((entry) => entry !== text) : [...ticked, text];
}

export function QuestionComponent({
  question,
  selectedAnswer,
  onAnswerChange,
  questionNumber,
  questionsLength,
}: QuestionComponentProps) {
  const { t, texts } = useTranslation();
  const options = optionsOf(question);
  // Names the option group for screen readers with the question's number and text, so the options
  // are not met without their question.
  const groupName = `${t(texts.quiz.questionNumber, { number: questionNumber, count: questionsLength })}: ${question.text}`;
  // Counts options from 1: the third option of question 5 gets `question-5-option-3`. The tests
  // find options by these ids.
  const optionId = (index: number) => `question-${question.qid}-option-${index + 1}`;

  // Yes/no and checkbox have their own branches; a question of another type falls through to radio
  // buttons.
  const renderOptions = () => {
    if (question.type === YES_NO_TYPE) {
      return (
        <View style={styles.yesNoRow} role="radiogroup" aria-label={groupName}>
          {options.map((option, index) => (
            <YesNoButton
              key={`${index}-${option.text}`}
              testID={optionId(index)}
              label={option.text}
              selected={selectedAnswer === option.text}
              onPress={() => onAnswerChange(option.text)}
            />
          ))}
        </View>
      );
    }
    // The ticks are read into a list once, and each box then looks itself up by its text.
    if (question.type === CHECKBOX_TYPE) {
      const ticked = tickedTexts(selectedAnswer);
      return (
        <View style={styles.stack} role="group" aria-label={`${groupName} (${t(texts.quiz.selectAllThatApply)})`}>
          {options.map((option, index) => (
            <CheckboxButton
              key={`${index}-${option.text}`}
              testID={optionId(index)}
              label={option.text}
              selected={ticked.includes(option.text)}
              onPress={() => onAnswerChange(toggleTicked(selectedAnswer, option.text))}
            />
          ))}
        </View>
      );
    }
    // Pressing the chosen option again sends the same text, so a single choice can be changed but
    // not taken back here.
    return (
      <View style={styles.stack} role="radiogroup" aria-label={groupName}>
        {options.map((option, index) => (
          <RadioButton
            key={`${index}-${option.text}`}
            testID={optionId(index)}
            label={option.text}
            selected={selectedAnswer === option.text}
            onPress={() => onAnswerChange(option.text)}
          />
        ))}
      </View>
    );
  };

  return (
    <View style={styles.card} testID={`question-${question.qid}`}>
      <Text style={styles.number}>
        {t(texts.quiz.questionCaption, { number: questionNumber, count: questionsLength })}
      </Text>
      <Text style={[styles.text, ownDirection(question.text)]}>{question.text}</Text>
      {question.type === CHECKBOX_TYPE ? (
        <Text style={styles.hint} testID={`question-${question.qid}-hint`}>
          {t(texts.quiz.selectAllThatApply)}
        </Text>
      ) : null}
      {renderOptions()}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: rem(0.75),
    padding: rem(1),
    borderWidth: 1,
    borderColor: colors.light.border.primary.light,
    borderRadius: rem(0.5),
    backgroundColor: colors.white,
  },
  number: { fontSize: rem(0.875), color: colors.light.text.primary.dark },
  text: { fontSize: rem(1), fontWeight: '700', color: colors.light.text.primary.darkest },
  hint: { fontSize: rem(0.875), fontStyle: 'italic', color: colors.light.text.primary.dark },
  stack: { gap: rem(0.75) },
  yesNoRow: { flexDirection: 'row', gap: rem(0.75) },
});
