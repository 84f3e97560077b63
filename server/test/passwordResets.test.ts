import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { client, outbox, signUpAndIn, spawnServer, waitForMail, type Client, type SpawnedServer } from './helpers.ts';

let server: SpawnedServer;
let api: Client;

before(async () => {
  server = await spawnServer({ env: { TRUST_PROXY: 'loopback' } });
  api = client(server.url);
});
after(() => server?.stop());

const linkToken = (text: string) =>
  new URL(/https?:\/\/\S+/.exec(text)?.[0] ?? 'http://x').searchParams.get('token') ?? '';

const ask = (resetData: string, address = '192.0.2.1') =>
  api.get('/api/passwordreset', { resetData }, { 'x-forwarded-for': address });

const choose = (token: string, password: string) =>
  api.urlencoded('/password-reset', { token, password, confirm: password });

test('using one reset link voids every other open link of the account', async () => {
  const account = await signUpAndIn(api);
  await ask(account.email);
  const older = linkToken((await waitForMail(server.dataDir, account.email))?.text ?? '');
  await ask(account.username);
  let newer = older;
  for (let i = 0; i < 100 && newer === older; i += 1) {
    newer = linkToken((await waitForMail(server.dataDir, account.email))?.text ?? '');
    if (newer === older) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.notEqual(newer, older);
  assert.equal((await choose(newer, 'first-new-pass')).status, 200);
  const replay = await choose(older, 'second-new-pass');
  assert.equal(replay.status, 400);
  assert.match(String(replay.body), /expired or was already used/);
  const signIn = await api.form('/API/user/login', { username: account.username, password: 'first-new-pass' });
  assert.equal(signIn.status, 200);
});

test('resets are throttled: a burst for one account sends 3 e-mails, one address gets 20 answers an hour', async () => {
  const account = await signUpAndIn(api);
  const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => ask(account.email, `198.51.100.${i}`)));
  assert.ok(
    burst.every((answer) => answer.status === 200),
    'the answer does not tell the account was throttled',
  );
  await waitForMail(server.dataDir, account.email);
  await new Promise((resolve) => setTimeout(resolve, 300));
  assert.equal(outbox(server.dataDir).filter((mail) => mail.to === account.email).length, 3);

  const fromOne = [];
  for (let i = 0; i < 21; i += 1) fromOne.push((await ask(`nobody${i}@example.com`, '203.0.113.4')).status);
  assert.deepEqual(fromOne.slice(-2), [200, 429]);
  assert.equal(fromOne.filter((status) => status === 200).length, 20);
});

test('an existing and a missing account get the same answer', async () => {
  const account = await signUpAndIn(api);
  const known = await ask(account.email, '192.0.2.200');
  const unknown = await ask(`missing-${Date.now()}@example.com`, '192.0.2.200');
  assert.deepEqual(known.body, unknown.body);
  assert.equal(known.status, unknown.status);
  assert.ok(await waitForMail(server.dataDir, account.email));
});

test("the reset page's own form is accepted as a browser posts it; an opaque origin still is not", async () => {
  const account = await signUpAndIn(api);
  await ask(account.email);
  const token = linkToken((await waitForMail(server.dataDir, account.email))?.text ?? '');
  const page = await api.raw(`/password-reset?token=${token}`, {});
  // Browsers put "null" in the Origin of a page's own form when the page asks for no referrer at all.
  const policy = page.headers.get('referrer-policy');
  const origin = policy === 'no-referrer' ? 'null' : server.url;
  const opaque = await api.urlencoded(
    '/password-reset',
    { token, password: 'opaque-pass', confirm: 'opaque-pass' },
    { origin: 'null' },
  );
  assert.equal(opaque.status, 403, 'a sandboxed or cross-site form never gets in');
  const posted = await api.urlencoded(
    '/password-reset',
    { token, password: 'browser-pass', confirm: 'browser-pass' },
    { origin, 'sec-fetch-site': 'same-origin' },
  );
  assert.equal(posted.status, 200, String(posted.body));
  const signIn = await api.form('/API/user/login', { username: account.username, password: 'browser-pass' });
  assert.equal(signIn.status, 200);
});
