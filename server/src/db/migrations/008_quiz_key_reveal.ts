import type { Kysely } from 'kysely';

// Whether the page after submitting a shared quiz shows the whole key (the right answers and explanations of
// every question) or only the taker's own verdicts. Off for every quiz until its owner allows it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('quizzes')
    .addColumn('reveal_key', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('quizzes').dropColumn('reveal_key').execute();
}
