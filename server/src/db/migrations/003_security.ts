import type { Kysely } from 'kysely';

/**
 * Counters and single-use marks that must hold across restarts and across several server instances, so they
 * live in the database rather than in a process: attempt counters behind every limit and throttle, the
 * second-factor time steps already used, and a second-factor seed waiting for its first code.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attempt_counters')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull())
    // Set when the count belongs to an account, so a reset link can lift that account's locks.
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('attempt_counters_expires_at').on('attempt_counters').column('expires_at').execute();
  await db.schema.createIndex('attempt_counters_user_id').on('attempt_counters').column('user_id').execute();

  await db.schema
    .createTable('used_totp_steps')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    // Which seed the step was used with: a new seed's first code may fall in the step the old one just used.
    .addColumn('seed', 'text', (col) => col.notNull())
    .addColumn('step', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('used_totp_steps_pk', ['user_id', 'seed', 'step'])
    .execute();
  await db.schema.createIndex('used_totp_steps_expires_at').on('used_totp_steps').column('expires_at').execute();

  await db.schema.alterTable('users').addColumn('totp_pending_secret', 'text').execute();
  await db.schema.createIndex('password_resets_user_id').on('password_resets').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('password_resets_user_id').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('totp_pending_secret').execute();
  await db.schema.dropTable('used_totp_steps').ifExists().execute();
  await db.schema.dropTable('attempt_counters').ifExists().execute();
}
