import './threadPool.ts';
import { buildApp } from './app.ts';
import { loadSettings } from './settings.ts';

let settings: ReturnType<typeof loadSettings>;
try {
  settings = loadSettings();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const app = await buildApp(settings);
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
