import { newYorkTime } from './records.ts';
import type { QuizzesTable } from './store.ts';

export type ListedQuiz = Pick<
  QuizzesTable,
  'form_id' | 'title' | 'kind' | 'difficulty' | 'question_types' | 'created_at'
> & { question_count: number; version: number };

/** One entry of the quiz list, as the list route and the routes that add a quiz to it answer it. */
export function listEntry(row: ListedQuiz, url: string) {
  return {
    id: row.form_id,
    title: row.title,
    url,
    created_at: newYorkTime(row.created_at),
    status: 'ENABLED',
    question_count: row.question_count,
    version: row.version,
    properties: {
      aiQuizFormType: row.kind,
      difficulty_level: row.difficulty,
      question_type: row.question_types,
    },
  };
}
