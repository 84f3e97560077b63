import { randomInt } from 'node:crypto';
import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { QuestionRecord } from './records.ts';

export interface QuizzesTable {
  id: Generated<number>;
  /** The public id: a long digit text, as form ids are. */
  form_id: string;
  user_id: number;
  title: string;
  kind: string;
  difficulty: string;
  question_types: string;
  generator: string;
  /** The question records as JSON. */
  questions: string;
  pdf_id: string | null;
  created_at: string;
  /** What the quiz was made from (a prompt or a document's text); absent for quizzes made before it was kept. */
  source_text: string | null;
  /** 1 when `source_text` was recognised from document pages. */
  source_is_ocr: Generated<number>;
  language: string | null;
  /** Raised by every edit; a save names the version it started from. */
  version: Generated<number>;
  question_count: Generated<number>;
  /** 1 when the owner lets takers see the whole key after submitting; by default they see their own verdicts. */
  reveal_key: Generated<number>;
  /** Whether the public page asks for the taker's name: "off", "optional" or "required". */
  taker_name: Generated<string>;
  /** 1 when the public page shows the questions and their options in a new order for every taker. */
  shuffle: Generated<number>;
  /** 1 when a taker (a name on a device) may answer only once. */
  one_attempt: Generated<number>;
  /** 1 when the quiz takes no more answers. */
  is_closed: Generated<number>;
}

export interface FormSubmissionsTable {
  id: Generated<number>;
  form_id: string;
  quiz_id: number | null;
  user_id: number | null;
  /** Field name to answer (a text, or a list of texts for multiple choice), as JSON. */
  answers: string;
  score: number | null;
  max_score: number | null;
  created_at: string;
  /** The quiz version the answers were given to. */
  quiz_version: number | null;
  /** The name the taker gave on the public page. */
  taker_name: string | null;
  /** The public page's random id of the taker's browser, for the one-attempt rule. */
  taker_device: string | null;
}

/** A question of a quiz in an account's review queue, with its spaced-repetition card. */
export interface ReviewItemsTable {
  id: Generated<number>;
  user_id: number;
  quiz_id: number;
  qid: string;
  /** The scheduler's card as JSON. */
  card: string;
  due_at: string;
  updated_at: string;
}

export interface QuizTables extends Database {
  quizzes: QuizzesTable;
  form_submissions: FormSubmissionsTable;
  review_items: ReviewItemsTable;
}

export type QuizDb = Kysely<QuizTables>;

/** A random id of `length` digits that never starts with 0 or 1, so it reads like the form service's ids. */
export function newDigitId(length = 15): string {
  let id = String(randomInt(2, 10));
  while (id.length < length) id += String(randomInt(0, 10));
  return id;
}

/**
 * The public id of a new quiz: 20 digits, about 66 random bits, so a link cannot be guessed (older quizzes keep
 * their 15-digit ids, and their links keep working).
 */
export const newFormId = () => newDigitId(20);

export function isUniqueViolation(error: unknown): boolean {
  const text = String((error as { code?: string; message?: string })?.code ?? '') + String((error as Error)?.message);
  return /UNIQUE|unique|23505/.test(text);
}

export function questionsOf(row: Pick<QuizzesTable, 'questions'>): QuestionRecord[] {
  return JSON.parse(row.questions) as QuestionRecord[];
}
