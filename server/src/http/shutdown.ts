import type { FastifyInstance } from 'fastify';
import { HEALTH_PATHS } from './healthPaths.ts';
import { ApiError } from './envelope.ts';

/**
 * Where the instance is in its life: `serving`; `draining` after SIGTERM (everything is still answered, but
 * readiness says 503 so a load balancer moves traffic away, and every answer closes its connection);
 * `closing` once the listener is closed and the requests in flight finish.
 */
export type Phase = 'serving' | 'draining' | 'closing';

export interface Lifecycle {
  phase: Phase;
}

const RESTARTING = 'The server is restarting. Please try again in a moment.';

/** The hooks that make draining and closing answers what a client and a balancer can act on. */
export function installLifecycle(app: FastifyInstance): Lifecycle {
  const lifecycle: Lifecycle = { phase: 'serving' };
  app.decorate('lifecycle', lifecycle);
  app.addHook('onRequest', async (request, res) => {
    if (lifecycle.phase !== 'closing' || HEALTH_PATHS.has(request.url)) return;
    // Only a request on a connection opened before the listener closed gets here; it never ran, so saying so
    // (rather than resetting the connection) lets the client send it again elsewhere.
    res.header('retry-after', '1');
    throw new ApiError(503, RESTARTING);
  });
  app.addHook('onSend', async (_request, res, payload) => {
    // A kept-alive connection is closed after its answer instead of later under a request already on its way.
    if (lifecycle.phase !== 'serving') res.header('connection', 'close');
    return payload;
  });
  return lifecycle;
}
