import type { FastifyRequest } from 'fastify';
import type { Authenticated } from '../http/auth.ts';
import { forbidden } from '../http/envelope.ts';
import { clearAttempts } from './attempts.ts';
import { verifyPassword } from './secrets.ts';
import { countPasswordAttempt, passwordLocked, passwordSubject } from './signInLimits.ts';

/** An account without a password proves itself by a sign-in this recent instead. */
export const FRESH_SIGN_IN_MINUTES = 10;

/**
 * Steps a stolen session must not be able to take (a second factor of the thief's, deleting the account)
 * need the password again, counted under the same limits as a sign-in. An account that has no password
 * (opened with Google or Apple) needs a sign-in from the last few minutes.
 */
export async function requireReauthentication(
  request: FastifyRequest,
  auth: Authenticated,
  password: string,
  what: string,
): Promise<void> {
  const app = request.server;
  const { user } = auth;
  if (!user.password_hash) {
    const session = await app.db
      .selectFrom('sessions')
      .select('created_at')
      .where('id', '=', auth.sessionId)
      .executeTakeFirst();
    const freshSince = new Date(Date.now() - FRESH_SIGN_IN_MINUTES * 60000).toISOString();
    if (!session || session.created_at < freshSince) {
      throw forbidden(`Please sign in again, then ${what} within ${FRESH_SIGN_IN_MINUTES} minutes.`);
    }
    return;
  }
  if (!password) throw forbidden(`Enter your password to ${what}.`);
  const attempt = passwordSubject(user, user.username, request.ip);
  const { isLocked, retryAfterMs } = await countPasswordAttempt(app, attempt);
  if (isLocked) throw passwordLocked(retryAfterMs);
  if (!(await verifyPassword(password, user.password_hash))) throw forbidden('The password is not right.');
  await clearAttempts(app.db, attempt);
}
