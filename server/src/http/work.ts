import type { FastifyReply, FastifyRequest } from 'fastify';
import { QueueRefusal } from '../workers/fairQueue.ts';
import { TaskTimeout, type TaskOptions } from '../workers/taskPool.ts';
import { authenticate } from './auth.ts';
import { ApiError } from './envelope.ts';

/** Whose work a request is: its account, or its client address for guests. Shares are counted per owner. */
export async function ownerOf(request: FastifyRequest): Promise<string> {
  let userId: number | undefined;
  try {
    userId = (await authenticate(request))?.user.id;
  } catch {
    // Stale credentials count as a guest's.
  }
  return userId === undefined ? `address:${request.ip}` : `user:${userId}`;
}

/**
 * The options of slow work done for a request: its owner, a signal that aborts when the client goes away
 * before the answer is sent (a waiting task is dropped, a running one ended) and the server's time cap.
 */
export async function workFor(request: FastifyRequest, res: FastifyReply): Promise<TaskOptions> {
  const controller = new AbortController();
  res.raw.once('close', () => {
    if (!res.raw.writableFinished) controller.abort();
  });
  return {
    owner: await ownerOf(request),
    signal: controller.signal,
    timeLimitMs: request.server.settings.TASK_TIME_LIMIT_MS,
  };
}

/** The answer for work that was refused a place, cancelled or cut off; other errors pass through unchanged. */
export function workFailure(error: unknown, tooSlow: string): unknown {
  if (error instanceof QueueRefusal) {
    if (error.reason === 'full') {
      return new ApiError(429, error.message, { retryAfterSeconds: Math.ceil(error.retryAfterMs / 1000) });
    }
    return new ApiError(503, 'The request was cancelled.');
  }
  if (error instanceof TaskTimeout) return new ApiError(422, tooSlow);
  return error;
}
