import './threadPool.ts';
import { buildApp } from './app.ts';
import { StartupError } from './db/index.ts';
import { loadSettings } from './settings.ts';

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
// Plain http is only ever offered on loopback; anything reachable from elsewhere belongs behind TLS.
await app.listen({ host: '127.0.0.1', port: settings.PORT });
const address = app.server.address();
const port = address && typeof address === 'object' ? address.port : settings.PORT;
console.log(`Lantern server listening on http://127.0.0.1:${port}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
