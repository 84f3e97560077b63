import { Secret, TOTP } from 'otpauth';
import type { Db } from '../db/index.ts';
import type { User } from '../http/auth.ts';
import { now } from '../db/index.ts';
import { sha256 } from '../http/tokenHash.ts';
import { seal, unseal } from './secrets.ts';

/** The `primaryMethod` named by a sign-in answer that wants a code, and sent back as `tokenType`. */
export const TOTP_METHOD = 'totp';

const PERIOD_SECONDS = 30;
/** One step of clock drift either way. */
const WINDOW = 1;

/** What the second-factor code needs; the server instance has both, and so does the command-line script. */
export interface TotpDeps {
  db: Db;
  secretKey: Buffer;
}

function totpFor(user: Pick<User, 'username'>, secret: Secret) {
  return new TOTP({
    issuer: 'Lantern',
    label: user.username,
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_SECONDS,
    secret,
  });
}

function newSeed(app: TotpDeps, user: User) {
  const secret = new Secret({ size: 20 });
  return {
    sealed: seal(app.secretKey, secret.base32),
    answer: { secret: secret.base32, otpauthUrl: totpFor(user, secret).toString() },
  };
}

/** Switches the second factor on at once with a new seed (development and the command-line script). */
export async function enableTotpNow(app: TotpDeps, user: User) {
  const seed = newSeed(app, user);
  await app.db
    .updateTable('users')
    .set({
      totp_secret: seed.sealed,
      totp_pending_secret: null,
      totp_enabled: 1,
      totp_enabled_at: now(),
      updated_at: now(),
    })
    .where('id', '=', user.id)
    .execute();
  return seed.answer;
}

/** A new seed that waits for its first code; a factor that is already on keeps working until then. */
export async function startTotpEnrolment(app: TotpDeps, user: User) {
  const seed = newSeed(app, user);
  await app.db
    .updateTable('users')
    .set({ totp_pending_secret: seed.sealed, updated_at: now() })
    .where('id', '=', user.id)
    .execute();
  return seed.answer;
}

/** The time step whose code this is, under the sealed seed, or undefined when it matches none near now. */
export function matchingStep(app: TotpDeps, user: User, sealed: string | null, code: string): number | undefined {
  if (!sealed || !/^\d{6}$/.test(code)) return undefined;
  const secret = Secret.fromBase32(unseal(app.secretKey, sealed));
  const timestamp = Date.now();
  const delta = totpFor(user, secret).validate({ token: code, timestamp, window: WINDOW });
  if (delta === null) return undefined;
  return Math.floor(timestamp / 1000 / PERIOD_SECONDS) + delta;
}

/**
 * Marks the step used for the account; false when it already was. One insert decides, so of two requests
 * with the same code only one gets in, on any instance.
 */
export async function claimStep(db: Db, userId: number, sealed: string, step: number): Promise<boolean> {
  const result = await db
    .insertInto('used_totp_steps')
    .values({
      user_id: userId,
      seed: sha256(sealed).slice(0, 16),
      step,
      // Past the last moment the step's code could still be accepted, with the drift window.
      expires_at: new Date((step + WINDOW + 2) * PERIOD_SECONDS * 1000).toISOString(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'seed', 'step']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Makes the confirmed pending seed the account's factor and switches it on. */
export async function confirmTotpEnrolment(db: Db, user: User): Promise<void> {
  await db
    .updateTable('users')
    .set({
      totp_secret: user.totp_pending_secret,
      totp_pending_secret: null,
      totp_enabled: 1,
      totp_enabled_at: now(),
      updated_at: now(),
    })
    .where('id', '=', user.id)
    .where('totp_pending_secret', '=', user.totp_pending_secret)
    .execute();
}

export async function disableTotp(db: Db, user: User): Promise<void> {
  await db
    .updateTable('users')
    .set({ totp_secret: null, totp_pending_secret: null, totp_enabled: 0, totp_enabled_at: null, updated_at: now() })
    .where('id', '=', user.id)
    .execute();
}
