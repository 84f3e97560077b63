import type { FastifyRequest } from 'fastify';
import { countAttempt, peekAttempts, type AttemptKind } from './attempts.ts';
import { tooManyAttempts } from './signInLimits.ts';

/**
 * Refuses the request with 429 once its client address made `limit` of this kind inside the window. Counted
 * in the database, so the limit holds across restarts and instances.
 */
export async function throttleByAddress(
  request: FastifyRequest,
  kind: AttemptKind,
  limit: number,
  windowMs: number,
  message = 'Too many requests of this kind from here.',
): Promise<void> {
  await throttle(request, kind, [request.ip], limit, windowMs, message);
}

/** The same for any subject: an account, a quiz and an address, and so on. */
export async function throttle(
  request: FastifyRequest,
  kind: AttemptKind,
  parts: readonly (string | number)[],
  limit: number,
  windowMs: number,
  message: string,
): Promise<void> {
  const { count, retryAfterMs } = await countAttempt(request.server.db, { kind, parts }, windowMs);
  if (count > limit) throw tooManyAttempts(message, retryAfterMs);
}

/** Refuses with 429 while the address's count of this kind is past `limit`, without counting this request. */
export async function refuseWhileOver(
  request: FastifyRequest,
  kind: AttemptKind,
  limit: number,
  message: string,
): Promise<void> {
  const { count, retryAfterMs } = await peekAttempts(request.server.db, { kind, parts: [request.ip] });
  if (count >= limit) throw tooManyAttempts(message, retryAfterMs);
}
