import { sql, type Kysely } from 'kysely';
import { isSqlite } from '../columns.ts';

// A number on each account that every change to its quizzes raises, read with the session on every signed-in
// request: a server can keep the newest answer of a quiz list and know, without a query of its own, whether
// it still holds. The database raises it itself, so writes from any instance or any code path count.
const SQLITE_TRIGGERS = [
  sql`CREATE TRIGGER quizzes_list_version_insert AFTER INSERT ON quizzes BEGIN
        UPDATE users SET quiz_list_version = quiz_list_version + 1 WHERE id = NEW.user_id;
      END`,
  sql`CREATE TRIGGER quizzes_list_version_update AFTER UPDATE ON quizzes BEGIN
        UPDATE users SET quiz_list_version = quiz_list_version + 1 WHERE id IN (OLD.user_id, NEW.user_id);
      END`,
  sql`CREATE TRIGGER quizzes_list_version_delete AFTER DELETE ON quizzes BEGIN
        UPDATE users SET quiz_list_version = quiz_list_version + 1 WHERE id = OLD.user_id;
      END`,
];

const POSTGRES_TRIGGERS = [
  sql`CREATE FUNCTION quizzes_raise_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP <> 'INSERT' THEN
          UPDATE users SET quiz_list_version = quiz_list_version + 1 WHERE id = OLD.user_id;
        END IF;
        IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.user_id IS DISTINCT FROM OLD.user_id) THEN
          UPDATE users SET quiz_list_version = quiz_list_version + 1 WHERE id = NEW.user_id;
        END IF;
        RETURN NULL;
      END $$`,
  sql`CREATE TRIGGER quizzes_list_version AFTER INSERT OR UPDATE OR DELETE ON quizzes
      FOR EACH ROW EXECUTE FUNCTION quizzes_raise_list_version()`,
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('quiz_list_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  for (const statement of isSqlite(db) ? SQLITE_TRIGGERS : POSTGRES_TRIGGERS) await statement.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isSqlite(db)) {
    for (const name of ['insert', 'update', 'delete']) {
      await sql`DROP TRIGGER IF EXISTS ${sql.raw(`quizzes_list_version_${name}`)}`.execute(db);
    }
  } else {
    await sql`DROP TRIGGER IF EXISTS quizzes_list_version ON quizzes`.execute(db);
    await sql`DROP FUNCTION IF EXISTS quizzes_raise_list_version()`.execute(db);
  }
  await db.schema.alterTable('users').dropColumn('quiz_list_version').execute();
}
