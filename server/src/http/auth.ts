import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';
import { sha256 } from './tokenHash.ts';
import type { UsersTable } from '../db/schema.ts';
import { compiledOnce } from '../db/compiledOnce.ts';
import { now, type Db } from '../db/index.ts';
import { claimForAccount } from '../db/connectionShares.ts';
import { unauthorized } from './envelope.ts';

/**
 * Credentials travel in three ways and all lead to the same session row:
 * - browsers carry the HttpOnly cookie SESSION_COOKIE set by the sign-in answer;
 * - phones send back the sign-in answer's "x-session-info" record ({ [SESSION_COOKIE]: token }) as a
 *   "cookie" header, with ";guest=<id>" appended when they know a guest id;
 * - phones without session info send the sign-in answer's `appKey` in an "apiKey" header.
 * Only hashes of the token and the key are stored.
 */
export const SESSION_COOKIE = 'lantern_session';
/**
 * The browser's cookie over https: a `__Host-` cookie is only taken with Secure, the path "/" and no Domain,
 * so neither a sibling subdomain nor a page on plain http can set or shadow it. Plain http on loopback keeps
 * SESSION_COOKIE, which phones also send back by that name.
 */
export const SECURE_SESSION_COOKIE = `__Host-${SESSION_COOKIE}`;
export const GUEST_COOKIE = 'guest';

export type User = Selectable<UsersTable>;

export interface Authenticated {
  user: User;
  sessionId: number;
}

function presented(request: FastifyRequest): { token?: string; apiKey?: string } {
  const token = request.cookies?.[SECURE_SESSION_COOKIE] || request.cookies?.[SESSION_COOKIE] || undefined;
  const header = request.headers.apikey;
  const apiKey = (Array.isArray(header) ? header[0] : header) || undefined;
  return { token, apiKey };
}

// One query per request: the session and its user together. A session whose user is gone matches nothing,
// the same answer as an unknown token. Every authenticated request runs it, so it is compiled once per database.
const sessionQuery = (db: Db, column: 'sessions.token_hash' | 'sessions.api_key_hash') =>
  compiledOnce((given: { hash: string }) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .selectAll('users')
      .select([
        'sessions.id as session_id',
        'sessions.expires_at as session_expires_at',
        'sessions.last_seen_at as session_last_seen_at',
      ])
      .where(column, '=', given.hash),
  );
type SessionQuery = ReturnType<typeof sessionQuery>;
const sessionQueries = new WeakMap<Db, { byToken: SessionQuery; byApiKey: SessionQuery }>();

function sessionQueriesOf(db: Db) {
  let queries = sessionQueries.get(db);
  if (!queries) {
    queries = { byToken: sessionQuery(db, 'sessions.token_hash'), byApiKey: sessionQuery(db, 'sessions.api_key_hash') };
    sessionQueries.set(db, queries);
  }
  return queries;
}

/** The signed-in user, or null when the request carries no credentials; invalid or expired ones answer 401. */
export async function authenticate(request: FastifyRequest): Promise<Authenticated | null> {
  const cached = (request as FastifyRequest & { auth?: Authenticated | null }).auth;
  if (cached !== undefined) return cached;
  const { token, apiKey } = presented(request);
  if (!token && !apiKey) return null;
  const db = request.server.db;
  const queries = sessionQueriesOf(db);
  const { rows } = await db.executeQuery(
    (token ? queries.byToken : queries.byApiKey)({ hash: sha256((token ?? apiKey) as string) }),
  );
  const row = rows[0];
  if (!row) throw unauthorized('Your sign-in is no longer valid. Please sign in again.');
  const { session_id: sessionId, session_expires_at: expiresAt, session_last_seen_at: lastSeenAt, ...user } = row;
  const time = now();
  const idleSince = new Date(Date.now() - request.server.settings.SESSION_IDLE_HOURS * 3600000).toISOString();
  if (expiresAt <= time || (lastSeenAt ?? '') < idleSince) {
    await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
    throw unauthorized('Your session has expired. Please sign in again.');
  }
  claimForAccount(user.id);
  // Written at most once a minute per session: enough for the idle time-out and the session list.
  if (!lastSeenAt || Date.parse(lastSeenAt) < Date.now() - LAST_SEEN_STEP_MS) {
    await db.updateTable('sessions').set({ last_seen_at: time }).where('id', '=', sessionId).execute();
  }
  const auth: Authenticated = { user, sessionId };
  (request as FastifyRequest & { auth?: Authenticated | null }).auth = auth;
  return auth;
}

const LAST_SEEN_STEP_MS = 60000;

/** The signed-in user and session; answers a 401 envelope when the request has no valid credentials. */
export async function requireAuth(request: FastifyRequest): Promise<Authenticated> {
  const auth = await authenticate(request);
  if (!auth) throw unauthorized();
  return auth;
}

/** The signed-in user; answers a 401 envelope when the request has no valid credentials. */
export async function requireUser(request: FastifyRequest): Promise<User> {
  const auth = await authenticate(request);
  if (!auth) throw unauthorized();
  return auth.user;
}

/** The guest id a phone appends to its cookie header, when there is one. */
export function guestIdOf(request: FastifyRequest): string | undefined {
  return request.cookies?.[GUEST_COOKIE] || undefined;
}

/** Whether the browser sees this server over https: directly, or behind a TLS proxy named by PUBLIC_ORIGIN. */
export const isSecureRequest = (request: FastifyRequest) =>
  request.protocol === 'https' || request.server.settings.PUBLIC_ORIGIN.startsWith('https://');

export function setSessionCookie(
  request: FastifyRequest,
  res: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  const secure = isSecureRequest(request);
  res.setCookie(secure ? SECURE_SESSION_COOKIE : SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure,
    maxAge: maxAgeSeconds,
  });
  // A cookie of the old name from before the prefix would otherwise keep an older session alive beside it.
  if (secure && request.cookies?.[SESSION_COOKIE]) res.clearCookie(SESSION_COOKIE, { path: '/' });
}

export function clearSessionCookie(request: FastifyRequest, res: FastifyReply): void {
  res.clearCookie(SESSION_COOKIE, { path: '/' });
  if (isSecureRequest(request)) res.clearCookie(SECURE_SESSION_COOKIE, { path: '/', secure: true });
}
