import './threadPool.ts';
import { buildApp } from './app.ts';
import { StartupError } from './db/index.ts';
import { loadSettings } from './settings.ts';
import { listenFailure } from './listenFailure.ts';

let settings: ReturnType<typeof loadSettings>;
try {
  settings = loadSettings();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
// Everything the server writes under DATA_DIR (database, its journal, keys, the outbox) is its own business.
process.umask(0o077);
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(settings);
} catch (error) {
  console.error(error instanceof StartupError ? error.message : error);
  process.exit(1);
}
// Plain http is offered on loopback unless HOST says otherwise: an instance behind a load balancer listens on
// its private network, and TLS ends at the balancer.
try {
  await app.listen({ host: settings.HOST, port: settings.PORT });
} catch (error) {
  const reason = listenFailure(error, settings.HOST, settings.PORT);
  if (!reason) throw error;
  console.error(reason);
  await app.close().catch(() => undefined);
  process.exit(1);
}
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : settings.PORT;
const shownHost = settings.HOST.includes(':') ? `[${settings.HOST}]` : settings.HOST;
console.log(`Lantern server listening on http://${shownHost}:${port}`);

/**
 * Stops taking connections (readiness and new requests on open connections answer 503), lets the requests in
 * flight finish, a generation included, then closes the database and exits. Requests still running after
 * SHUTDOWN_TIMEOUT_MS are cut off.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    const graceMs = settings.SHUTDOWN_TIMEOUT_MS || settings.REQUEST_TIMEOUT_MS + 5000;
    setTimeout(() => {
      console.error(`Requests were still running ${graceMs} ms after ${signal}; stopping anyway.`);
      process.exit(1);
    }, graceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
