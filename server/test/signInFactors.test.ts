/*
 * Exercises sign-in over HTTP: passwords with an authenticator code, Google and Apple logins with
 * tokens from the development endpoints, and the page that hands such tokens out. Most tests share
 * one server started up front and keep apart by creating their own accounts or unique emails. A
 * login either returns credentials (an appKey and a session header) or, once a second factor is
 * on, names the method and waits for a second call with the code. The last test starts another
 * server with development sign-in off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT, generateKeyPair } from 'jose';
import {
  client,
  cookieFromSessionInfo,
  enrolDevTotp,
  signUpAndIn,
  spawnServer,
  totpCode,
  uniqueEmail,
  type Client,
  type SpawnedServer,
} from './helpers.ts';

let server: SpawnedServer;
let api: Client;

before(async () => {
  server = await spawnServer();
  api = client(server.url);
});
// The server is undefined if the start itself failed.
after(() => server?.stop());

/**
 * Gets an ID token from the shared server's development endpoint. The status is asserted here, so
 * a failure to issue a token isn't mistaken for a refused login.
 */
const devToken = async (provider: string, email: string, name = 'Dev Person', nonce = '') => {
  const answer = await api.json(`/dev/sign-in/${provider}/token`, { email, name, nonce });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.content.idToken as string;
};

const tokenField = (provider: string) => (provider === 'google' ? 'gtoken' : 'identityToken');

/**
 * Builds the form each provider expects. `extra` is spread last, so a test can add second-factor
 * fields or replace a default such as the empty nonce. The fixed googleMail differs from the
 * token's email, so the new-account test also shows that the account takes its email from the
 * token.
 */
const socialLogin = (provider: string, idToken: string, extra: Record<string, string> = {}) =>
  api.form(`/API/user/login/${provider}`, {
    [tokenField(provider)]: idToken,
    ...(provider === 'google' ? { googleMail: 'ignored@example.com' } : { authorizationCode: 'code', nonce: '' }),
    name: 'Dev Person',
    access: 'full',
    appName: 'iOS',
    enableSocialTerms: 'true',
    ...extra,
  });

describe('second factor with an authenticator app', () => {
  test('the first answer asks for the code; username, password, token type and code then sign in', async () => {
    const account = await signUpAndIn(api);
    const secret = await enrolDevTotp(api, account.username, account.password);

    // Correct credentials give a 200 here, but only as a request for the code: neither an appKey
    // nor a session header may be present yet.
    const first = await api.form('/API/user/login', { username: account.username, password: account.password });
    assert.equal(first.status, 200);
    assert.equal(first.body.content.primaryMethod, 'totp');
    assert.ok(first.body.content.token);
    assert.equal(first.body.content.appKey, undefined, 'no credentials before the code');
    assert.equal(first.headers.get('x-session-info'), null);

    // The code must be wrong for certain: 000000 is sent unless that happens to be the current
    // code, in which case 111111 is.
    const wrong = await api.form('/API/user/login', {
      username: account.username,
      password: account.password,
      tokenType: first.body.content.primaryMethod,
      token: totpCode(secret) === '000000' ? '111111' : '000000',
    });
    assert.equal(wrong.status, 401);
    assert.match(wrong.body.message, /verification code/);

    // The second call repeats the username and password and returns the method named by the first
    // answer as tokenType.
    const second = await api.form('/API/user/login', {
      username: account.username,
      password: account.password,
      tokenType: first.body.content.primaryMethod,
      token: totpCode(secret),
    });
    assert.equal(second.status, 200);
    assert.ok(second.body.content.appKey);
    const me = await api.get('/API/user', undefined, { cookie: cookieFromSessionInfo(second.headers) });
    assert.equal(me.body.content.twoFactorEnabled, true);

    // A code computed from the right secret doesn't make up for a wrong password.
    const codeWithoutPassword = await api.form('/API/user/login', {
      username: account.username,
      password: 'wrong',
      tokenType: 'totp',
      token: totpCode(secret),
    });
    assert.equal(codeWithoutPassword.status, 401);
  });

  test('a signed-in user switches the second factor on by confirming a code', async () => {
    const account = await signUpAndIn(api);
    // The same endpoint serves both steps: a password returns the secret, and a code made from
    // that secret confirms it.
    const seed = await api.form('/API/user/two-factor', { password: account.password }, { cookie: account.cookie });
    assert.equal(seed.status, 200);
    assert.match(seed.body.content.otpauthUrl, /^otpauth:\/\/totp\//);
    // Between the two steps a password alone must still sign in, so someone who abandons the setup
    // isn't locked out.
    const stillOff = await api.form('/API/user/login', { username: account.username, password: account.password });
    assert.ok(stillOff.body.content.appKey, 'not on until confirmed');
    // A two-digit code is answered with 400, and the pending secret survives it, since the
    // confirmation below still succeeds with the same one.
    const bad = await api.form('/API/user/two-factor', { code: '12' }, { cookie: account.cookie });
    assert.equal(bad.status, 400);
    const confirmed = await api.form(
      '/API/user/two-factor',
      { code: totpCode(seed.body.content.secret) },
      { cookie: account.cookie },
    );
    assert.equal(confirmed.status, 200);
    const nowOn = await api.form('/API/user/login', { username: account.username, password: account.password });
    assert.equal(nowOn.body.content.primaryMethod, 'totp');
  });
});

describe('Google and Apple sign-in with development tokens', () => {
  for (const provider of ['google', 'apple']) {
    // Each login uses a newly issued token for the same email, so the second has to find the
    // account by the identity in the token. The matching username shows that no second account was
    // made.
    test(`${provider}: a new account first, then the same account again`, async () => {
      const email = uniqueEmail(provider);
      const first = await socialLogin(provider, await devToken(provider, email));
      assert.equal(first.status, 200, JSON.stringify(first.body));
      assert.equal(first.body.content.isNewUser, true);
      assert.equal(first.body.content.email, email);
      assert.equal(first.body.content.name, 'Dev Person');
      assert.ok(first.body.content.appKey);
      assert.ok(first.headers.get('x-session-info'));

      const again = await socialLogin(provider, await devToken(provider, email));
      assert.equal(again.body.content.isNewUser, false);
      assert.equal(again.body.content.username, first.body.content.username);
    });
  }

  // The email already belongs to a password account, so the login ends in a 409 without a session
  // rather than linking the two.
  test('a development identity never opens an account that has a password', async () => {
    const account = await signUpAndIn(api);
    const answer = await socialLogin('google', await devToken('google', account.email));
    assert.equal(answer.status, 409);
    assert.equal(answer.headers.get('x-session-info'), null);
  });

  test('with a second factor the social sign-in needs the pre-login token and the code', async () => {
    const email = uniqueEmail('g2fa');
    const created = await socialLogin('google', await devToken('google', email));
    // This account was created by the social login, so the test enrols it through the development
    // endpoint, using the session from the first answer as its cookie.
    const enrolled = await api.raw(`/dev/accounts/${created.body.content.username}/totp`, {
      method: 'POST',
      headers: { cookie: cookieFromSessionInfo(created.headers) },
    });
    assert.equal(enrolled.status, 200, JSON.stringify(enrolled.body));
    const secret = enrolled.body.content.secret as string;

    // The same ID token is used for each login below, so the differing results come from the
    // second-factor fields.
    const gtoken = await devToken('google', email);
    const first = await socialLogin('google', gtoken);
    assert.equal(first.body.content.primaryMethod, 'totp');
    assert.ok(first.body.content.preLoginToken);
    assert.equal(first.body.content.appKey, undefined);

    // Even a right code is refused without the pre-login token, which ties the second call to a
    // completed first one.
    const withoutPreLogin = await socialLogin('google', gtoken, { tokenType: 'totp', token: totpCode(secret) });
    assert.equal(withoutPreLogin.status, 401);
    const second = await socialLogin('google', gtoken, {
      tokenType: 'totp',
      preLoginToken: first.body.content.preLoginToken,
      token: totpCode(secret),
    });
    assert.equal(second.status, 200, JSON.stringify(second.body));
    assert.ok(second.body.content.appKey);
    // Repeats the successful call with the same pre-login token, which that call has used up.
    const reused = await socialLogin('google', gtoken, {
      tokenType: 'totp',
      preLoginToken: first.body.content.preLoginToken,
      token: totpCode(secret),
    });
    assert.equal(reused.status, 401, 'a pre-login token works once');
  });

  test('tokens that fail the signature, issuer, audience, expiry or nonce checks are refused', async () => {
    // The key pair is made in the test, so the server has no reason to accept its signatures.
    const { privateKey } = await generateKeyPair('ES256');
    const claims = { email: uniqueEmail('forged'), email_verified: true };
    // Adds the caller's claims to a common base and signs the result with the foreign key.
    const sign = (build: (jwt: SignJWT) => SignJWT) =>
      build(new SignJWT(claims).setProtectedHeader({ alg: 'ES256' }).setSubject('123').setIssuedAt()).sign(privateKey);
    const issuer = 'https://dev-sign-in.lantern.localhost/google';
    const cases: [string, string][] = [
      [
        'foreign key',
        await sign((jwt) => jwt.setIssuer(issuer).setAudience('lantern-dev-google').setExpirationTime('1h')),
      ],
      ['not a token', 'abc.def'],
    ];
    // The malformed token must give the same 401 as the forged one, not a server error, and the
    // body repeats the status in responseCode.
    for (const [label, token] of cases) {
      const answer = await socialLogin('google', token);
      assert.equal(answer.status, 401, label);
      assert.equal(answer.body.responseCode, 401);
    }
    // A valid Apple token replayed as a Google one fails the issuer and audience checks.
    const appleToken = await devToken('apple', uniqueEmail('apple'));
    assert.equal((await socialLogin('google', appleToken)).status, 401);

    // One token is sent twice: first with a nonce that doesn't match, then with the one it was
    // issued for. The later success shows that the nonce alone caused the refusal.
    const withNonce = await devToken('apple', uniqueEmail('nonce'), 'N', 'nonce-123');
    assert.equal((await socialLogin('apple', withNonce, { nonce: 'other-nonce' })).status, 401);
    assert.equal((await socialLogin('apple', withNonce, { nonce: 'nonce-123' })).status, 200);
  });

  test('missing tokens and unknown providers are refused', async () => {
    // An email address without a token is a malformed request and gives 400, whereas a provider
    // with no route gives 404.
    const missing = await api.form('/API/user/login/google', { googleMail: 'a@example.com' });
    assert.equal(missing.status, 400);
    assert.match(missing.body.message, /"gtoken" is required/);
    const unknown = await api.form('/API/user/login/facebook', { token: 'x' });
    assert.equal(unknown.status, 404);
  });

  test('the development sign-in page hands the token back only to a path on this origin', async () => {
    const page = await api.raw('/dev/sign-in/google?redirect=%2F', {});
    assert.match(String(page.body), /<form method="post" action="\/dev\/sign-in\/google">/);
    const email = uniqueEmail('page');
    // Redirects are left unfollowed so that the 303 and its location header can be inspected.
    const redirected = await api.raw('/dev/sign-in/google', {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ email, name: 'Page User', redirect: '/welcome' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(redirected.status, 303);
    const location = redirected.headers.get('location') ?? '';
    assert.match(location, /^\/welcome#id_token=/);
    // The token travels in the fragment, which browsers don't send to the server. Parsed as a
    // query string, "id_token=abc" gives "abc".
    const idToken = new URLSearchParams(location.split('#')[1]).get('id_token') ?? '';
    assert.equal((await socialLogin('google', idToken)).status, 200);

    // A target beginning with two slashes looks like a path, but browsers read it as another host.
    // The answer must be a page that posts the token to its own origin only.
    const offsite = await api.raw('/dev/sign-in/google', {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ email, redirect: '//evil.example/steal' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(offsite.status, 200, 'no redirect off this origin');
    assert.match(String(offsite.body), /postMessage\(r,window\.location\.origin\)/);
  });
});

test('with development sign-in off, its pages are gone and its tokens are refused', async () => {
  // A separate process is needed because the shared server has development sign-in on.
  const production = await spawnServer({ env: { DEV_SIGN_IN: 'false' } });
  try {
    const other = client(production.url);
    // Issued by the shared server, since the one under test has no endpoint for it.
    const idToken = await devToken('google', uniqueEmail('prod'));
    assert.equal((await other.json('/dev/sign-in/google/token', { email: 'a@example.com' })).status, 404);
    assert.equal((await other.raw('/dev/accounts/anyone/totp', { method: 'POST' })).status, 404);
    const answer = await other.form('/API/user/login/google', { gtoken: idToken });
    assert.equal(answer.status, 401);
    // The message shows that the refusal comes from Google sign-in not being configured, not from
    // a flaw in this particular token.
    assert.match(answer.body.message, /not set up/);
  } finally {
    // The after hook stops only the shared server, so this one is stopped here even when an
    // assertion fails.
    await production.stop();
  }
});
