/*
 * Renders the results view with fixture questions and reads back what a user would see: the
 * heading, the score bar, the filter counts and the cards. Points and question counts are separate
 * measures here, 2 of 10 points against 2 of 5 questions. The tests press filters and then read
 * the cards again through shared helpers.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { QuizResults } from '../QuizResults';
import { questions } from '../../model/__fixtures__/quiz';

/**
 * Keyed by question id, with a list where several options can be chosen. The fifth fixture
 * question has no entry, which makes it the unanswered one.
 */
const answers = { 3: 'London', 4: 'Yes', 5: ['2', '4'], 6: 'Blue' };

/**
 * Overrides are spread last and win over the defaults; the returned mock sees presses only while
 * onRetake itself isn't overridden.
 */
function renderResults(props: Partial<React.ComponentProps<typeof QuizResults>> = {}) {
  const onRetake = jest.fn();
  render(
    <QuizResults
      score={2}
      totalPossible={10}
      percentage={20}
      questions={questions}
      userAnswers={answers}
      title="World History"
      onRetake={onRetake}
      {...props}
    />,
  );
  return { onRetake };
}

/**
 * These helpers are functions so that each call queries the screen afresh; a stored list would
 * still hold the cards from before a filter press.
 */
const cards = () => screen.queryAllByTestId('result-card');
const captions = () => cards().map((card) => within(card).getByText(/^Question \d+ \/ \d+$/).props.children);
const badges = () => cards().map((card) => within(card).getByText(/^(Correct|Incorrect|Unanswered)$/).props.children);

describe('QuizResults', () => {
  it('shows points in the heading and correctly answered questions in the score line', () => {
    renderResults();
    expect(screen.getByText('You scored 2/10!')).toBeTruthy();
    expect(screen.getByText('2 of 5 correct')).toBeTruthy();
    // The bar follows the percentage passed in, 20, and not the 2 of 5 questions, which would be
    // 40%.
    expect(StyleSheet.flatten(screen.getByTestId('score-bar').props.style).width).toBe('20%');
  });

  it('counts and labels unanswered questions as unanswered, apart from Correct and Incorrect', () => {
    renderResults();
    expect(
      ['all', 'correct', 'incorrect', 'unanswered'].map(
        (key) => screen.getByTestId(`filter-${key}-count`).props.children,
      ),
    ).toEqual(['5', '2', '2', '1']);
    // Two correct, two incorrect and one unanswered add up to the five under "all", so no question
    // is counted twice.
    expect(badges()).toEqual(['Incorrect', 'Correct', 'Incorrect', 'Correct', 'Unanswered']);
    fireEvent.press(screen.getByTestId('filter-unanswered'));
    expect(captions()).toEqual(['Question 5 / 5']);
  });

  it('keeps each question its own number in every filter', () => {
    renderResults();
    fireEvent.press(screen.getByTestId('filter-incorrect'));
    // Numbers come from the place in the full quiz: the second incorrect card stays 3 of 5 and
    // doesn't become 2 of 2.
    expect(captions()).toEqual(['Question 1 / 5', 'Question 3 / 5']);
    expect(cards().map((card) => within(card).queryByText('Capital of France?') !== null)).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('filter-correct'));
    expect(badges()).toEqual(['Correct', 'Correct']);
    expect(captions()).toEqual(['Question 2 / 5', 'Question 4 / 5']);
    fireEvent.press(screen.getByTestId('filter-all'));
    expect(captions()).toEqual([1, 2, 3, 4, 5].map((n) => `Question ${n} / 5`));
  });

  it('strikes through only the wrong options the user chose, and marks every correct option', () => {
    renderResults();
    // The gaps skip the second and fourth cards, which were answered correctly.
    const [capital, , primes, , unanswered] = cards();
    expect(
      within(capital)
        .getAllByTestId('option-chosen-wrong')
        .map((option) => option.props.children),
    ).toEqual(['1. London']);
    expect(
      within(primes)
        .getAllByTestId('option-chosen-wrong')
        .map((option) => option.props.children),
    ).toEqual(['2. 4']);
    // The user chose 2 and 4. Option 3, with the text 7, is marked correct though it was not
    // chosen, while 4 appears only among the wrong choices.
    expect(
      within(primes)
        .getAllByTestId('option-correct')
        .map((option) => option.props.children),
    ).toEqual(['1. 2', '3. 7']);
    expect(within(unanswered).queryAllByTestId('option-chosen-wrong')).toHaveLength(0);
    const struck = StyleSheet.flatten(within(capital).getByTestId('option-chosen-wrong').props.style);
    expect(struck.textDecorationLine).toBe('line-through');
  });

  it('shows an empty Incorrect list when every answer is right, and runs the retake action', () => {
    // With three questions left, the answer 7 and 2 is given in the opposite order to the options
    // and must still count as right.
    const { onRetake } = renderResults({
      questions: questions.slice(0, 3),
      userAnswers: { 3: 'Paris', 4: 'Yes', 5: ['7', '2'] },
      percentage: 100,
    });
    fireEvent.press(screen.getByTestId('filter-incorrect'));
    expect(screen.getByTestId('filter-incorrect-count').props.children).toBe('0');
    // The unanswered filter disappears when nothing is unanswered, whereas the incorrect one stays
    // and shows 0.
    expect(screen.queryByTestId('filter-unanswered')).toBeNull();
    expect(cards()).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('score-bar').props.style).width).toBe('100%');
    fireEvent.press(screen.getByTestId('retake'));
    expect(onRetake).toHaveBeenCalledTimes(1);
  });
});
