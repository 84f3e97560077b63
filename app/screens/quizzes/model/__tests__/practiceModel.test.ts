/*
 * Checks the practice flow from judging one answer to what is recorded after a round. Outcomes
 * built by `outcomeOf` feed the list of mistakes, the reports per quiz and the merged answers, and
 * a retake runs through the same steps with round 1. Reading a stored attempt back and writing its
 * time are checked separately.
 */
import type { QuizQuestion } from '@app/screens/quizzes/model/quizModel';
import {
  answersFromFields,
  attemptAnswers,
  hasAnswer,
  keyTextOf,
  mistakesOf,
  outcomeOf,
  reviewReports,
  type PracticeItem,
} from '../practiceModel';
import { attemptTimeIn } from '../../results/attemptTime';

const single = (qid: string): QuizQuestion => ({
  qid,
  name: `question${qid}`,
  text: `Question ${qid}?`,
  type: 'control_radio',
  options: [
    { text: 'Right', is_correct: true, points: '1' },
    { text: 'Wrong', is_correct: false, points: '0' },
  ],
});
const multiple: QuizQuestion = {
  qid: '9',
  name: 'question9',
  text: 'Pick two',
  type: 'control_checkbox',
  options: [
    { text: 'A', is_correct: true, points: '1' },
    { text: 'B', is_correct: true, points: '1' },
    { text: 'C', is_correct: false, points: '0' },
  ],
};
const item = (question: QuizQuestion, formId = '100'): PracticeItem => ({ formId, question });

describe('practice rounds', () => {
  test('judges answers like the results do, a multiple choice all or nothing', () => {
    expect(outcomeOf(item(single('1')), 'Right', false).isCorrect).toBe(true);
    expect(outcomeOf(item(single('1')), 'Wrong', false).isCorrect).toBe(false);
    // One tick against two correct options is a miss, with no part credit. The next line ticks
    // both in reverse order and passes, since the ticks are compared as a set.
    expect(outcomeOf(item(multiple), ['A'], false).isCorrect).toBe(false);
    expect(outcomeOf(item(multiple), ['B', 'A'], false).isCorrect).toBe(true);
    expect(keyTextOf(multiple)).toBe('A, B');
    expect([hasAnswer(single('1'), ''), hasAnswer(single('1'), 'Wrong'), hasAnswer(multiple, [])]).toEqual([
      false,
      true,
      false,
    ]);
  });

  test('a retake asks only the missed questions and reports only its misses', () => {
    // Question 3 belongs to quiz 200 and the others to 100, so the reports must be grouped by quiz
    // while the mistakes stay in the order asked.
    const first = [
      outcomeOf(item(single('1')), 'Wrong', false),
      outcomeOf(item(single('2')), 'Right', true),
      outcomeOf(item(single('3'), '200'), 'Wrong', true),
      outcomeOf(item(single('4')), 'Right', false),
    ];
    expect(mistakesOf(first).map((entry) => entry.question.qid)).toEqual(['1', '3']);
    expect(Object.fromEntries(reviewReports(first, 0))).toEqual({
      '100': [
        { qid: '1', isCorrect: false },
        { qid: '2', isCorrect: true, isUnsure: true },
        { qid: '4', isCorrect: true },
      ],
      '200': [{ qid: '3', isCorrect: false, isUnsure: true }],
    });
    const retake = [outcomeOf(item(single('1')), 'Right', false), outcomeOf(item(single('3'), '200'), 'Wrong', false)];
    // Question 1 was right on the retake, so it is skipped before a list is made for its quiz:
    // '100' is missing altogether, not present with an empty list.
    expect(Object.fromEntries(reviewReports(retake, 1))).toEqual({ '200': [{ qid: '3', isCorrect: false }] });
    // Only question 1's retake outcome is passed, so its earlier 'Wrong' is replaced and question
    // 2 keeps its answer.
    expect(attemptAnswers({ '1': 'Wrong', '2': 'Right' }, retake.slice(0, 1))).toEqual({ '1': 'Right', '2': 'Right' });
  });

  test('reads a stored attempt back by question, one text or the ticks', () => {
    // Question 2 has no stored field and must be left out of the result; the field `other` fits no
    // question and is ignored.
    const questions = [single('1'), multiple, single('2')];
    expect(answersFromFields(questions, { q1_question1: ['Wrong'], q9_question9: ['A', 'C'], other: ['x'] })).toEqual({
      '1': 'Wrong',
      '9': ['A', 'C'],
    });
  });
});

test('an attempt time reads on the given clock, and an unreadable one as nothing', () => {
  // Berlin is an hour ahead of UTC on 1 March, so 23:30 becomes 00:30 and the date moves on as
  // well. The unknown zone below falls back to the UTC reading.
  expect(attemptTimeIn('2027-03-01T23:30:00.000Z', 'Europe/Berlin')).toBe('02 Mar 2027, 00:30');
  expect(attemptTimeIn('2027-03-01T23:30:00.000Z', 'Nowhere/Atlantis')).toBe('01 Mar 2027, 23:30');
  expect(attemptTimeIn('yesterday', 'UTC')).toBe('');
});
