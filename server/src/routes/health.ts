import type { FastifyInstance } from 'fastify';
import { readiness } from '../db/index.ts';

const READINESS_TIMEOUT_MS = 3000;

/**
 * GET /healthz: the process is up and answering (restart it when this fails).
 * GET /readyz: it can serve requests now, the database answering and holding every migration of this build
 * (send it traffic only while this answers 200). After SIGTERM readiness answers 503 at once while everything
 * else is still served for the drain time; liveness answers 503 only once the listener is closed.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Polled every few seconds: their answers are not worth a log line each.
  const quiet = { logLevel: 'warn' as const };
  app.get('/healthz', quiet, async (_request, res) => {
    res.header('cache-control', 'no-store');
    if (app.lifecycle.phase === 'closing') return res.code(503).send({ status: 'shutting down' });
    return { status: 'ok' };
  });
  app.get('/readyz', quiet, async (_request, res) => {
    res.header('cache-control', 'no-store');
    if (app.lifecycle.phase !== 'serving') return res.code(503).send({ status: 'shutting down' });
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<{ isReady: boolean; reason: string }>((resolve) => {
      timer = setTimeout(() => resolve({ isReady: false, reason: 'database unreachable' }), READINESS_TIMEOUT_MS);
    });
    const { isReady, reason } = await Promise.race([readiness(app.db), timedOut]);
    clearTimeout(timer);
    if (!isReady) return res.code(503).send({ status: reason });
    return { status: 'ready' };
  });
}
