import type { ReviewResult } from '@core';
import type { Answer, AnswerMap, QuizQuestion } from './quizModel';
import { CHECKBOX_TYPE, isCorrectOption, optionsOf, tickedTexts } from './quizModel';
import { judgeQuestion } from './scoring';

/** One question of a practice session, with the quiz it belongs to (a review mixes quizzes). */
export interface PracticeItem {
  formId: string;
  question: QuizQuestion;
  /** The quiz's title, shown beside a question of a review. */
  title?: string;
}

/** How one question of a round went. */
export interface PracticeOutcome {
  item: PracticeItem;
  answer: Answer;
  isCorrect: boolean;
  isUnsure: boolean;
}

/** An answer is given once something is chosen: a text, or at least one tick of a multiple choice. */
export function hasAnswer(question: QuizQuestion, answer: Answer): boolean {
  return question.type === CHECKBOX_TYPE ? tickedTexts(answer).length > 0 : typeof answer === 'string' && answer !== '';
}

export function outcomeOf(item: PracticeItem, answer: Answer, isUnsure: boolean): PracticeOutcome {
  return { item, answer, isUnsure, isCorrect: judgeQuestion(item.question, answer).verdict === 'correct' };
}

/** The key's answer as one line: the correct options' texts. */
export function keyTextOf(question: QuizQuestion): string {
  return optionsOf(question)
    .filter(isCorrectOption)
    .map((option) => option.text)
    .join(', ');
}

/** The questions a round missed, in the order they were asked: the next round of "Retake my mistakes". */
export const mistakesOf = (outcomes: readonly PracticeOutcome[]): PracticeItem[] =>
  outcomes.filter((outcome) => !outcome.isCorrect).map((outcome) => outcome.item);

/**
 * What a round tells the review queue, per quiz. The first round reports every answer. A retake comes right
 * after the explanation was shown, so a right answer there says nothing about memory and would push the
 * question days away; only its misses are reported.
 */
export function reviewReports(outcomes: readonly PracticeOutcome[], round: number): Map<string, ReviewResult[]> {
  const reports = new Map<string, ReviewResult[]>();
  for (const { item, isCorrect, isUnsure } of outcomes) {
    if (round > 0 && isCorrect) continue;
    const list = reports.get(item.formId) ?? [];
    list.push({ qid: item.question.qid, isCorrect, ...(isUnsure ? { isUnsure } : {}) });
    reports.set(item.formId, list);
  }
  return reports;
}

/**
 * The answers an attempt of the quiz records after a round: the earlier answers with this round's in place
 * of the missed ones, so a retake of one's mistakes stands as the whole quiz answered again.
 */
export function attemptAnswers(earlier: AnswerMap, outcomes: readonly PracticeOutcome[]): AnswerMap {
  const answers: AnswerMap = { ...earlier };
  for (const { item, answer } of outcomes) answers[item.question.qid] = answer;
  return answers;
}

/** Field name to answer, from the answers of a stored attempt, as the results read them (by question id). */
export function answersFromFields(questions: readonly QuizQuestion[], fields: Record<string, string[]>): AnswerMap {
  const answers: AnswerMap = {};
  for (const question of questions) {
    const given = fields[`q${question.qid}_${question.name}`];
    if (!given?.length) continue;
    answers[question.qid] = question.type === CHECKBOX_TYPE ? [...given] : given[0];
  }
  return answers;
}
