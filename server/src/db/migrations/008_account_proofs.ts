import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.ts';

/**
 * What an account has proven and when: an e-mail address proven by a link sent to it (only then may a Google
 * or Apple identity with that address join the account), when the second factor was switched on (a reset by
 * e-mail takes away one that is younger than a few days), and when each session was last used (sessions
 * that sit idle end).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('email_proven_at', 'text').execute();
  await db.schema.alterTable('users').addColumn('totp_enabled_at', 'text').execute();
  // Accounts opened by a provider came with an address the provider had verified.
  await sql`UPDATE users SET email_proven_at = created_at WHERE password_hash IS NULL`.execute(db);
  await sql`UPDATE users SET totp_enabled_at = updated_at WHERE totp_enabled = 1`.execute(db);

  await db.schema.alterTable('sessions').addColumn('last_seen_at', 'text').execute();
  await sql`UPDATE sessions SET last_seen_at = created_at`.execute(db);

  await withId(db, db.schema.createTable('email_confirmations'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    // The address the link was sent to: a link proves that address only, not one the account has since.
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('email_confirmations_user_id').on('email_confirmations').column('user_id').execute();
  // A provider identity that met an account it may not join yet: whoever then signs in with the account's
  // password, carrying the token, holds both and links them.
  await withId(db, db.schema.createTable('pending_links'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // The outbox row of an account's mail, so deleting the account can take its mail with it.
  await db.schema.alterTable('outbox').addColumn('user_id', 'integer').execute();
  await db.schema.createIndex('outbox_user_id').on('outbox').column('user_id').execute();
  await db.schema.createIndex('events_actor').on('events').column('actor').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('events_actor').ifExists().execute();
  await db.schema.dropIndex('outbox_user_id').ifExists().execute();
  await db.schema.alterTable('outbox').dropColumn('user_id').execute();
  await db.schema.dropTable('pending_links').ifExists().execute();
  await db.schema.dropTable('email_confirmations').ifExists().execute();
  await db.schema.alterTable('sessions').dropColumn('last_seen_at').execute();
  await db.schema.alterTable('users').dropColumn('totp_enabled_at').execute();
  await db.schema.alterTable('users').dropColumn('email_proven_at').execute();
}
