/*
 * Starts one real server and sends it requests that a page on another origin, a rebound host name
 * or a plain link could cause, then checks the status, the response headers and the account
 * afterwards. Server and client are created once and shared, so the tests keep apart by signing up
 * their own accounts and passing cookies by hand. Several refusals are followed by a request that
 * must succeed, because a server that turned everything away would otherwise pass.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import {
  client,
  cookieFromSessionInfo,
  signUpAndIn,
  spawnServer,
  uniqueEmail,
  type Client,
  type SpawnedServer,
} from './helpers.ts';

let server: SpawnedServer;
let api: Client;

before(async () => {
  server = await spawnServer({ env: { PUBLIC_ORIGIN: 'https://quiz.example.com' } });
  api = client(server.url);
});
// The optional call matters when spawning fails: server is still unset then, and the hook would
// add a second error to the real one.
after(() => server?.stop());

/** Sends a request with a Host header of our choosing, which fetch does not allow. */
const viaHost = (host: string, path = '/api/remote-config') =>
  new Promise<number>((resolve, reject) => {
    // The URL decides where the socket connects and the header only what the server reads as its
    // name, so a foreign name needs no DNS entry.
    const req = request(`${server.url}${path}`, { headers: { host } }, (res) => {
      // Drains the unused body, since an unread response would hold its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });

describe('host names', () => {
  test('loopback names with any port and the public origin are answered; a rebound name is refused', async () => {
    const port = server.port;
    for (const host of [`127.0.0.1:${port}`, 'localhost:3000', `[::1]:${port}`, 'localhost', 'quiz.example.com']) {
      assert.equal(await viaHost(host), 200, host);
    }
    // "quiz.example.com.evil.example" begins with the permitted name, so a prefix comparison would
    // let it through, and "evil.example" with the right port shows that the port earns nothing.
    for (const host of ['evil.example', `evil.example:${port}`, 'quiz.example.com.evil.example', '10.0.0.5']) {
      assert.equal(await viaHost(host), 421, host);
    }
  });
});

describe('requests from other origins', () => {
  // A function, because the describe body runs before the hook has set server. A port one higher
  // keeps the host but makes another origin.
  const otherOrigin = () => `http://127.0.0.1:${server.port + 1}`;

  test('a form post from another port of the same host cannot rename the user or change the second factor', async () => {
    const account = await signUpAndIn(api);
    const cookie = { cookie: account.cookie };
    // The first row carries only Origin and the second only Sec-Fetch-Site, so either header must
    // suffice for a refusal. The string 'null' is what browsers send for an opaque origin.
    const attacks: [string, Record<string, string>][] = [
      ['another origin', { origin: otherOrigin() }],
      ['same site, other origin', { 'sec-fetch-site': 'same-site' }],
      ['cross-site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
      ['an opaque origin', { origin: 'null' }],
    ];
    for (const [label, headers] of attacks) {
      const rename = await api.urlencoded('/API/user/settings', { name: 'Renamed' }, { ...cookie, ...headers });
      assert.equal(rename.status, 403, label);
      const twoFactor = await api.urlencoded('/API/user/two-factor', {}, { ...cookie, ...headers });
      assert.equal(twoFactor.status, 403, label);
    }
    // A 403 alone does not prove that nothing was written, so the account is read back.
    const me = await api.get('/API/user', undefined, cookie);
    assert.equal(me.body.content.name, 'Test Person');
    assert.equal(me.body.content.twoFactorEnabled, false);

    // The browser app on this origin and phones (which send no Origin) go on as before.
    const own = await api.form('/API/user/settings', { name: 'Own Page' }, { ...cookie, origin: server.url });
    assert.equal(own.status, 200);
    const sameOrigin = await api.form(
      '/API/user/settings',
      { name: 'Fetch' },
      { ...cookie, 'sec-fetch-site': 'same-origin' },
    );
    assert.equal(sameOrigin.status, 200);
    const phone = await api.form('/API/user/settings', { name: 'Phone' }, cookie);
    assert.equal(phone.status, 200);
  });

  test('a cross-site form post cannot sign the browser in as someone else', async () => {
    const account = await signUpAndIn(api);
    // The credentials are right and no cookie is sent, which leaves the foreign origin as the
    // reason for the refusal.
    const answer = await api.urlencoded(
      '/API/user/login',
      { username: account.username, password: account.password },
      { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    );
    assert.equal(answer.status, 403);
    assert.equal(answer.headers.get('set-cookie'), null);
  });

  test('a plain link to the sign-out signs nobody out; the app, which sends its own headers, still can', async () => {
    const account = await signUpAndIn(api);
    const cookie = { cookie: account.cookie };
    const navigation = await api.get('/API/user/logout', undefined, {
      ...cookie,
      accept: 'text/html',
      'sec-fetch-site': 'cross-site',
      'sec-fetch-mode': 'navigate',
    });
    assert.equal(navigation.status, 403);
    // Nothing foreign is sent here, yet the sign-out is refused: the app's header has to be
    // present, and a link cannot add one.
    assert.equal((await api.get('/API/user/logout', undefined, cookie)).status, 403, 'no app header');
    assert.equal((await api.get('/API/user', undefined, cookie)).status, 200, 'still signed in');
    const fromApp = await api.get('/API/user/logout', undefined, { ...cookie, 'X-App-Platform': 'web' });
    assert.equal(fromApp.status, 200);
    assert.equal((await api.get('/API/user', undefined, cookie)).status, 401);
  });
});

describe('development sign-in', () => {
  test('a development token for the address of a password account neither links nor signs in', async () => {
    const account = await signUpAndIn(api);
    const minted = await api.json('/dev/sign-in/google/token', { email: account.email, name: 'Intruder' });
    const answer = await api.form('/API/user/login/google', { gtoken: minted.body.content.idToken });
    assert.equal(answer.status, 409);
    assert.equal(answer.headers.get('x-session-info'), null);
  });

  test("the second-factor route wants the account's own session or password", async () => {
    const account = await signUpAndIn(api);
    const other = await signUpAndIn(api);
    const path = `/dev/accounts/${account.username}/totp`;
    assert.equal((await api.raw(path, { method: 'POST' })).status, 403, 'no credentials');
    assert.equal((await api.json(path, { password: 'guess' })).status, 403, 'wrong password');
    assert.equal(
      (await api.raw(path, { method: 'POST', headers: { cookie: other.cookie } })).status,
      403,
      'another session',
    );
    const own = await api.json(path, { password: account.password });
    assert.equal(own.status, 200);
    assert.match(own.body.content.secret, /^[A-Z2-7]+$/);
    // The first call proved itself by password, this one by session. A 409 instead of 403 shows
    // that the session was accepted and the existing factor is what stands in the way.
    const again = await api.raw(path, { method: 'POST', headers: { cookie: account.cookie } });
    assert.equal(again.status, 409, 'a factor that is on is never replaced');
  });

  test('an account made by development sign-in is still opened by it', async () => {
    const email = uniqueEmail('dev');
    const token = async () => (await api.json('/dev/sign-in/apple/token', { email })).body.content.idToken as string;
    const first = await api.form('/API/user/login/apple', { identityToken: await token() });
    assert.equal(first.status, 200);
    const again = await api.form('/API/user/login/apple', { identityToken: await token() });
    // The second token is minted afresh for the same address, so an equal username shows that no
    // second account was made.
    assert.equal(again.body.content.username, first.body.content.username);
    assert.ok(cookieFromSessionInfo(again.headers));
  });
});
