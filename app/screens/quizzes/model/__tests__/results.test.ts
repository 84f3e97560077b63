/*
 * Checks how judged questions are sorted into the result lists, keeping quiz order and leaving
 * unanswered ones out of both correct and incorrect.
 */
import { buildResultLists } from '../results';
import { questions } from '../__fixtures__/quiz';

const ids = (entries: { question: { qid: string } }[]) => entries.map((entry) => entry.question.qid);

describe('buildResultLists', () => {
  it('lists correct and incorrect questions in quiz order; unanswered ones are in neither', () => {
    // Question 5 has only one of its two correct ticks, so it counts as incorrect; question 7 has
    // no answer at all.
    const lists = buildResultLists(questions, { 5: ['2'], 4: 'Yes', 3: 'London', 6: 'Blue' });
    expect(ids(lists.all)).toEqual(['3', '4', '5', '6', '7']);
    expect(ids(lists.correct)).toEqual(['4', '6']);
    expect(ids(lists.incorrect)).toEqual(['3', '5']);
    expect(lists.all.find((entry) => entry.question.qid === '7')?.judgement.verdict).toBe('none');
  });

  it('has an empty incorrect list when every answer is right', () => {
    const lists = buildResultLists(questions.slice(0, 3), { 3: 'Paris', 4: 'Yes', 5: ['2', '7'] });
    expect([lists.all.length, lists.correct.length, lists.incorrect.length]).toEqual([3, 3, 0]);
  });
});
