/*
 * Creates the quizzes and the submissions made to them, after the accounts migration because both
 * tables refer to `users`. Deleting a user removes that user's quizzes, and each removed quiz
 * takes its submissions along.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `questions` must hold a JSON array as text: migration 006 counts its elements. `pdf_id` is
  // unique but nullable, and nulls do not collide, so many quizzes can be without one.
  await withId(db, db.schema.createTable('quizzes'))
    .addColumn('form_id', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('difficulty', 'text', (col) => col.notNull())
    .addColumn('question_types', 'text', (col) => col.notNull())
    .addColumn('generator', 'text', (col) => col.notNull())
    .addColumn('questions', 'text', (col) => col.notNull())
    .addColumn('pdf_id', 'text', (col) => col.unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // With `user_id` leading, the index serves one user's quizzes in time order and also the cascade
  // from `users`.
  await db.schema.createIndex('quizzes_user_created').on('quizzes').columns(['user_id', 'created_at']).execute();

  // Submissions of a quiz go with the quiz; a submitter's own submissions go with the submitter's account.
  await withId(db, db.schema.createTable('form_submissions'))
    .addColumn('form_id', 'text', (col) => col.notNull())
    .addColumn('quiz_id', 'integer', (col) => col.references('quizzes.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('answers', 'text', (col) => col.notNull())
    .addColumn('score', 'integer')
    .addColumn('max_score', 'integer')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // `form_id` is plain text with no foreign key, so it gets an index of its own.
  await db.schema.createIndex('form_submissions_form_id').on('form_submissions').column('form_id').execute();
}

/**
 * Submissions go first because they reference `quizzes`.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('form_submissions').ifExists().execute();
  await db.schema.dropTable('quizzes').ifExists().execute();
}
