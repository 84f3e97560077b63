import type { FastifyRequest } from 'fastify';
import { countAttempt, type AttemptKind } from '../accounts/attempts.ts';
import { tooManyAttempts } from '../accounts/signInLimits.ts';

/**
 * Refuses the request with 429 once its client address made `limit` of this kind inside the window. Counted
 * in the database, so the limit holds across restarts and instances.
 */
export async function throttleByAddress(
  request: FastifyRequest,
  kind: AttemptKind,
  limit: number,
  windowMs: number,
): Promise<void> {
  const { count, retryAfterMs } = await countAttempt(request.server.db, { kind, parts: [request.ip] }, windowMs);
  if (count > limit) throw tooManyAttempts('Too many requests of this kind from here.', retryAfterMs);
}
