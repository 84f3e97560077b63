/*
 * Renders PracticeSession on its own with three fixed questions and mocked callbacks. The tests
 * follow the feedback after an answer, the rounds of retaken mistakes and a save that fails at
 * first, checking both what is on screen and what onRoundEnd receives.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { QuizQuestion } from '@app/screens/quizzes/model/quizModel';
import { PracticeSession } from '../PracticeSession';
import type { PracticeOutcome } from '../../model/practiceModel';
import type { RoundEnd } from '../PracticeSession';

/**
 * Option 1 is the right one in every question and option 2 the wrong one, which is what the
 * numbers passed to answerWith mean.
 */
const question = (qid: string, explanation?: string): QuizQuestion => ({
  qid,
  name: `question${qid}`,
  text: `Capital number ${qid}?`,
  type: 'control_radio',
  explanation,
  options: [
    { text: `Right ${qid}`, is_correct: true, points: '1' },
    { text: `Wrong ${qid}`, is_correct: false, points: '0' },
  ],
});
const items = [question('1', 'Because the text says so.'), question('2'), question('3')].map((q) => ({
  formId: '77',
  question: q,
}));

/**
 * By default a round is stored at once as attempt '5', which makes the results button appear. A
 * test can pass its own mock to play a failure.
 */
function setUp(
  onRoundEnd = jest.fn(async (_outcomes: PracticeOutcome[], _round: number): Promise<RoundEnd> => ({ attemptId: '5' })),
) {
  const onSeeResults = jest.fn();
  render(<PracticeSession items={items} onRoundEnd={onRoundEnd} onSeeResults={onSeeResults} onDone={jest.fn()} />);
  return { onRoundEnd, onSeeResults };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Stops at the verdict, so the test decides whether to go on with the next or the finish button.
 */
const answerWith = (qid: string, option: 1 | 2) => {
  press(`question-${qid}-option-${option}`);
  press('practice-check');
};

describe('PracticeSession', () => {
  test('shows the verdict, the key and the explanation after each answer, in a live region', async () => {
    setUp();
    // Nothing is chosen yet, so this press has to bring up the note and no verdict.
    press('practice-check');
    expect(screen.getByTestId('practice-choose-first')).toBeTruthy();
    answerWith('1', 2);
    expect(screen.getByTestId('practice-verdict').props.children).toBe('✗ Not quite.');
    expect(screen.getByTestId('practice-key').props.children).toBe('The answer: Right 1');
    expect(screen.getByTestId('question-explanation')).toHaveTextContent(/Because the text says so\./);
    const region = screen.getByTestId('practice-verdict-region');
    // The rendered view may carry the setting under its native or its web name, so either is
    // accepted.
    expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toBe('polite');
    // The answer stands once checked.
    press('question-1-option-1');
    expect(screen.getByTestId('practice-verdict').props.children).toBe('✗ Not quite.');
    press('practice-next');
    answerWith('2', 1);
    expect(screen.getByTestId('practice-verdict').props.children).toBe('✓ Correct!');
    expect(screen.queryByTestId('practice-key')).toBeNull();
  });

  test('"Retake my mistakes" asks only the missed questions, round after round', async () => {
    const { onRoundEnd, onSeeResults } = setUp();
    answerWith('1', 2);
    press('practice-next');
    // Pressed before the check, because the box is locked afterwards. The expected outcomes also
    // show that the mark doesn't carry over to question 3.
    press('practice-not-sure');
    answerWith('2', 1);
    press('practice-next');
    answerWith('3', 2);
    // Finishing starts an asynchronous save; the awaited act lets it settle, so the buttons tested
    // below are already enabled.
    await act(async () => press('practice-finish'));
    const [outcomes, round] = onRoundEnd.mock.calls[0];
    expect(round).toBe(0);
    expect(outcomes.map((outcome) => [outcome.item.question.qid, outcome.isCorrect, outcome.isUnsure])).toEqual([
      ['1', false, false],
      ['2', true, true],
      ['3', false, false],
    ]);
    // Question 2 was right though marked unsure, and it counts: one right, two missed.
    expect(screen.getByTestId('practice-round-score').props.children).toBe('1 of 3 right');
    press('practice-see-results');
    expect(onSeeResults).toHaveBeenCalledWith('5');
    press('practice-retake-mistakes');
    // Questions 1 and 3 were missed, so the new round has two questions and starts counting at 1
    // again.
    expect(screen.getByTestId('practice-progress').props.children).toBe('Question 1 of 2');
    answerWith('1', 1);
    press('practice-next');
    answerWith('3', 1);
    await act(async () => press('practice-finish'));
    expect(onRoundEnd.mock.calls[1][1]).toBe(1);
    expect(screen.getByText('All right. Well done!')).toBeTruthy();
    expect(screen.queryByTestId('practice-retake-mistakes')).toBeNull();
  });

  test('a round that could not be stored says so and is sent again', async () => {
    // Only the first call is rejected; the second falls back to the function given to jest.fn and
    // succeeds.
    const onRoundEnd = jest
      .fn(async (_outcomes: PracticeOutcome[], _round: number): Promise<RoundEnd> => ({}))
      .mockRejectedValueOnce(new Error('offline'));
    setUp(onRoundEnd);
    for (const qid of ['1', '2', '3']) {
      answerWith(qid, 1);
      // After the third question the button is the finish button, so there is no next one to
      // press.
      if (qid !== '3') press('practice-next');
    }
    await act(async () => press('practice-finish'));
    expect(screen.getByTestId('practice-save-failed')).toBeTruthy();
    await act(async () => press('practice-save-again'));
    // One failed call and one retry, with no further sending in between.
    expect(onRoundEnd).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('practice-save-failed')).toBeNull();
  });
});
