/*
 * Creates the account-side tables on either database, with `withId` giving each one its
 * auto-numbered `id`. `users` is made first because social identities, sessions, pre-login tokens
 * and password resets refer to it, and their rows go when their user row is deleted. `down`
 * removes the same tables in the opposite order. Guests, events, the outbox and deletion feedback
 * hold no reference to an account, so they outlive one.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Both unique columns compare exact text, so `Ann` and `ann` count as two usernames unless the
  // writer settles the case first. `password_hash` may be null, which lets an account exist
  // without a password.
  await withId(db, db.schema.createTable('users'))
    .addColumn('username', 'text', (col) => col.notNull().unique())
    .addColumn('email', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('password_hash', 'text')
    .addColumn('avatar_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('language', 'text', (col) => col.notNull().defaultTo('en-US'))
    .addColumn('time_zone', 'text', (col) => col.notNull().defaultTo('America/New_York'))
    .addColumn('eu_only', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('totp_secret', 'text')
    .addColumn('totp_enabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // The pair is unique, not the user: one account can hold several identities, but the same
  // provider and subject can never point at two accounts. `email` is free to repeat here.
  await withId(db, db.schema.createTable('social_identities'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('social_identities_provider_subject', ['provider', 'subject'])
    .execute();

  // The two hashes are unique separately, so a lookup by either finds at most one session and has
  // an index to use. Nothing in the table removes a row once `expires_at` has passed.
  await withId(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('api_key_hash', 'text', (col) => col.notNull().unique())
    .addColumn('method', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself; without this, deleting a
  // user would scan all sessions.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await withId(db, db.schema.createTable('pre_login_tokens'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('provider', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();

  // `used_at` stays null until a reset is marked as used, so a spent row can be kept instead of
  // deleted.
  await withId(db, db.schema.createTable('password_resets'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('used_at', 'text')
    .execute();

  await withId(db, db.schema.createTable('guests'))
    .addColumn('device_id', 'text', (col) => col.notNull().unique())
    .addColumn('guest_id', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await withId(db, db.schema.createTable('events'))
    .addColumn('project', 'text', (col) => col.notNull())
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull())
    .addColumn('ref', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // `sent_at` and `error` are nullable so that a row can be written before the outcome of sending
  // is known.
  await withId(db, db.schema.createTable('outbox'))
    .addColumn('to_address', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('file_name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text')
    .addColumn('error', 'text')
    .execute();

  // The username is copied as text, because a reference to `users` would take the feedback away
  // together with the account.
  await withId(db, db.schema.createTable('deletion_feedback'))
    .addColumn('username', 'text', (col) => col.notNull())
    .addColumn('comment', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

/**
 * Tables that refer to `users` must be dropped before it, since PostgreSQL refuses to drop a table
 * that others still reference.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'deletion_feedback',
    'outbox',
    'events',
    'guests',
    'password_resets',
    'pre_login_tokens',
    'sessions',
    'social_identities',
    'users',
  ]) {
    // Each drop is awaited before the next to keep that order, and `ifExists` lets a rollback that
    // stopped halfway be run again.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
