import type { FastifyInstance } from 'fastify';
import type { User } from '../http/auth.ts';
import { now } from '../db/index.ts';
import { publicOrigin } from '../http/hosts.ts';
import { sendMail } from './mail.ts';
import { hashPassword, randomToken, sha256 } from './secrets.ts';

const RESET_MINUTES = 60;

/** Mails the user a single-use link to choose a new password. */
export async function startPasswordReset(app: FastifyInstance, user: User): Promise<void> {
  const token = randomToken();
  await app.db
    .insertInto('password_resets')
    .values({
      user_id: user.id,
      token_hash: sha256(token),
      created_at: now(),
      expires_at: new Date(Date.now() + RESET_MINUTES * 60000).toISOString(),
    })
    .execute();
  const link = `${publicOrigin(app)}/password-reset?token=${encodeURIComponent(token)}`;
  await sendMail(app, {
    to: user.email,
    subject: 'Reset your Vondra password',
    text: [
      `Hello ${user.name || user.username},`,
      '',
      'Someone asked to reset the password of your Vondra account. To choose a new password, open this link',
      `within ${RESET_MINUTES} minutes:`,
      '',
      link,
      '',
      'If you did not ask for this, ignore this e-mail: your password stays as it is.',
    ].join('\r\n'),
  });
}

/** Sets the new password when the token is valid, and signs every session of the account out. */
export async function completePasswordReset(app: FastifyInstance, token: string, password: string): Promise<boolean> {
  const row = await app.db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row || row.used_at || row.expires_at <= now()) return false;
  const passwordHash = await hashPassword(password);
  return app.db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now() })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now() })
      .where('id', '=', row.user_id)
      .execute();
    await trx.deleteFrom('sessions').where('user_id', '=', row.user_id).execute();
    return true;
  });
}
