/*
 * Lists the account's live sessions and signs out one or all of them by deleting their rows. Each
 * route calls requireAuth first and puts that user's id in its query, so another account's session
 * is neither shown nor deleted. The cookie is cleared whenever the request's own session is ended.
 */
import type { FastifyInstance } from 'fastify';
import type { SessionEntry } from '../../../packages/core/src/network/contract.ts';
import { clearSessionCookie, requireAuth } from '../http/auth.ts';
import { notFound, reply } from '../http/envelope.ts';
import { onApiHosts } from '../http/hosts.ts';

/** The account's open sessions, and signing one or all of them out. */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  onApiHosts(app, (api) => {
    api.get('/user/sessions', async (request, res) => {
      const auth = await requireAuth(request);
      // Both time limits must hold: with 168 idle hours, a session last seen eight days ago is
      // left out even if its expiry is still ahead.
      const rows = await app.db
        .selectFrom('sessions')
        .select(['id', 'method', 'created_at', 'last_seen_at'])
        .where('user_id', '=', auth.user.id)
        .where('expires_at', '>', new Date().toISOString())
        // Idle ones have ended even before the sweep takes them away.
        .where('last_seen_at', '>=', new Date(Date.now() - app.settings.SESSION_IDLE_HOURS * 3600000).toISOString())
        .orderBy('last_seen_at', 'desc')
        .execute();
      const sessions: SessionEntry[] = rows.map((row) => ({
        id: row.id,
        method: row.method,
        createdAt: row.created_at,
        lastSeenAt: row.last_seen_at ?? row.created_at,
        isCurrent: row.id === auth.sessionId,
      }));
      res.header('cache-control', 'no-store');
      return reply(res, 200, { sessions });
    });

    api.delete<{ Params: { id: string } }>('/user/sessions/:id', async (request, res) => {
      const auth = await requireAuth(request);
      const id = Number(request.params.id);
      // An id such as "abc" or "1.5" becomes NaN or a fraction, skips the query and ends in the
      // same 404 as an unknown one.
      const result = Number.isSafeInteger(id)
        ? await app.db
            .deleteFrom('sessions')
            .where('id', '=', id)
            .where('user_id', '=', auth.user.id)
            .executeTakeFirst()
        : undefined;
      // Kysely counts deleted rows as a bigint, hence the conversion before comparing with 1.
      if (!result || Number(result.numDeletedRows) !== 1) throw notFound('This session is already signed out.');
      if (id === auth.sessionId) clearSessionCookie(request, res);
      return reply(res, 200, { signedOut: 1 }, 'The session is signed out.');
    });

    // Every session of the account, this one included: the way out when a phone or a cookie went astray.
    api.post('/user/sessions/sign-out-everywhere', async (request, res) => {
      const auth = await requireAuth(request);
      // No time limits here, so the count can include expired or idle rows that the list leaves
      // out.
      const result = await app.db.deleteFrom('sessions').where('user_id', '=', auth.user.id).executeTakeFirst();
      clearSessionCookie(request, res);
      return reply(
        res,
        200,
        { signedOut: Number(result.numDeletedRows) },
        'You are signed out on every device. Sign in again to go on.',
      );
    });
  });
}
