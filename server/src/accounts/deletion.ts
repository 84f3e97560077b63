import type { FastifyInstance } from 'fastify';
import { now } from '../db/index.ts';
import type { User } from '../http/auth.ts';
import { deleteMailOf } from './mail.ts';

/**
 * Deletes the account with everything that names it: its records (removed with it by the database), its
 * usage events, and its mail (the outbox rows with the address and, in development, the messages with their
 * links). The parting comment is kept, but without the username, so it tells nothing about who wrote it.
 */
export async function deleteAccount(app: FastifyInstance, user: User, comment: string): Promise<void> {
  await app.db.transaction().execute(async (trx) => {
    if (comment.trim()) {
      await trx.insertInto('deletion_feedback').values({ username: '', comment, created_at: now() }).execute();
    }
    await trx
      .deleteFrom('events')
      .where((eb) => eb.or([eb('actor', '=', user.username), eb('target', '=', user.username)]))
      .execute();
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  });
  await deleteMailOf(app, user);
}
