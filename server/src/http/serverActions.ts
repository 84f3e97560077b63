/*
 * POST and GET on "/server.php" share one dispatcher, which finds the handler by name in
 * app.serverActions and returns its result. The lookup runs per request, so actions may also be
 * defined after these routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest } from './envelope.ts';
import { fields } from './fields.ts';

export type ServerAction = (request: FastifyRequest, res: FastifyReply) => Promise<unknown>;

/** Adds an action that "/server.php" dispatches to by its `action` field. */
export function defineServerAction(app: FastifyInstance, name: string, action: ServerAction): void {
  app.serverActions.set(name, action);
}

export async function serverActionRoutes(app: FastifyInstance): Promise<void> {
  const dispatch = async (request: FastifyRequest, res: FastifyReply) => {
    const raw = fields(request).action;
    // Outer slashes are dropped, so "/save/" finds "save". A value that is not a string becomes
    // empty and is refused like a missing one.
    const name = typeof raw === 'string' ? raw.replace(/^\/+|\/+$/g, '') : '';
    if (!name) throw badRequest('The field "action" is required: it names the server action to run.');
    const action = app.serverActions.get(name);
    if (!action) throw badRequest(`Unknown action "${name.slice(0, 80)}".`);
    return action(request, res);
  };
  app.post('/server.php', dispatch);
  app.get('/server.php', dispatch);
}
