/*
 * Checks the scoring chain from raw option values up to the submitted form fields. Points and
 * correct flags are read first, `judgeQuestion` builds a verdict on them, and the scores add up
 * those verdicts. The shared quiz fixture supplies a single choice, a yes/no, a multiple choice,
 * an option without points and a question without options.
 */
import type { Answer, QuizQuestion } from '../quizModel';
import { isCorrectOption, readPoints } from '../quizModel';
import {
  buildSubmissionFields,
  calculateScore,
  getTotalPossibleScore,
  judgeQuestion,
  scorePercentage,
} from '../scoring';
import { capital, earthRound, noOptions, pointless, primes, questions } from '../__fixtures__/quiz';

describe('reading options', () => {
  it.each([
    ['5', 5],
    [7, 7],
    ['12 points', 12],
    [' 4', 4],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('points %p read as %p', (points, expected) => {
    expect(readPoints({ text: 'x', points: points as string | undefined })).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, false],
  ])('is_correct %p counts as %p', (flag, expected) => {
    expect(isCorrectOption({ text: 'x', is_correct: flag })).toBe(expected);
  });
});

describe('judgeQuestion', () => {
  // The last column holds option positions, not texts, and follows the order of the options:
  // ticking '7' then '2' gives [0, 2]. An answer that matches no option exactly counts as no
  // choice, so 'paris' gives 'none' and not 'incorrect'.
  it.each<[string, QuizQuestion, Answer | undefined, string, number, number[]]>([
    ['single choice, correct', capital, 'Paris', 'correct', 5, [1]],
    ['single choice, wrong', capital, 'London', 'incorrect', 0, [0]],
    ['single choice, case differs', capital, 'paris', 'none', 0, []],
    ['single choice, extra space', capital, 'Paris ', 'none', 0, []],
    ['unanswered', capital, undefined, 'none', 0, []],
    ['yes/no, correct', earthRound, 'Yes', 'correct', 2, [0]],
    ['yes/no, wrong', earthRound, 'No', 'incorrect', 0, [1]],
    ['correct option without points', pointless, 'Blue', 'correct', 0, [0]],
    ['multiple choice, exactly the correct set in any order', primes, ['7', '2'], 'correct', 3, [0, 2]],
    ['multiple choice, one correct missing', primes, ['2'], 'incorrect', 0, [0]],
    ['multiple choice, a wrong one ticked too', primes, ['2', '7', '4'], 'incorrect', 0, [0, 1, 2]],
    ['multiple choice, everything unticked again', primes, [], 'none', 0, []],
    ['multiple choice answered with a text', primes, '2', 'none', 0, []],
  ])('%s', (_case, question, answer, verdict, points, chosen) => {
    expect(judgeQuestion(question, answer)).toEqual({ verdict, points, chosen });
  });

  it('does not mark a multiple-choice question correct when it has no correct option', () => {
    // With no correct option the correct set is empty, and no ticks can equal it. The question was
    // still answered, so the verdict is 'incorrect' rather than 'none'.
    const noneCorrect = { ...primes, options: primes.options!.map((option) => ({ ...option, is_correct: false })) };
    expect(judgeQuestion(noneCorrect, ['4']).verdict).toBe('incorrect');
  });
});

describe('scores', () => {
  it('totals the highest option points per question; a question without options adds 0', () => {
    // Each question adds its highest option once, so the multiple choice adds 3 in all, not a sum
    // over its correct options.
    expect(getTotalPossibleScore(questions)).toBe(5 + 2 + 3 + 0 + 0);
    expect(getTotalPossibleScore([])).toBe(0);
  });

  it('scores only correct answers; unanswered questions add nothing but stay in the total', () => {
    expect(calculateScore(questions, { 3: 'Paris', 4: 'No', 5: ['2', '7'], 6: 'Blue' })).toBe(5 + 3);
    expect(calculateScore(questions, { 3: 'Paris' })).toBe(5);
    expect(calculateScore(questions, {})).toBe(0);
  });

  it('never scores above the total', () => {
    // Both options are correct, but the question is worth its highest points, 9, and not 4 + 9 =
    // 13. Score and total must use the same worth, or a full score could pass 100%.
    const rich = {
      ...primes,
      options: [
        { text: 'a', is_correct: true, points: '4' },
        { text: 'b', is_correct: true, points: '9' },
      ],
    };
    expect(calculateScore([rich], { 5: ['a', 'b'] })).toBe(getTotalPossibleScore([rich]));
  });

  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [0, 10, 0],
    [10, 10, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [3, 8, 38],
    // 29 / 200 * 100 is 14.4999… in floating point; the half must still go up.
    [29, 200, 15],
    [1, 200, 1],
  ])('%p of %p is %p %%', (score, total, expected) => {
    // Worked for 29 of 200: (200 × 29 + 200) / 400 is exactly 15, so no rounding error can pull
    // the half down. A total of 0 returns 0 before any division.
    expect(scorePercentage(score, total)).toBe(expected);
  });
});

describe('buildSubmissionFields', () => {
  it('names each touched question q<qid>_<name> and leaves the others out', () => {
    expect(buildSubmissionFields(questions, { 3: 'Paris', 5: ['7', '2'] })).toEqual({
      q3_capital: 'Paris',
      q5_primes: ['7', '2'],
    });
  });

  it('keeps a multiple-choice question whose options were all unticked', () => {
    // An empty list still counts as touched, so the field is sent; `noOptions` has no entry in the
    // answers and gets no field.
    expect(buildSubmissionFields([primes, noOptions], { 5: [] })).toEqual({ q5_primes: [] });
  });

  it('ignores answers for questions the quiz does not have', () => {
    // Fields are built by going through the quiz's questions and looking up each answer, so the
    // entry for 99 is never reached.
    expect(buildSubmissionFields([capital], { 99: 'x', 3: 'Rome' })).toEqual({ q3_capital: 'Rome' });
  });
});
