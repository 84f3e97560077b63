import type { FormId } from '@core';

/** The quiz records the answer-key call delivers, as far as the taking, results and answer-key screens read them. */
export interface QuizOption {
  text: string;
  /** The backend sends booleans, but older forms carry "1" / "true" texts. */
  is_correct?: unknown;
  /** A whole number as text; missing counts as 0. */
  points?: string | number | null;
}

export interface QuizQuestion {
  qid: string;
  name: string;
  text: string;
  type: string;
  options?: QuizOption[];
  /** Why the key is right; only some quizzes carry one. */
  explanation?: string;
  /** The sentence of the quiz's source the question rests on, with its page for a document. */
  source?: { sentence: string; page?: number };
}

export interface QuizContent {
  id?: FormId;
  title?: string;
  questions?: QuizQuestion[];
  /** From servers that edit quizzes. */
  version?: number;
  canRegenerate?: boolean;
}

/** A chosen option's text, or the ticked texts of a multiple-choice question in the order they were ticked. */
export type Answer = string | string[];
export type AnswerMap = Record<string, Answer>;

export const YES_NO_TYPE = 'control_yesno';
export const CHECKBOX_TYPE = 'control_checkbox';

export function isCorrectOption(option: QuizOption): boolean {
  const flag = option.is_correct;
  if (typeof flag === 'string') return flag === '1' || flag.toLowerCase() === 'true';
  return flag === true || flag === 1;
}

/** Points are read like a leading whole number: "5" and "5 pts" give 5; missing or "abc" give 0. */
export function readPoints(option: QuizOption): number {
  const parsed = parseInt(String(option.points ?? '0'), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

export function optionsOf(question: QuizQuestion): QuizOption[] {
  return Array.isArray(question.options) ? question.options : [];
}

export function questionsOf(quiz: QuizContent | null | undefined): QuizQuestion[] {
  return Array.isArray(quiz?.questions) ? quiz.questions : [];
}

/** An answer of the wrong shape (a text for a checkbox question) counts as nothing ticked. */
export function tickedTexts(answer: Answer | undefined): string[] {
  return Array.isArray(answer) ? answer : [];
}
