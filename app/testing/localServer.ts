import { hostSettings } from '@core';
import { hostsFor, startLocalServer, type SpawnedServer } from '../../packages/core/src/network/testing/localServer';
import { persistor } from '@app/state';

/** The local server on a free port, with the app's hosts pointed at it for the whole test file. */
export function withLocalServer(env: Record<string, string> = {}): () => SpawnedServer {
  let server: SpawnedServer;
  beforeAll(async () => {
    persistor.pause();
    server = await startLocalServer(env);
    Object.assign(hostSettings, hostsFor(server));
  }, 30000);
  afterAll(() => server?.stop());
  return () => server;
}

let counter = 0;

/** A fresh e-mail address per call, so tests sharing one server never collide. */
export function freshEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${counter}@example.com`;
}

/** Asks the development sign-in for a provider's ID token, as the browser build's sign-in window does. */
export async function devIdToken(server: SpawnedServer, provider: 'google' | 'apple', email: string, nonce = '') {
  const response = await fetch(`${server.url}/dev/sign-in/${provider}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name: 'Ada Lovelace', nonce }),
  });
  const body = (await response.json()) as { content: { idToken: string } };
  return body.content.idToken;
}
