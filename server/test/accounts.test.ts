/*
 * Drives the account endpoints over HTTP against one spawned server: sign-up, sign-in,
 * credentials, guest identities, settings, password reset and deletion. The tests share that
 * server with its database, outbox and log, so they stay apart by making new accounts with unique
 * addresses instead of resetting state. Where an answer cannot prove the effect, a test looks
 * behind it, with SQL through query, with mails from the outbox, or with the server's captured
 * output. Within a test the order of calls matters, since later requests rely on what earlier ones
 * stored, spent or locked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Envelope, GuestIdContent } from '../../packages/core/src/network/contract.ts';
import {
  client,
  cookieFromSessionInfo,
  query,
  outbox,
  waitForMail,
  signUpAndIn,
  spawnServer,
  uniqueEmail,
  type Client,
  type SpawnedServer,
} from './helpers.ts';

/**
 * Both are assigned in the before hook, so they may be read inside test callbacks but not while a
 * describe body is still registering its tests.
 */
let server: SpawnedServer;
let api: Client;

before(async () => {
  // Two tests depend on these settings: the lock test makes exactly three wrong attempts, and the
  // hash test expects request lines in the log, which it then searches for secrets.
  server = await spawnServer({ env: { LOGIN_MAX_FAILURES: '3', LOG_LEVEL: 'info' } });
  api = client(server.url);
});
// The optional call keeps a failed start from raising a second error here, because server is still
// undefined then.
after(() => server?.stop());

/**
 * The caller's fields are spread last, so they override the defaults; the terms case uses this to
 * send isAgreedTerms as 0. The answer is returned unchecked, which lets tests expect 400 or 409 as
 * well as 200.
 */
const register = (fields: Record<string, string>) =>
  api.form('/server.php', {
    action: 'registerNewUser',
    return: '1',
    ref_app: 'lantern',
    isAgreedTerms: '1',
    ...fields,
  });

describe('sign-up', () => {
  test('creates an account whose username the sign-up screen can sign in with, once per address', async () => {
    const email = uniqueEmail('Mixed.Case');
    // Asked before registering, because the same question must get the opposite answer afterwards.
    // The name shadows the imported before hook inside this callback.
    const before = await api.urlencoded('/server.php', { action: 'isEmailEligibleForRegister', email });
    assert.equal(before.body.success, true);
    const created = await register({ email, password: 'secret-one', name: 'Ann Lee', policy: 'true' });
    assert.equal(created.status, 200);
    assert.equal(created.body.user.email, email.toLowerCase());
    // The username is built from the mailbox name in lower case with the dot dropped, so
    // Mixed.Case gives a name starting with mixedcase. The pattern has no end anchor because more
    // characters may follow.
    assert.match(created.body.user.username, /^mixedcase/);
    assert.equal(created.body.content.user.username, created.body.user.username);
    assert.equal(created.body.user.password_hash, undefined);

    // Upper case shows that addresses are compared without regard to case. A taken address is not
    // an error for this query: it answers 200 with success false, while the real sign-up below
    // answers 409.
    const again = await api.form('/server.php', { action: 'isEmailEligibleForRegister', email: email.toUpperCase() });
    assert.equal(again.status, 200);
    assert.equal(again.body.success, false);
    const duplicate = await register({ email, password: 'secret-one', name: 'Ann', policy: 'true' });
    assert.equal(duplicate.status, 409);
  });

  test('two accounts from the same mailbox name get different usernames', async () => {
    // The two addresses differ only in their domain, so both count as new e-mails while the part
    // that usernames are made from is identical. That forces the collision the server has to
    // resolve.
    const mailbox = uniqueEmail('sam').split('@')[0];
    const first = await register({
      email: `${mailbox}@one.example`,
      password: 'secret-one',
      name: 'Sam',
      policy: 'true',
    });
    const second = await register({
      email: `${mailbox}@two.example`,
      password: 'secret-one',
      name: 'Sam',
      policy: 'true',
    });
    assert.notEqual(first.body.user.username, second.body.user.username);
  });

  test("takes the device's time zone, and the old zone where the app sends none; the user may change it", async () => {
    const fields = { password: 'plum orchard 42', name: 'Zed', policy: 'true' };
    const kolkata = await register({ ...fields, email: uniqueEmail('zone'), time_zone: 'Asia/Kolkata' });
    assert.equal(kolkata.status, 200, JSON.stringify(kolkata.body));
    assert.equal(kolkata.body.user.time_zone, 'Asia/Kolkata');
    // No time_zone is sent here, and the sign-up still succeeds with a fixed default instead of
    // being refused.
    const older = await register({ ...fields, email: uniqueEmail('nozone') });
    assert.equal(older.body.user.time_zone, 'America/New_York');

    const account = await signUpAndIn(api);
    // Sends just the given fields, so a call can change the zone without a name. The checks below
    // expect the name from signUpAndIn to survive that, and an empty change to be refused with
    // 400.
    const change = (fields: Record<string, string>) =>
      api.form('/API/user/settings', fields, { cookie: account.cookie });
    const moved = await change({ time_zone: 'Europe/Istanbul' });
    assert.equal(moved.status, 200, JSON.stringify(moved.body));
    assert.equal(moved.body.content.time_zone, 'Europe/Istanbul');
    assert.equal(moved.body.content.name, 'Test Person', 'the name stays');
    // Reads the profile in a separate request, which proves the zone was stored and not merely
    // echoed in the settings answer.
    const me = await api.get('/API/user', undefined, { cookie: account.cookie });
    assert.equal(me.body.content.time_zone, 'Europe/Istanbul');
    assert.equal((await change({})).status, 400, 'a change of nothing still asks for the name');
  });

  // Four kinds of bad value: a well-formed name for a place that is no zone, a bare offset, a real
  // zone followed by SQL text, and a 65-letter string. Sign-up and settings must both refuse them.
  for (const zone of ['Mars/Olympus_Mons', '+05:00', "Europe/Berlin'; DROP TABLE users", 'x'.repeat(65)]) {
    // The cut at 30 characters keeps test titles short; the 65-letter value shows as 30 letters.
    // The requests still send the whole value.
    test(`refuses the time zone ${JSON.stringify(zone.slice(0, 30))} at sign-up and in the settings`, async () => {
      const email = uniqueEmail('badzone');
      const answer = await register({
        email,
        password: 'plum orchard 42',
        name: 'Zed',
        policy: 'true',
        time_zone: zone,
      });
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, /"time_zone"/);
      // Eligibility serves as a probe for stored rows: had the refused sign-up left a user behind,
      // this address would now be reported as taken.
      const check = await api.form('/server.php', { action: 'isEmailEligibleForRegister', email });
      assert.equal(check.body.success, true, 'nothing is stored');
      const account = await signUpAndIn(api);
      const changed = await api.form('/API/user/settings', { time_zone: zone }, { cookie: account.cookie });
      assert.equal(changed.status, 400);
    });
  }

  test('a sign-up keeps the language it was made in; anything but a language tag keeps English', async () => {
    // Pairs of the language sent and the language kept. Unlike a bad time zone, a bad language
    // does not stop the sign-up: it answers 200 and falls back to en-US.
    for (const [language, kept] of [
      ['es-ES', 'es-ES'],
      ['de', 'de'],
      ["es-ES'; --", 'en-US'],
      ['', 'en-US'],
    ]) {
      const created = await register({
        email: uniqueEmail('lang'),
        password: 'plum orchard 42',
        name: 'Ana',
        policy: 'true',
        language,
      });
      assert.equal(created.status, 200);
      assert.equal(created.body.user.language, kept, language);
    }
  });

  // Each entry holds a label for the test title, the fields to send and a pattern for the message.
  // The pattern matters because all cases answer 400, and it shows that the refusal came from the
  // intended rule. The short password has seven characters, one below the minimum of eight.
  const badSignUps: [string, Record<string, string>, RegExp][] = [
    ['malformed e-mail', { email: 'not-an-address', password: 'secret-one', name: 'A', policy: 'true' }, /"email"/],
    ['short password', { email: uniqueEmail(), password: '1234567', name: 'A', policy: 'true' }, /8 or more/],
    ['missing name', { email: uniqueEmail(), password: 'secret-one', policy: 'true' }, /"name" is required/],
    [
      'terms not agreed',
      { email: uniqueEmail(), password: 'secret-one', name: 'A', policy: 'false', isAgreedTerms: '0' },
      /agree/,
    ],
  ];
  for (const [label, fields, message] of badSignUps) {
    test(`refuses a sign-up with ${label} and stores nothing`, async () => {
      const answer = await register(fields);
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, message);
      // The malformed address has no @ and could not be registered anyway, so the check that the
      // address is still free is left out for it.
      if (fields.email?.includes('@')) {
        const check = await api.form('/server.php', { action: 'isEmailEligibleForRegister', email: fields.email });
        assert.equal(check.body.success, true);
      }
    });
  }
});

describe('sign-in and credentials', () => {
  test('username or e-mail with the password answer an app key, session info and an HttpOnly cookie', async () => {
    const account = await signUpAndIn(api);
    // The upper-case e-mail shows that sign-in by address ignores case. Either way the answer must
    // carry the real username, not the text that was typed.
    for (const username of [account.username, account.email.toUpperCase()]) {
      const answer = await api.form('/API/user/login', {
        username,
        password: account.password,
        access: 'full',
        appName: 'iOS',
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.content.username, account.username);
      assert.ok(answer.body.content.appKey.length >= 32);
      // A missing header becomes an empty string, which JSON.parse rejects, so the test fails here
      // instead of passing over the absence.
      const info = JSON.parse(answer.headers.get('x-session-info') ?? '');
      assert.equal(Object.keys(info).length, 1);
      const setCookie = answer.headers.get('set-cookie') ?? '';
      assert.match(setCookie, /HttpOnly/);
      assert.match(setCookie, /SameSite=Lax/);
    }
  });

  test('each way a client sends credentials reaches the same profile', async () => {
    const account = await signUpAndIn(api);
    // A session cookie, the same cookie with a guest part appended, and the app key with no
    // cookie. In the second case the session must win over the guest id, which is why the loop
    // expects the account type USER.
    const ways: Record<string, string>[] = [
      { cookie: account.cookie },
      { cookie: `${account.cookie};guest=guest_xyz` },
      { apiKey: account.appKey },
    ];
    for (const headers of ways) {
      const me = await api.get('/API/user', undefined, headers);
      assert.equal(me.status, 200, JSON.stringify(headers));
      assert.equal(me.body.content.username, account.username);
      assert.equal(me.body.content.account_type.name, 'USER');
    }
  });

  test('missing, unknown and expired credentials answer 401 envelopes', async () => {
    const account = await signUpAndIn(api);
    const none = await api.get('/API/user');
    assert.equal(none.status, 401);
    assert.equal(none.body.responseCode, 401);
    const forged = await api.get('/API/user', undefined, { apiKey: 'not-a-key' });
    assert.equal(forged.status, 401);

    // Moves the expiry of this account's sessions into the past directly in the database, which
    // avoids waiting for real time to pass. Limiting it to one user leaves the sessions of other
    // tests alone.
    await query(
      server,
      "update sessions set expires_at = '2000-01-01T00:00:00.000Z' where user_id = (select id from users where username = ?)",
      [account.username],
    );
    const expired = await api.get('/API/user', undefined, { cookie: account.cookie });
    assert.equal(expired.status, 401);
    // The status is the same as for a forged key, so the message is what tells an expired session
    // from an unknown one.
    assert.match(expired.body.message, /expired/);
  });

  test('a guest identity answers a GUEST profile; the same device always gets the same guest id', async () => {
    const first = await api.get('/API/mobile/guest-id', { deviceID: 'device-1', skipGuestAvailabilityChecks: '1' });
    const second = await api.get('/API/mobile/guest-id', { deviceID: 'device-1', skipGuestAvailabilityChecks: '1' });
    const other = await api.get('/API/mobile/guest-id', { deviceID: 'device-2', skipGuestAvailabilityChecks: '1' });
    assert.equal(first.status, 200);
    assert.match((first.body as Envelope<GuestIdContent>).content.guest_id, /^guest_/);
    assert.equal(second.body.content.guest_id, first.body.content.guest_id);
    assert.notEqual(other.body.content.guest_id, first.body.content.guest_id);

    // The cookie starts with a semicolon because the session part before it is empty; a signed-in
    // client sends its session cookie in that place.
    const me = await api.get('/API/user', undefined, { cookie: `;guest=${first.body.content.guest_id}` });
    assert.equal(me.status, 200);
    assert.equal(me.body.content.account_type.name, 'GUEST');
    // The guest_ prefix alone is not enough: an id that the server did not hand out is refused.
    const unknownGuest = await api.get('/API/user', undefined, { cookie: ';guest=guest_made_up' });
    assert.equal(unknownGuest.status, 401);
    const noDevice = await api.get('/API/mobile/guest-id');
    assert.equal(noDevice.status, 400);
  });

  test('a wrong password answers 401, and repeated failures lock that username for this client', async () => {
    const account = await signUpAndIn(api);
    // Three failures match LOGIN_MAX_FAILURES. The third one still answers 401, and the lock shows
    // from the fourth request on.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const wrong = await api.form('/API/user/login', { username: account.username, password: 'wrong-one' });
      assert.equal(wrong.status, 401);
      assert.equal(wrong.body.message, 'Incorrect username or password.');
    }
    // The correct password is used on purpose: a 429 here proves that the lock is checked
    // regardless of whether the password would match.
    const locked = await api.form('/API/user/login', { username: account.username, password: account.password });
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /Too many failed sign-in attempts/);
    // A different username from the same client still gets 401, so the lock does not cover the
    // whole client. The text equals that for a wrong password, so the answer does not reveal
    // whether an account exists.
    const unknown = await api.form('/API/user/login', { username: 'nobody-here', password: 'whatever' });
    assert.equal(unknown.status, 401);
    assert.equal(unknown.body.message, 'Incorrect username or password.');
    // This username was locked a moment ago, yet the answer is 400 and not 429, so required fields
    // are checked before the lock.
    const missing = await api.form('/API/user/login', { username: account.username });
    assert.equal(missing.status, 400);
    assert.match(missing.body.message, /"password" is required/);
  });

  test('passwords and tokens are stored only as hashes', async () => {
    const account = await signUpAndIn(api);
    const [user] = await query<{ id: number; password_hash: string }>(
      server,
      'select id, password_hash from users where username = ?',
      [account.username],
    );
    const sessions = await query<{ token_hash: string; api_key_hash: string }>(
      server,
      'select token_hash, api_key_hash from sessions where user_id = ?',
      [user.id],
    );
    // Without this check the loop below would pass on an empty result and prove nothing.
    assert.ok(sessions.length > 0);
    assert.match(user.password_hash, /^scrypt\$/);
    assert.ok(!user.password_hash.includes(account.password));
    // The cookie has the form name=value, so the second piece is the raw token as the client holds
    // it.
    const token = account.cookie.split('=')[1];
    for (const session of sessions) {
      assert.notEqual(session.token_hash, token);
      assert.notEqual(session.api_key_hash, account.appKey);
    }
    const log = server.output();
    // Proves first that the sign-in request reached the log. Otherwise an empty log would satisfy
    // the search for secrets below.
    assert.match(log, /"path":"\/API\/user\/login"/, 'requests are logged at this level');
    for (const secret of [token, account.appKey, account.password])
      assert.ok(!log.includes(secret), 'no credential in the log');
  });
});

describe('signed-in account calls', () => {
  test('sign-out ends the session; signing out again still succeeds', async () => {
    const account = await signUpAndIn(api);
    const out = await api.get('/API/user/logout', undefined, { cookie: account.cookie, 'X-Client-Id': 'device-1' });
    assert.equal(out.status, 200);
    // An empty value straight after the equals sign means the browser's cookie is cleared, in
    // addition to the session ending on the server.
    assert.match(out.headers.get('set-cookie') ?? '', /lantern_session=;/);
    const after = await api.get('/API/user', undefined, { cookie: account.cookie });
    assert.equal(after.status, 401);
    // The cookie no longer belongs to a live session, but sign-out must still succeed so that a
    // client can repeat it without handling an error.
    const again = await api.get('/API/user/logout', undefined, { cookie: account.cookie, 'X-App-Platform': 'web' });
    assert.equal(again.status, 200);
  });

  test('rename answers the updated user and needs a name and a signed-in user', async () => {
    const account = await signUpAndIn(api);
    const renamed = await api.form('/API/user/settings', { name: '  New Name ' }, { cookie: account.cookie });
    assert.equal(renamed.status, 200);
    assert.equal(renamed.body.content.name, 'New Name');
    // Reads back with the app key although the rename used the cookie, so both credentials are
    // seen to lead to the same stored user.
    const me = await api.get('/API/user', undefined, { apiKey: account.appKey });
    assert.equal(me.body.content.name, 'New Name');
    const empty = await api.form('/API/user/settings', { name: '' }, { cookie: account.cookie });
    assert.equal(empty.status, 400);
    const anonymous = await api.form('/API/user/settings', { name: 'X' });
    assert.equal(anonymous.status, 401);
  });

  test('a password-reset e-mail leads to a page that sets a new password and ends old sessions', async () => {
    const account = await signUpAndIn(api);
    const asked = await api.get('/api/passwordreset', { resetData: account.email });
    assert.equal(asked.status, 200);
    // The answer to the request does not prove that the mail has been written, so the test waits
    // for it before reading the link.
    const mail = await waitForMail(server.dataDir, account.email);
    assert.ok(mail, 'the mail is in the outbox');
    const link = /https?:\/\/\S+\/password-reset\?token=\S+/.exec(mail.text)?.[0];
    assert.ok(link, 'the mail holds a reset link');
    // searchParams decodes the token, so it has to be encoded again when it is put into an address
    // below. The form posts take it as it is.
    const token = new URL(link).searchParams.get('token') ?? '';

    // Opening the page and posting a mismatch must not use up the token, because the successful
    // post after them sends the same one.
    const form = await api.raw(`/password-reset?token=${encodeURIComponent(token)}`, {});
    assert.match(String(form.body), /name="password"/);
    const mismatch = await api.urlencoded('/password-reset', { token, password: 'new-secret', confirm: 'other' });
    assert.equal(mismatch.status, 400);
    const done = await api.urlencoded('/password-reset', { token, password: 'new-secret', confirm: 'new-secret' });
    assert.equal(done.status, 200);
    // The two passwords match and are long enough, as the nine characters of third-one exceed the
    // minimum of eight. What remains to cause the 400 is the token, which the previous post spent.
    const reused = await api.urlencoded('/password-reset', { token, password: 'third-one', confirm: 'third-one' });
    assert.equal(reused.status, 400);

    // This session was opened before the reset and was never signed out, so the 401 shows that
    // changing the password ended it.
    assert.equal((await api.get('/API/user', undefined, { cookie: account.cookie })).status, 401);
    const oldPassword = await api.form('/API/user/login', { username: account.username, password: account.password });
    assert.equal(oldPassword.status, 401);
    const newPassword = await api.form('/API/user/login', { username: account.username, password: 'new-secret' });
    assert.equal(newPassword.status, 200);
    assert.ok(!server.output().includes(token), 'the reset token is not logged');
  });

  test('a reset for an unknown account answers like a known one and sends nothing', async () => {
    // Earlier tests have already left mails in the shared outbox, so the test compares against
    // this count and not against zero.
    const mails = outbox(server.dataDir).length;
    // The plus and ampersand have meanings of their own in a query string, so the address arrives
    // whole only if it is encoded.
    const answer = await api.get('/api/passwordreset', { resetData: 'nobody+x&y@example.com' });
    assert.equal(answer.status, 200);
    // E-mails are written in the order asked for: once a later one is there, the first would be too.
    const account = await signUpAndIn(api);
    await api.get('/api/passwordreset', { resetData: account.email });
    assert.ok(await waitForMail(server.dataDir, account.email));
    // Exactly one more mail, the one for the known account. This also relies on signUpAndIn
    // causing no mail of its own.
    assert.equal(outbox(server.dataDir).length, mails + 1);
    assert.equal((await api.get('/api/passwordreset')).status, 400);
  });

  test('the signed-in user can have a reset e-mail sent to their own address', async () => {
    const account = await signUpAndIn(api);
    // No address is sent: the session decides who gets the mail, and the same request without a
    // cookie answers 401 below.
    const answer = await api.form('/API/user/password-change', { action: 'send' }, { cookie: account.cookie });
    assert.equal(answer.status, 200);
    // The outbox is read at once, without waitForMail, so here the mail has to be written before
    // the answer is sent.
    assert.ok(outbox(server.dataDir).some((mail) => mail.to === account.email && /password-reset/.test(mail.text)));
    const wrongAction = await api.form('/API/user/password-change', { action: 'reveal' }, { cookie: account.cookie });
    assert.equal(wrongAction.status, 400);
    assert.equal((await api.form('/API/user/password-change', { action: 'send' })).status, 401);
  });

  test('only the owner deletes an account; deletion removes the user, quizzes, submissions, sessions', async () => {
    const owner = await signUpAndIn(api);
    // The second user takes the owner's quiz and later tries to delete the owner. The submission
    // therefore belongs to someone other than the deleted user, and must go because its quiz goes.
    const other = await signUpAndIn(api);
    // The quiz settings travel as one JSON string inside a form field, with the question count
    // itself given as a string.
    const quizProp = JSON.stringify({
      question_count: '5',
      difficulty_level: 'easy',
      creationLanguage: 'en-US',
      pdf_pages: [],
      question_type: 'single',
      isOCR: false,
    });
    const created = await api.form(
      '/lumify/create',
      { prompt: 'Planets', landing: 'quiz', quizProp },
      { cookie: owner.cookie },
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const formId = String(created.body.content.form_id);
    const key = await api.get('/lumify/answers', { formId }, { cookie: owner.cookie });
    const [question] = key.body.content.questions;
    // The field name joins the question's id and name, so id 3 with name planet would give
    // q3_planet. The first option is sent whether or not it is correct, since just the stored
    // submission matters.
    const answer = { [`q${question.qid}_${question.name}`]: question.options[0].text };
    const submitted = await api.form('/submit.php', { formID: formId, ...answer }, { cookie: other.cookie });
    assert.equal(submitted.status, 200, JSON.stringify(submitted.body));
    // Both refusals have to run while the account still exists. They separate a signed-in
    // stranger, who gets 403, from a caller with no credentials, who gets 401.
    const foreign = await api.raw(`/API/mobileUser/${owner.username}?comment=bye`, {
      method: 'DELETE',
      headers: { cookie: other.cookie },
    });
    assert.equal(foreign.status, 403);
    const anonymous = await api.raw(`/API/mobileUser/${owner.username}?comment=bye`, { method: 'DELETE' });
    assert.equal(anonymous.status, 401);

    // The password goes in the body, the comment in the address, as the app sends them.
    const deleted = await api.form(
      `/API/mobileUser/${owner.username}?comment=${encodeURIComponent('Too many emails')}`,
      { password: owner.password },
      { cookie: owner.cookie },
      'DELETE',
    );
    assert.equal(deleted.status, 200);
    assert.equal(deleted.body.responseCode, 200);
    assert.equal((await api.get('/API/user', undefined, { cookie: owner.cookie })).status, 401);
    // The other user took part in the deleted quiz but must stay signed in, so deletion may not
    // reach beyond the owner's data.
    assert.equal((await api.get('/API/user', undefined, { cookie: other.cookie })).status, 200);

    const users = await query(server, 'select id from users where username = ?', [owner.username]);
    // Looks the row up by its text because no username is kept to search by. The refused attempts
    // sent a different comment, so this text belongs to the successful deletion.
    const feedback = await query(server, 'select username from deletion_feedback where comment = ?', [
      'Too many emails',
    ]);
    const sessions = await query(server, 'select id from sessions where user_id = ?', [owner.id]);
    const quizzes = await query(server, 'select id from quizzes where user_id = ?', [owner.id]);
    // Searched by form and not by user, because the submission was made by the other account.
    const submissions = await query(server, 'select id from form_submissions where form_id = ?', [formId]);
    assert.equal(users.length, 0);
    assert.equal(sessions.length, 0);
    assert.equal(quizzes.length, 0);
    assert.equal(submissions.length, 0);
    // The comment is kept without the name of whoever wrote it.
    assert.deepEqual(feedback, [{ username: '' }]);
    const login = await api.form('/API/user/login', { username: owner.username, password: owner.password });
    assert.equal(login.status, 401);
  });
});

test('the session info header of a sign-in is what the phone sends back as its cookie', async () => {
  const account = await signUpAndIn(api);
  const answer = await api.form('/API/user/login', { username: account.username, password: account.password });
  const cookie = cookieFromSessionInfo(answer.headers, 'guest_1');
  // The anchors at both ends allow nothing but the session pair and the guest pair, so attributes
  // such as HttpOnly must not slip into what the phone sends.
  assert.match(cookie, /^lantern_session=[\w-]+;guest=guest_1$/);
});
