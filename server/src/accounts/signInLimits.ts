import type { FastifyInstance } from 'fastify';
import type { User } from '../http/auth.ts';
import { ApiError, unauthorized } from '../http/envelope.ts';
import { clearAccountAttempts, clearAttempts, countAttempt, type Subject } from './attempts.ts';
import { normaliseEmail } from './users.ts';
import { claimStep, matchingStep } from './totp.ts';

const windowMs = (app: FastifyInstance) => app.settings.LOGIN_LOCK_MINUTES * 60000;

export function tooManyAttempts(message: string, retryAfterMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60000));
  return new ApiError(429, `${message} Try again in ${minutes} minute(s).`, {
    retryAfterSeconds: Math.ceil(retryAfterMs / 1000),
  });
}

/**
 * Password attempts are counted per account and client address: a guesser elsewhere cannot lock the owner out,
 * and the owner's name, e-mail address or any spelling of them lead to the same count. A name with no account
 * is counted under the name, so a missing account behaves like an existing one.
 */
export function passwordSubject(user: User | undefined, login: string, address: string): Subject {
  return user
    ? { kind: 'login', parts: ['account', user.id, address], userId: user.id }
    : { kind: 'login', parts: ['name', normaliseEmail(login), address] };
}

/**
 * Counts the attempt before anything slow is checked; answers whether a limit is already passed. Beside the
 * count per address, every account (and every name without one) has a ceiling for all addresses together, in
 * a longer window: many addresses with a few guesses each get no further than one address. The owner is not
 * shut out by it: a second-factor code or a reset link still opens the account.
 */
export async function countPasswordAttempt(app: FastifyInstance, subject: Subject) {
  const { count, retryAfterMs } = await countAttempt(app.db, subject, windowMs(app));
  if (count > app.settings.LOGIN_MAX_FAILURES) return { isLocked: true, retryAfterMs };
  const everywhere: Subject = { kind: 'login-account', parts: subject.parts.slice(0, -1), userId: subject.userId };
  const all = await countAttempt(app.db, everywhere, app.settings.LOGIN_ACCOUNT_LOCK_MINUTES * 60000);
  return { isLocked: all.count > app.settings.LOGIN_ACCOUNT_MAX_FAILURES, retryAfterMs: all.retryAfterMs };
}

export const passwordLocked = (retryAfterMs: number) =>
  tooManyAttempts(
    'Too many failed sign-in attempts. With two-factor sign-in, your code still lets you in; a password reset by e-mail lifts the lock.',
    retryAfterMs,
  );

export const invalidCode = () =>
  unauthorized('The verification code is not valid. Check your authenticator app and try again.');

/**
 * Checks a second-factor code against the account's seed (or its pending one): counted per account before
 * the check, whatever address it comes from, since the code space is small; each time step's code works once.
 */
export async function checkCodeOnce(
  app: FastifyInstance,
  user: User,
  code: string,
  seed: 'active' | 'pending' = 'active',
): Promise<void> {
  const subject: Subject = { kind: 'second-factor', parts: [user.id], userId: user.id };
  const { count, retryAfterMs } = await countAttempt(app.db, subject, windowMs(app));
  if (count > app.settings.LOGIN_MAX_FAILURES)
    throw tooManyAttempts('Too many wrong verification codes.', retryAfterMs);
  const sealed = seed === 'active' ? user.totp_secret : user.totp_pending_secret;
  const step = matchingStep(app, user, sealed, code);
  if (step === undefined || !sealed || !(await claimStep(app.db, user.id, sealed, step))) throw invalidCode();
  await clearAttempts(app.db, subject);
}

/** A successful reset link proves the owner: every sign-in lock of the account is lifted. */
export async function liftSignInLocks(app: FastifyInstance, userId: number): Promise<void> {
  await clearAccountAttempts(app.db, userId, ['login', 'login-account', 'second-factor']);
}
