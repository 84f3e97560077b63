import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../columns.ts';

// A quiz keeps what it was made from, so one question can be made again on the same material, and a version that
// every edit raises, so two devices saving at once cannot overwrite each other. A submission records the version
// it answered. SQLite adds one column per statement.
const COLUMNS: [table: string, column: string, type: 'text' | 'integer', notNullDefault?: number][] = [
  ['quizzes', 'source_text', 'text'],
  ['quizzes', 'source_is_ocr', 'integer', 0],
  ['quizzes', 'language', 'text'],
  ['quizzes', 'version', 'integer', 1],
  ['quizzes', 'question_count', 'integer', 0],
  ['form_submissions', 'quiz_version', 'integer'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column, type, fallback] of COLUMNS) {
    await db.schema
      .alterTable(table)
      .addColumn(column, type, (col) => (fallback === undefined ? col : col.notNull().defaultTo(fallback)))
      .execute();
  }
  // The list shows each quiz's question count without reading every quiz's questions.
  const count = isSqlite(db) ? sql`json_array_length(questions)` : sql`json_array_length(questions::json)`;
  await sql`UPDATE quizzes SET question_count = ${count}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of [...COLUMNS].reverse()) {
    await db.schema.alterTable(table).dropColumn(column).execute();
  }
}
