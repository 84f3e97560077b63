import type { FastifyInstance } from 'fastify';
import { now } from '../db/index.ts';
import { sha256 } from '../http/tokenHash.ts';
import { randomToken } from './secrets.ts';

export interface NewSession {
  /** Goes into the session cookie. */
  token: string;
  /** Answered as `appKey`, for phones that send an "apiKey" header instead of the cookie. */
  apiKey: string;
  maxAgeSeconds: number;
}

export async function createSession(app: FastifyInstance, userId: number, method: string): Promise<NewSession> {
  const token = randomToken();
  const apiKey = randomToken();
  const maxAgeSeconds = app.settings.SESSION_TTL_HOURS * 3600;
  const stamp = now();
  await app.db
    .insertInto('sessions')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      api_key_hash: sha256(apiKey),
      method,
      created_at: stamp,
      last_seen_at: stamp,
      expires_at: new Date(Date.now() + maxAgeSeconds * 1000).toISOString(),
    })
    .execute();
  return { token, apiKey, maxAgeSeconds };
}

const PRE_LOGIN_MINUTES = 10;

/** A short-lived proof that the first sign-in step passed, for the second-factor step that follows it. */
export async function createPreLoginToken(app: FastifyInstance, userId: number, provider: string): Promise<string> {
  const token = randomToken(24);
  await app.db
    .insertInto('pre_login_tokens')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      provider,
      expires_at: new Date(Date.now() + PRE_LOGIN_MINUTES * 60000).toISOString(),
    })
    .execute();
  return token;
}

/** True when the token was issued for this user and provider and has not expired; it stays usable until consumed. */
export async function checkPreLoginToken(
  app: FastifyInstance,
  token: string,
  userId: number,
  provider: string,
): Promise<number | undefined> {
  const row = await app.db
    .selectFrom('pre_login_tokens')
    .select(['id', 'user_id', 'provider', 'expires_at'])
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row || row.user_id !== userId || row.provider !== provider || row.expires_at <= now()) return undefined;
  return row.id;
}

export async function consumePreLoginToken(app: FastifyInstance, id: number): Promise<void> {
  await app.db.deleteFrom('pre_login_tokens').where('id', '=', id).execute();
  await app.db.deleteFrom('pre_login_tokens').where('expires_at', '<=', now()).execute();
}
