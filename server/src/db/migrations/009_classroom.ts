import type { Kysely } from 'kysely';
import { withId } from '../columns.ts';

// A shared quiz's owner chooses how it is taken (the taker's name, shuffled order, one attempt, closed), and
// each response keeps the taker's name and device. Missed questions go into a review queue per account,
// scheduled by spaced repetition. SQLite adds one column per statement.
const COLUMNS: [table: string, column: string, type: 'text' | 'integer', notNullDefault?: number | string][] = [
  ['quizzes', 'taker_name', 'text', 'off'],
  ['quizzes', 'shuffle', 'integer', 0],
  ['quizzes', 'one_attempt', 'integer', 0],
  ['quizzes', 'is_closed', 'integer', 0],
  ['form_submissions', 'taker_name', 'text'],
  ['form_submissions', 'taker_device', 'text'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column, type, fallback] of COLUMNS) {
    await db.schema
      .alterTable(table)
      .addColumn(column, type, (col) => (fallback === undefined ? col : col.notNull().defaultTo(fallback)))
      .execute();
  }
  await db.schema
    .createIndex('form_submissions_quiz_taker')
    .on('form_submissions')
    .columns(['quiz_id', 'taker_device'])
    .execute();
  await db.schema
    .createIndex('form_submissions_user_form')
    .on('form_submissions')
    .columns(['user_id', 'form_id'])
    .execute();

  await withId(db, db.schema.createTable('review_items'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('quiz_id', 'integer', (col) => col.notNull().references('quizzes.id').onDelete('cascade'))
    .addColumn('qid', 'text', (col) => col.notNull())
    /** The scheduler's card (stability, difficulty, state, ...) as JSON. */
    .addColumn('card', 'text', (col) => col.notNull())
    .addColumn('due_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('review_items_question', ['user_id', 'quiz_id', 'qid'])
    .execute();
  await db.schema.createIndex('review_items_due').on('review_items').columns(['user_id', 'due_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('review_items').execute();
  await db.schema.dropIndex('form_submissions_user_form').execute();
  await db.schema.dropIndex('form_submissions_quiz_taker').execute();
  for (const [table, column] of [...COLUMNS].reverse()) {
    await db.schema.alterTable(table).dropColumn(column).execute();
  }
}
