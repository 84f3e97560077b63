import type { FastifyInstance } from 'fastify';
import type { User } from '../http/auth.ts';
import { now } from '../db/index.ts';
import { publicOrigin } from '../http/hosts.ts';
import { sendMail } from './mail.ts';
import { countAttempt } from './attempts.ts';
import { sha256 } from '../http/tokenHash.ts';
import { hashPassword, randomToken } from './secrets.ts';
import { liftSignInLocks } from './signInLimits.ts';

const RESET_MINUTES = 60;

/**
 * Whether another reset e-mail may go to this account now: RESETS_PER_HOUR per account, so nobody can flood a
 * mailbox or pile up open links.
 */
export async function mayResetAccount(
  app: FastifyInstance,
  user: User,
): Promise<{ isAllowed: boolean; retryAfterMs: number }> {
  const { count, retryAfterMs } = await countAttempt(
    app.db,
    { kind: 'reset-account', parts: [user.id], userId: user.id },
    3600000,
  );
  return { isAllowed: count <= app.settings.RESETS_PER_HOUR, retryAfterMs };
}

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
    userId: user.id,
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

/** A second factor younger than this is taken away by a reset: it may be a thief's, set up with a stolen session. */
export const RECENT_FACTOR_DAYS = 7;

/**
 * Sets the new password when the token is valid, voids every other open link of the account, signs every
 * session out and lifts the account's sign-in locks. The link went to the account's address, so that address
 * is proven from now on. A second factor switched on in the last RECENT_FACTOR_DAYS is switched off: the
 * owner who lost the account to a stolen session gets it back whole; an older factor stays, since a session
 * alone could not have set it up since then.
 */
export async function completePasswordReset(
  app: FastifyInstance,
  token: string,
  password: string,
): Promise<false | { removedSecondFactor: boolean }> {
  const row = await app.db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row || row.used_at || row.expires_at <= now()) return false;
  const passwordHash = await hashPassword(password);
  const isDone = await app.db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: now() })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable('password_resets')
      .set({ used_at: now() })
      .where('user_id', '=', row.user_id)
      .where('used_at', 'is', null)
      .execute();
    const user = await trx
      .selectFrom('users')
      .select(['totp_enabled', 'totp_enabled_at', 'email_proven_at'])
      .where('id', '=', row.user_id)
      .executeTakeFirstOrThrow();
    const recentSince = new Date(Date.now() - RECENT_FACTOR_DAYS * 86400000).toISOString();
    const removedSecondFactor = Boolean(user.totp_enabled) && (user.totp_enabled_at ?? '') >= recentSince;
    await trx
      .updateTable('users')
      .set({
        password_hash: passwordHash,
        email_proven_at: user.email_proven_at ?? now(),
        // A key waiting for its first code could be the thief's as well.
        totp_pending_secret: null,
        ...(removedSecondFactor ? { totp_secret: null, totp_enabled: 0, totp_enabled_at: null } : {}),
        updated_at: now(),
      })
      .where('id', '=', row.user_id)
      .execute();
    await trx.deleteFrom('sessions').where('user_id', '=', row.user_id).execute();
    return { removedSecondFactor };
  });
  if (isDone) await liftSignInLocks(app, row.user_id);
  return isDone;
}
