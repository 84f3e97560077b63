/*
 * Checks what answers the question card reports when options are pressed, and which options then
 * appear checked. A small stateful parent feeds each answer back in, so a series of presses acts
 * on the result of the one before.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Answer } from '../../model/quizModel';
import { QuestionComponent } from '../QuestionComponent';
import { capital, earthRound, primes } from '../../model/__fixtures__/quiz';
import type { QuizQuestion } from '../../model/quizModel';

/**
 * The card keeps no answer of its own; without this state every press would start again from "".
 */
function Harness({ question, onChange }: { question: QuizQuestion; onChange: (answer: Answer) => void }) {
  const [answer, setAnswer] = useState<Answer>('');
  return (
    <QuestionComponent
      question={question}
      selectedAnswer={answer}
      onAnswerChange={(next) => {
        setAnswer(next);
        onChange(next);
      }}
      questionNumber={3}
      questionsLength={10}
    />
  );
}

/**
 * Reads the state given to screen readers, so the tests do not depend on colours or markers.
 */
const isChecked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

describe('QuestionComponent', () => {
  it('numbers the question and keeps the ticks of a multiple-choice question in the order they were made', () => {
    const onChange = jest.fn();
    render(<Harness question={primes} onChange={onChange} />);
    expect(screen.getByText('Question 3 / 10')).toBeTruthy();
    fireEvent.press(screen.getByTestId('question-5-option-3'));
    fireEvent.press(screen.getByTestId('question-5-option-1'));
    // Option 3 is "7" and option 1 is "2", so pressing 3 and then 1 gives ["7", "2"], not the
    // order on screen.
    expect(onChange).toHaveBeenLastCalledWith(['7', '2']);
    expect([1, 2, 3].map((n) => isChecked(`question-5-option-${n}`))).toEqual([true, false, true]);
    fireEvent.press(screen.getByTestId('question-5-option-3'));
    fireEvent.press(screen.getByTestId('question-5-option-1'));
    // Unticking everything leaves an empty list, not "".
    expect(onChange).toHaveBeenLastCalledWith([]);
  });

  it.each([
    ['single choice', capital, 'question-3-option-2', 'Paris'],
    ['yes/no', earthRound, 'question-4-option-2', 'No'],
  ])('%s: pressing an option, even again, sets its text', (_kind, question, id, text) => {
    const onChange = jest.fn();
    render(<Harness question={question} onChange={onChange} />);
    fireEvent.press(screen.getByTestId(id));
    fireEvent.press(screen.getByTestId(id));
    // Comparing all calls shows that the second press reports the text again instead of clearing
    // the answer.
    expect(onChange.mock.calls).toEqual([[text], [text]]);
    expect(isChecked(id)).toBe(true);
  });
});
