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
  if (app.settings.PUBLIC_ORIGIN) return app.settings.PUBLIC_ORIGIN.replace(/\/+$/, '');
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : app.settings.PORT;
  return `http://127.0.0.1:${port}`;
}
