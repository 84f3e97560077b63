import type { Kysely } from 'kysely';

// Deleting an account cascades through every table that points at it, and each cascade looks its rows up by the
// foreign key; without these indexes that is a full scan of the submissions per quiz.
const INDEXES: [name: string, table: string, column: string][] = [
  ['form_submissions_quiz_id', 'form_submissions', 'quiz_id'],
  ['form_submissions_user_id', 'form_submissions', 'user_id'],
  ['social_identities_user_id', 'social_identities', 'user_id'],
  ['pre_login_tokens_user_id', 'pre_login_tokens', 'user_id'],
  ['password_resets_user_id', 'password_resets', 'user_id'],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, column] of INDEXES) {
    await db.schema.createIndex(name).ifNotExists().on(table).column(column).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
}
