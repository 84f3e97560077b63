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
}

export interface QuizTables extends Database {
  quizzes: QuizzesTable;
  form_submissions: FormSubmissionsTable;
}

export type QuizDb = Kysely<QuizTables>;

/** A random id of 15 digits that never starts with 0 or 1, so it reads like the form service's ids. */
export function newDigitId(): string {
  let id = String(randomInt(2, 10));
  while (id.length < 15) id += String(randomInt(0, 10));
  return id;
}

export function isUniqueViolation(error: unknown): boolean {
  const text = String((error as { code?: string; message?: string })?.code ?? '') + String((error as Error)?.message);
  return /UNIQUE|unique|23505/.test(text);
}

export function questionsOf(row: Pick<QuizzesTable, 'questions'>): QuestionRecord[] {
  return JSON.parse(row.questions) as QuestionRecord[];
}
