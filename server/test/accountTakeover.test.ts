/*
 * Plays out attempts to take over or keep hold of someone else's account against a spawned server,
 * and checks that the owner still gets in. A local key server stands behind the Google sign-in, so
 * the tests can sign ID tokens for whatever address they like. The key server must be listening
 * before the main server starts, because its port goes into that server's settings. Links are
 * taken from the mails the server writes, and waiting is avoided by moving timestamps back in the
 * database. The tests share one server, so each works with accounts of its own and the guessing
 * tests send from separate client addresses.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import {
  client,
  cookieFromSessionInfo,
  enrolDevTotp,
  query,
  signUpAndIn,
  spawnServer,
  totpCode,
  uniqueEmail,
  waitForMail,
  type Client,
  type SpawnedServer,
} from './helpers.ts';

// A stand-in for Google's key set: the server checks real-provider tokens against it exactly as against Google's.
const GOOGLE_ISSUER = 'https://accounts.google.com';
/**
 * Goes both into the tokens and into the server's list of accepted audiences; the two must agree
 * or every Google sign-in here fails.
 */
const AUDIENCE = 'lantern-test-client';
let keys: Awaited<ReturnType<typeof generateKeyPair>>;
let jwksServer: Server;
let server: SpawnedServer;
let api: Client;

before(async () => {
  keys = await generateKeyPair('RS256');
  // Only the public half is exported. The `kid` must equal the one in the token header, since that
  // is how a key is picked from a set.
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  jwksServer = createServer((_request, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
  const address = jwksServer.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  // Later tests count on these numbers: 18 guesses have to pass the ceiling of 10 failures, and a
  // session unused for two hours has to pass the idle limit of one. TRUST_PROXY makes the server
  // believe the forwarded addresses that `from` sends.
  server = await spawnServer({
    env: {
      TRUST_PROXY: 'loopback',
      GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
      GOOGLE_ISSUERS: GOOGLE_ISSUER,
      GOOGLE_AUDIENCES: AUDIENCE,
      LOGIN_ACCOUNT_MAX_FAILURES: '10',
      SESSION_IDLE_HOURS: '1',
    },
  });
  api = client(server.url);
});
after(async () => {
  await server?.stop();
  jwksServer?.close();
});

/** An ID token as Google signs it, for an address Google has verified. */
const googleToken = (email: string) =>
  new SignJWT({ email, email_verified: true, name: 'Student' })
    .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
    .setIssuer(GOOGLE_ISSUER)
    .setAudience(AUDIENCE)
    .setSubject(`google-${email}`)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(keys.privateKey);

/**
 * A new token is signed on each call, but its subject is derived from the address, so repeated
 * calls with one address are the same Google identity.
 */
const googleSignIn = async (email: string) => api.form('/API/user/login/google', { gtoken: await googleToken(email) });

/**
 * The path goes into the pattern unescaped, which suits the plain paths used here. A match ends at
 * the first white space, and only http links are found.
 */
const linkIn = (text = '', path: string) => new RegExp(`(http://[^\\s]+${path}\\?token=[^\\s]+)`).exec(text)?.[1] ?? '';
/**
 * Reading the parameter also undoes its percent-encoding. A mail without the link ends here with
 * an invalid URL error rather than further on.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';

/**
 * The addresses come from the ranges reserved for documentation, and each test uses different
 * ones, so failures counted per address in one do not spill into another.
 */
const from = (address: string) => ({ 'x-forwarded-for': address });

describe('account pre-hijacking', () => {
  test('a Google sign-in does not join a password account until a link sent to the address is opened', async () => {
    const email = uniqueEmail('student');
    // The attacker signs up first with the student's address and signs in with the password.
    const attacker = await signUpAndIn(api, email, 'attacker-knows-this');
    const refused = await googleSignIn(email);
    assert.equal(refused.status, 409, JSON.stringify(refused.body));
    // No `appKey` means the refusal did not sign anyone in; the table is then read to see that no
    // link was left behind either.
    assert.equal(refused.body.content?.appKey, undefined);
    const linked = await query(server, 'select id from social_identities where user_id = ?', [attacker.id]);
    assert.equal(linked.length, 0);

    // The link went to the address; opening it only shows a button, so a mail scanner confirms nothing.
    const mail = await waitForMail(server.dataDir, email);
    assert.match(mail?.subject ?? '', /Confirm/);
    const link = linkIn(mail?.text, '/confirm-email');
    // Only the path and query are passed on, because the client adds the server's address itself.
    const page = await api.raw(new URL(link).pathname + new URL(link).search, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200);
    // Still 409 after the page was opened: the GET confirmed nothing, and only the POST below
    // does.
    assert.equal((await googleSignIn(email)).status, 409);
    const wrong = await api.urlencoded('/confirm-email', { token: 'not-a-token' });
    assert.equal(wrong.status, 400);

    const confirmed = await api.urlencoded('/confirm-email', { token: tokenOf(link) });
    assert.equal(confirmed.status, 200);
    const joined = await googleSignIn(email);
    assert.equal(joined.status, 200, JSON.stringify(joined.body));
    // The same id as the password account: the Google identity joined it instead of opening a
    // second one.
    assert.equal(joined.body.content.id, attacker.id);
    assert.equal(joined.body.content.isNewUser, false);
  });

  test('the owner who knows the password links the provider in one step; the password alone links nothing', async () => {
    const owner = await signUpAndIn(api);
    const refused = await googleSignIn(owner.email);
    assert.equal(refused.status, 409);
    // The refusal itself carries this token. It stands for the Google sign-in just made and has to
    // come back together with the account's password.
    const linkToken = String(refused.body.content.linkToken);
    const signIn = (fields: Record<string, string>) =>
      api.form('/API/user/login', { username: owner.username, password: owner.password, ...fields });
    // The password holder without the provider's token (whoever signed up with the address) links nothing.
    assert.equal((await signIn({ linkToken: 'made-up' })).body.content.isLinked, false);
    // A valid token with a valid password, but of an account with another address: the two must
    // belong together.
    const other = await signUpAndIn(api);
    const foreign = await api.form('/API/user/login', {
      username: other.username,
      password: other.password,
      linkToken,
    });
    assert.equal(foreign.body.content.isLinked, false, "another account's password does not take the token");
    // Shows that neither try above linked anything behind its answer.
    assert.equal((await googleSignIn(owner.email)).status, 409);

    // Takes a token from a new refusal instead of the one already presented by the other account.
    const linked = await googleSignIn(owner.email);
    const both = await signIn({ linkToken: String(linked.body.content.linkToken) });
    assert.equal(both.status, 200);
    assert.equal(both.body.content.isLinked, true);
    // Google alone is enough from now on, with no password and no new token, and leads to the same
    // account.
    const now = await googleSignIn(owner.email);
    assert.equal(now.status, 200);
    assert.equal(now.body.content.id, owner.id);
  });

  test('a signed-in owner asks for the confirmation e-mail; the profile says when the address is proven', async () => {
    const account = await signUpAndIn(api);
    // A function, so each check reads the profile again instead of comparing an old copy.
    const profile = async () => (await api.get('/API/user', undefined, { cookie: account.cookie })).body.content;
    assert.equal((await profile()).isEmailConfirmed, false);
    const asked = await api.form('/API/user/email-confirmation', {}, { cookie: account.cookie });
    assert.equal(asked.status, 200);
    const link = linkIn((await waitForMail(server.dataDir, account.email))?.text, '/confirm-email');
    assert.equal((await api.urlencoded('/confirm-email', { token: tokenOf(link) })).status, 200);
    assert.equal((await profile()).isEmailConfirmed, true);
    // A link works once.
    assert.equal((await api.urlencoded('/confirm-email', { token: tokenOf(link) })).status, 400);
  });

  test('a completed password reset proves the address too, and the earlier password stops working', async () => {
    const email = uniqueEmail('student');
    const account = await signUpAndIn(api, email, 'attacker-knows-this');
    assert.equal((await api.get('/API/passwordreset', { resetData: email })).status, 200);
    const mail = await waitForMail(server.dataDir, email);
    const token = tokenOf(linkIn(mail?.text, '/password-reset'));
    const done = await api.urlencoded('/password-reset', {
      token,
      password: 'owner-chose-this',
      confirm: 'owner-chose-this',
    });
    assert.equal(done.status, 200);
    // No confirmation link was opened in this test. Receiving the reset mail at the address is the
    // proof, so Google joins at once where it would otherwise get 409.
    assert.equal((await googleSignIn(email)).status, 200);
    // `account.password` is still the one from sign-up, which the reset has replaced.
    const old = await api.form('/API/user/login', { username: account.username, password: account.password });
    assert.equal(old.status, 401);
  });
});

describe('password guesses across addresses', () => {
  test('many addresses with a few guesses each hit the account ceiling; the owner still gets in', async () => {
    const account = await signUpAndIn(api);
    // Enrolled before the guessing starts, because once the ceiling is reached a code is what lets
    // the owner in.
    const secret = await enrolDevTotp(api, account.username, account.password);
    // 6 addresses × 3 guesses at once: under the per-address limit everywhere, over the account's ceiling of 10.
    const guesses = await Promise.all(
      Array.from({ length: 18 }, (_, i) =>
        api.form('/API/user/login', { username: account.username, password: `guess-${i}` }, from(`192.0.2.${i % 6}`)),
      ),
    );
    // A 401 means the password was compared and found wrong; a 429 means the server refused to
    // say.
    const checked = guesses.filter((answer) => answer.status === 401).length;
    assert.ok(checked <= 10, `${checked} passwords were checked`);
    // Every guess must be one or the other: with 10 checked, the remaining 8 have to be 429, so no
    // guess ends in some other error.
    assert.equal(guesses.filter((answer) => answer.status === 429).length, 18 - checked);

    // The right password alone is refused from a fresh address too: the guesser cannot tell it was right.
    const fresh = from('198.51.100.20');
    const locked = await api.form('/API/user/login', { username: account.username, password: account.password }, fresh);
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /second factor|code/i);
    // Same address and same password as the refused try, with only the code added. The ceiling is
    // still in force, and the second factor is what gets past it.
    const withCode = await api.form(
      '/API/user/login',
      { username: account.username, password: account.password, token: totpCode(secret) },
      fresh,
    );
    assert.equal(withCode.status, 200, JSON.stringify(withCode.body));
  });

  test('a reset link lifts the account ceiling for an owner without a second factor', async () => {
    const account = await signUpAndIn(api);
    // One failure from each of twelve addresses, so no single address stands out and only the
    // account's own count can pass 10.
    for (let i = 0; i < 12; i += 1) {
      // The guesses name the account by e-mail and the sign-in below by username; both have to
      // count towards the same account.
      await api.form('/API/user/login', { username: account.email, password: 'wrong' }, from(`203.0.113.${i}`));
    }
    const fresh = from('198.51.100.30');
    assert.equal(
      (await api.form('/API/user/login', { username: account.username, password: account.password }, fresh)).status,
      429,
    );
    await api.get('/API/passwordreset', { resetData: account.username });
    const token = tokenOf(linkIn((await waitForMail(server.dataDir, account.email))?.text, '/password-reset'));
    await api.urlencoded('/password-reset', { token, password: 'owner-new-pass', confirm: 'owner-new-pass' });
    // The address that just got 429 gets in without any waiting, so the reset cleared the count.
    assert.equal(
      (await api.form('/API/user/login', { username: account.username, password: 'owner-new-pass' }, fresh)).status,
      200,
    );
  });
});

describe('a stolen session', () => {
  test('cannot set up a second factor or delete the account without the password', async () => {
    const account = await signUpAndIn(api);
    const stolen = { cookie: account.cookie };
    // Once with no password and once with a wrong one; both must be turned down alike.
    for (const fields of [{}, { password: 'not-the-password' }] as Record<string, string>[]) {
      assert.equal((await api.form('/API/user/two-factor', fields, stolen)).status, 403);
      assert.equal((await api.form(`/API/mobileUser/${account.username}`, fields, stolen, 'DELETE')).status, 403);
    }
    assert.equal((await api.get('/API/user', undefined, stolen)).status, 200, 'the account is still there');
    // The same cookie succeeds once the password is added, so the refusals above were about the
    // password and not about the session.
    const seed = await api.form('/API/user/two-factor', { password: account.password }, stolen);
    assert.equal(seed.status, 200);
  });

  test("a reset by e-mail takes away a factor set up days ago, and keeps the owner's older one", async () => {
    // Enrolment takes two calls: the password fetches the secret, then a code made from that
    // secret switches the factor on.
    const enrolled = async () => {
      const account = await signUpAndIn(api);
      const seed = await api.form('/API/user/two-factor', { password: account.password }, { cookie: account.cookie });
      const code = totpCode(seed.body.content.secret);
      assert.equal((await api.form('/API/user/two-factor', { code }, { cookie: account.cookie })).status, 200);
      return account;
    };
    // Returns the text of the result page, which is where the owner is told whether the factor was
    // removed.
    const reset = async (account: { username: string; email: string }, password: string) => {
      await api.get('/API/passwordreset', { resetData: account.username });
      const token = tokenOf(linkIn((await waitForMail(server.dataDir, account.email))?.text, '/password-reset'));
      const page = await api.urlencoded('/password-reset', { token, password, confirm: password });
      assert.equal(page.status, 200);
      return String(page.body);
    };
    const thiefs = await enrolled();
    assert.match(await reset(thiefs, 'back-in-control'), /switched off/);
    const signIn = await api.form('/API/user/login', { username: thiefs.username, password: 'back-in-control' });
    // A key straight after the password means no second step was asked for.
    assert.ok(signIn.body.content.appKey, 'no code asked for');
    assert.equal(signIn.body.content.twoFactorEnabled, false);

    const owners = await enrolled();
    // 30 days of 86400000 ms each. The factor was really set up moments ago, so without moving the
    // date back the reset would remove it like the one above.
    const monthAgo = new Date(Date.now() - 30 * 86400000).toISOString();
    await query(server, 'update users set totp_enabled_at = ? where id = ?', [monthAgo, owners.id]);
    assert.doesNotMatch(await reset(owners, 'still-my-factor'), /switched off/);
    const withFactor = await api.form('/API/user/login', { username: owners.username, password: 'still-my-factor' });
    // The sign-in names the code as its next step, so the older factor outlived the reset.
    assert.equal(withFactor.body.content.primaryMethod, 'totp');
  });

  test('an account without a password deletes itself only right after signing in', async () => {
    const email = uniqueEmail('social');
    const signedIn = await googleSignIn(email);
    const cookie = cookieFromSessionInfo(signedIn.headers);
    const username = signedIn.body.content.username as string;
    const hourAgo = new Date(Date.now() - 3600000).toISOString();
    // Only the creation time moves back an hour; the last use stays recent, so the session is not
    // ended as idle and the answer is 403 instead of 401. This has to happen before the second
    // sign-in, as it ages every session of the user.
    await query(server, 'update sessions set created_at = ? where user_id = ?', [hourAgo, signedIn.body.content.id]);
    const stale = await api.form(`/API/mobileUser/${username}`, {}, { cookie }, 'DELETE');
    assert.equal(stale.status, 403);
    assert.match(stale.body.message, /sign in again/i);
    const again = cookieFromSessionInfo((await googleSignIn(email)).headers);
    // With no password to ask for, the fresh session takes its place: the same empty request now
    // goes through.
    assert.equal((await api.form(`/API/mobileUser/${username}`, {}, { cookie: again }, 'DELETE')).status, 200);
  });
});

describe('account deletion', () => {
  test('takes the mail, the usage events and the name on the parting comment with it', async () => {
    const account = await signUpAndIn(api);
    await api.get('/API/passwordreset', { resetData: account.username });
    // Waits until the mail exists; otherwise the empty outbox after the deletion would prove
    // nothing.
    assert.ok(await waitForMail(server.dataDir, account.email));
    const event = { project: 'lantern', actor: account.username, action: 'screen_settings', target: '', ref: 'web' };
    assert.equal((await api.json('/action', event)).status, 200);

    const deleted = await api.form(
      `/API/mobileUser/${account.username}?comment=${encodeURIComponent('Found another app')}`,
      { password: account.password },
      { cookie: account.cookie },
      'DELETE',
    );
    assert.equal(deleted.status, 200);
    assert.deepEqual(await query(server, 'select id from outbox where to_address = ?', [account.email]), []);
    assert.deepEqual(await query(server, 'select id from events where actor = ?', [account.username]), []);
    // The comment itself is kept and only the name on it is blanked, so the row is looked up by
    // its text.
    assert.deepEqual(
      await query(server, 'select username from deletion_feedback where comment = ?', ['Found another app']),
      [{ username: '' }],
    );
    // Mails also lie on disk as files, apart from the outbox table, so these are searched for the
    // address as well.
    const outboxDir = join(server.dataDir, 'outbox');
    for (const file of readdirSync(outboxDir)) {
      // The dots in the address match any character in the pattern, which can only make this check
      // stricter.
      assert.doesNotMatch(readFileSync(join(outboxDir, file), 'utf8'), new RegExp(account.email), file);
    }
  });
});

describe('sessions', () => {
  test('the owner lists sessions, signs one out, or every one of them', async () => {
    const account = await signUpAndIn(api);
    const signIn = () => api.form('/API/user/login', { username: account.username, password: account.password });
    const phone = cookieFromSessionInfo((await signIn()).headers);
    const laptop = cookieFromSessionInfo((await signIn()).headers);
    const listed = await api.get('/API/user/sessions', undefined, { cookie: laptop });
    assert.equal(listed.status, 200);
    assert.equal(listed.headers.get('cache-control'), 'no-store');
    const sessions = listed.body.content.sessions as { id: number; isCurrent: boolean }[];
    // Signing up opened one session, and the phone and laptop sign-ins add two.
    assert.equal(sessions.length, 3);
    assert.equal(sessions.filter((session) => session.isCurrent).length, 1);
    // Searches names and values together, so neither a secret nor a field named after one may
    // appear in the list.
    assert.doesNotMatch(JSON.stringify(sessions), /hash|token/i);

    // Someone else's session id is no way to sign the owner out.
    const other = await signUpAndIn(api);
    // The first session that is not the laptop's, which may be the phone's or the one from
    // sign-up. That is why the check after signing it out counts what is left, 3 - 1 = 2, instead
    // of trying one cookie.
    const phoneSession = sessions.find((session) => !session.isCurrent) as { id: number };
    const ids = sessions.filter((session) => !session.isCurrent).map((session) => session.id);
    for (const id of ids) {
      assert.equal(
        (await api.raw(`/API/user/sessions/${id}`, { method: 'DELETE', headers: { cookie: other.cookie } })).status,
        404,
      );
    }
    assert.equal((await api.get('/API/user', undefined, { cookie: phone })).status, 200);
    assert.equal(
      (await api.raw(`/API/user/sessions/${phoneSession.id}`, { method: 'DELETE', headers: { cookie: laptop } }))
        .status,
      200,
    );
    const remaining = (await api.get('/API/user/sessions', undefined, { cookie: laptop })).body.content.sessions;
    assert.equal(remaining.length, 2);

    const everywhere = await api.form('/API/user/sessions/sign-out-everywhere', {}, { cookie: laptop });
    assert.equal(everywhere.status, 200);
    // Includes the laptop that made the request and the session already signed out: none of the
    // account's cookies may work any more.
    for (const cookie of [phone, laptop, account.cookie]) {
      assert.equal((await api.get('/API/user', undefined, { cookie })).status, 401);
    }
    // "Everywhere" stops at the account: the other user stays signed in.
    assert.equal((await api.get('/API/user', undefined, { cookie: other.cookie })).status, 200);
  });

  test('a session left idle past SESSION_IDLE_HOURS ends, however long it had left', async () => {
    const account = await signUpAndIn(api);
    const twoHoursAgo = new Date(Date.now() - 2 * 3600000).toISOString();
    // Two hours against the limit of one. Only the last use is moved back, so the session's own
    // expiry cannot be what ends it.
    await query(server, 'update sessions set last_seen_at = ? where user_id = ?', [twoHoursAgo, account.id]);
    const idle = await api.get('/API/user', undefined, { cookie: account.cookie });
    assert.equal(idle.status, 401);
    // A new session works at the same moment, which ties the 401 to the idle time and not to the
    // state of the server.
    const fresh = await signUpAndIn(api);
    assert.equal((await api.get('/API/user', undefined, { cookie: fresh.cookie })).status, 200);
  });
});
