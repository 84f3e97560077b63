import { Secret, TOTP } from 'otpauth';
import type { Db } from '../db/index.ts';
import type { User } from '../http/auth.ts';
import { now } from '../db/index.ts';
import { seal, unseal } from './secrets.ts';

/** The `primaryMethod` named by a sign-in answer that wants a code, and sent back as `tokenType`. */
export const TOTP_METHOD = 'totp';

/** What the second-factor code needs; the server instance has both, and so does the command-line script. */
export interface TotpDeps {
  db: Db;
  secretKey: Buffer;
}

function totpFor(user: Pick<User, 'username'>, secret: Secret) {
  return new TOTP({ issuer: 'Lantern', label: user.username, algorithm: 'SHA1', digits: 6, period: 30, secret });
}

/**
 * Gives the account a new seed. With `enable` the second factor is on at once (development and scripts);
 * otherwise it turns on when the first code is confirmed.
 */
export async function enrolTotp(app: TotpDeps, user: User, enable: boolean) {
  const secret = new Secret({ size: 20 });
  await app.db
    .updateTable('users')
    .set({ totp_secret: seal(app.secretKey, secret.base32), totp_enabled: enable ? 1 : 0, updated_at: now() })
    .where('id', '=', user.id)
    .execute();
  return { secret: secret.base32, otpauthUrl: totpFor(user, secret).toString() };
}

/** Checks a six-digit code, allowing one 30-second step of clock drift either way. */
export function checkTotp(app: TotpDeps, user: User, code: string): boolean {
  if (!user.totp_secret || !/^\d{6}$/.test(code)) return false;
  const secret = Secret.fromBase32(unseal(app.secretKey, user.totp_secret));
  return totpFor(user, secret).validate({ token: code, window: 1 }) !== null;
}

export async function confirmTotp(app: TotpDeps, user: User, code: string): Promise<boolean> {
  if (!checkTotp(app, user, code)) return false;
  await app.db.updateTable('users').set({ totp_enabled: 1, updated_at: now() }).where('id', '=', user.id).execute();
  return true;
}
