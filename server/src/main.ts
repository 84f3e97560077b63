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
 * SIGTERM (an orchestrator's stop): readiness answers 503 for SHUTDOWN_DRAIN_MS while every request is still
 * served, each answer closing its connection, so a load balancer that polls readiness moves its traffic away
 * first. Then the listener closes, idle kept-alive connections close at once, the requests in flight finish (a
 * generation included), the database closes and the process exits. SIGINT (Ctrl-C), or a second signal, skips
 * the drain. Requests still running SHUTDOWN_TIMEOUT_MS after closing began are cut off.
 */
const graceMs = settings.SHUTDOWN_TIMEOUT_MS || settings.REQUEST_TIMEOUT_MS + 5000;
let drainTimer: NodeJS.Timeout | undefined;
const close = (signal: string) => {
  if (app.lifecycle.phase === 'closing') return;
  clearTimeout(drainTimer);
  app.lifecycle.phase = 'closing';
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
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    const drainMs = signal === 'SIGTERM' ? settings.SHUTDOWN_DRAIN_MS : 0;
    if (app.lifecycle.phase !== 'serving' || drainMs === 0) return close(signal);
    app.lifecycle.phase = 'draining';
    drainTimer = setTimeout(() => close(signal), drainMs);
  });
}
