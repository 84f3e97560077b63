import type { FastifyInstance } from 'fastify';

/**
 * One process answers every host the app knows: the public API under "/api" (and "/api/eu" for accounts kept
 * in the EU), the web host's private API under "/API" (also what developer hosts are sent), server actions at
 * "/server.php" and custom paths at the root (subdomain hosts land there too, whatever the Host header).
 */
export const API_PREFIXES = ['/api', '/api/eu', '/API'] as const;

/** Defines routes once and answers them on the public, EU and private API paths alike. */
export function onApiHosts(app: FastifyInstance, define: (api: FastifyInstance) => void | Promise<void>): void {
  for (const prefix of API_PREFIXES) {
    void app.register(async (scoped) => define(scoped), { prefix });
  }
}

/** The origin used in links the server writes (e-mails, quiz pages): PUBLIC_ORIGIN, else this loopback listener. */
export function publicOrigin(app: FastifyInstance): string {
  const known = origins.get(app);
  if (known) return known;
  if (app.settings.PUBLIC_ORIGIN) return remember(app, app.settings.PUBLIC_ORIGIN.replace(/\/+$/, ''));
  const address = app.server.address();
  // Before the listener is bound the port is only the configured one, which may be 0: not worth keeping.
  if (!address || typeof address !== 'object') return `http://127.0.0.1:${app.settings.PORT}`;
  return remember(app, `http://127.0.0.1:${address.port}`);
}

// Lists write the origin into every row; it never changes once the server listens.
const origins = new WeakMap<FastifyInstance, string>();
function remember(app: FastifyInstance, origin: string): string {
  origins.set(app, origin);
  return origin;
}
