/*
 * Drives spawned servers over HTTP and checks what they answer to awkward account input, which
 * headers and cookies they send, and when they refuse to start. One plain server, started before
 * the tests, serves the password and NUL groups and gives the header tests their counterpart
 * without https. The header group starts a second server with an https origin and its own web
 * folder, and the throttling test starts one with a low limit. Tests create the accounts they
 * need, and where a status alone would not prove the effect they also read the database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadSettings } from '../src/settings.ts';
import {
  QUICK_QUIZ_PROP,
  asFormFields,
  client,
  eligibility,
  query,
  signUpAndIn,
  spawnServer,
  uniqueEmail,
  waitForMail,
  type Client,
  type SpawnedServer,
} from './helpers.ts';

let server: SpawnedServer;
let api: Client;

before(async () => {
  server = await spawnServer({ env: { TRUST_PROXY: 'loopback' } });
  api = client(server.url);
});
// If the server fails to start, `server` is still undefined here, and the optional call lets the
// start error be the one reported.
after(() => server?.stop());

/**
 * The default address is worked out anew on each call, so a refusal in the password cases comes
 * from the password and not from an address already taken.
 */
const register = (password: string, email = uniqueEmail()) =>
  api.form('/server.php', {
    action: 'registerNewUser',
    email,
    password,
    name: 'Pat',
    policy: 'true',
    isAgreedTerms: '1',
  });

describe('weak passwords', () => {
  test('sign-up and reset refuse short and common passwords, whatever their case', async () => {
    // Length is answered before commonness: '123456' has 6 characters and 'seven77' has 7, so both
    // get the length message. 'password' and '12345678' have exactly 8 and pass on to the list of
    // common ones, where 'QWERTY123' shows that capitals do not help.
    const cases: [string, RegExp][] = [
      ['123456', /8 or more/],
      ['seven77', /8 or more/],
      ['password', /most common/],
      ['QWERTY123', /most common/],
      ['12345678', /most common/],
      ['iloveyou', /most common/],
    ];
    for (const [password, message] of cases) {
      const answer = await register(password);
      assert.equal(answer.status, 400, password);
      assert.match(answer.body.message, message, password);
    }
    // Exactly 8 characters, the shortest length that passes.
    assert.equal((await register('eight-ok')).status, 200);

    const account = await signUpAndIn(api);
    await api.get('/API/passwordreset', { resetData: account.username });
    const mail = await waitForMail(server.dataDir, account.email);
    // The token is cut out as it stands in the link, still percent-encoded, so it is decoded
    // before it goes into the form, which encodes it again.
    const token = /token=([^\s&]+)/.exec(mail?.text ?? '')?.[1] ?? '';
    // All six tries use the same token. If a refusal used it up, the second try would fail with a
    // message about the link instead of the password.
    for (const [password, message] of cases) {
      const page = await api.urlencoded('/password-reset', {
        token: decodeURIComponent(token),
        password,
        confirm: password,
      });
      assert.equal(page.status, 400, password);
      assert.match(String(page.body), message, password);
    }
    // The refused tries did not use the link up.
    const kept = await api.form('/API/user/login', { username: account.username, password: account.password });
    // The sign-up password still works, so none of the six refused values was stored.
    assert.equal(kept.status, 200);
  });
});

describe('NUL characters', () => {
  test('a NUL in any text field is dropped as it is read, never a server error', async () => {
    const account = await signUpAndIn(api);
    const cookie = { cookie: account.cookie };
    const created = await api.form(
      '/lumify/create',
      { prompt: 'Rivers', landing: 'quiz', quizProp: QUICK_QUIZ_PROP },
      cookie,
    );
    const formId = String(created.body.content.form_id);
    // The requests put the NUL in form fields, query strings, JSON values, a JSON key and URL
    // paths. Promise.all keeps the order of the array, so `answers[2]` below is the sign-in
    // whichever finishes first; a request inserted above it would shift that index. The DELETE at
    // the end carries no password and must leave the account in place, since the steps below still
    // use it.
    const answers = await Promise.all([
      api.form('/server.php', asFormFields({ ...eligibility('nul\0@example.com') })),
      register('long\0enough-pass', uniqueEmail('nul')),
      api.form('/API/user/login', { username: `${account.username}\0`, password: account.password }),
      api.get('/API/passwordreset', { resetData: `x\0y` }),
      api.json('/action', { project: 'p\0', actor: 'a', action: 'screen\0settings', target: '', ref: '' }),
      api.get('/API/mobile/guest-id', { deviceID: `device\0${Date.now()}` }),
      api.form('/API/user/settings', { name: 'Ann\0Lee' }, cookie),
      api.json(`/lumify/form/${formId}/title`, { title: 'Rivers\0 of the world', 'odd\0key': 1 }, cookie, 'PUT'),
      api.get(`/form/${formId}%00`, undefined, { accept: 'text/html' }),
      api.raw(`/API/mobileUser/${account.username}%00`, { method: 'DELETE', headers: cookie }),
    ]);
    // A refusal in the 400s is fine here, as some of these requests are incomplete on purpose;
    // only a status of 500 or more fails.
    for (const answer of answers) assert.ok(answer.status < 500, `${answer.status} ${JSON.stringify(answer.body)}`);
    const [user] = await query<{ name: string }>(server, 'select name from users where id = ?', [account.id]);
    // The stored value shows that the character is taken out, neither replaced by a space nor
    // treated as the end of the text: 'Ann\0Lee' becomes 'AnnLee'.
    assert.equal(user?.name, 'AnnLee');
    const [quiz] = await query<{ title: string }>(server, 'select title from quizzes where form_id = ?', [formId]);
    assert.equal(quiz?.title, 'Rivers of the world');
    assert.equal(answers[2]?.status, 200, 'the sign-in name without its NUL is the account');

    const deleted = await api.form(
      `/API/mobileUser/${account.username}?comment=${encodeURIComponent('bye\0now')}`,
      { password: account.password },
      cookie,
      'DELETE',
    );
    assert.equal(deleted.status, 200);
    // The row is found by its text alone, so no other test on this server may leave the comment
    // 'byenow'.
    assert.equal((await query(server, 'select id from deletion_feedback where comment = ?', ['byenow'])).length, 1);
  });
});

describe('headers', () => {
  let webDir: string;
  let https: SpawnedServer;
  let secure: Client;

  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lantern-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title><script src="/app.js"></script>');
    // Https is declared only through the setting: the client still talks to the address the
    // spawned server returns, not to quiz.example.com.
    https = await spawnServer({ env: { PUBLIC_ORIGIN: 'https://quiz.example.com' }, webDir });
    secure = client(https.url);
  });
  after(async () => {
    // The server goes first, so the folder is not removed while it may still be serving from it.
    await https?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('the app page runs only its own scripts; the result page gets the quiz page policy; HSTS over https', async () => {
    const page = await secure.get('/', undefined, { accept: 'text/html' });
    const policy = page.headers.get('content-security-policy') ?? '';
    // Takes the sources up to the next semicolon. A policy without this directive fails the 'self'
    // check, so the negative check after it cannot pass for want of anything to look at.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    assert.match(scripts, /'self'/);
    // The quotes around unsafe-eval matter: 'wasm-unsafe-eval' would still pass, while plain eval,
    // inline scripts, wildcards and sources given by URL do not.
    assert.doesNotMatch(scripts, /unsafe-inline|'unsafe-eval'|\*|https?:/);
    assert.match(policy, /object-src 'none'/);
    // Seven digits or more means at least 1000000 seconds, about eleven and a half days.
    assert.match(page.headers.get('strict-transport-security') ?? '', /max-age=\d{7,}/);
    assert.equal(
      (await api.get('/', undefined, { accept: 'text/html' })).headers.get('strict-transport-security'),
      null,
    );

    const account = await signUpAndIn(secure);
    const created = await secure.form(
      '/lumify/create',
      { prompt: 'Planets', landing: 'quiz', quizProp: QUICK_QUIZ_PROP },
      { cookie: account.cookie },
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const formId = String(created.body.content.form_id);
    const quizPage = await secure.get(`/form/${formId}`, undefined, { accept: 'text/html' });
    const key = await secure.get('/lumify/answers', { formId }, { cookie: account.cookie });
    const [question] = key.body.content.questions;
    // The form names each field by question id and name. The first option may be right or wrong;
    // the result page is wanted either way.
    const answer = { [`q${question.qid}_${question.name}`]: question.options[0].text };
    const result = await secure.form('/submit.php', { formID: formId, ...answer }, { accept: 'text/html' });
    assert.equal(result.status, 200, String(result.body).slice(0, 300));
    assert.match(String(result.headers.get('content-type')), /text\/html/);
    assert.equal(result.headers.get('content-security-policy'), quizPage.headers.get('content-security-policy'));
    // Two missing headers would also be equal above, so the policy itself is checked too.
    assert.match(result.headers.get('content-security-policy') ?? '', /default-src 'none'/);

    for (const [path, fields] of [
      ['/API/user', undefined],
      ['/lumify/answers', { formId }],
      ['/lumify/user/forms', undefined],
    ] as const) {
      const answer = await secure.get(path, fields, { cookie: account.cookie });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('cache-control'), 'no-store', path);
    }
  });

  test('over https the session cookie is a __Host- cookie; plain http on loopback keeps the old name', async () => {
    const account = await signUpAndIn(secure);
    const signIn = await secure.form('/API/user/login', { username: account.username, password: account.password });
    const cookie = signIn.headers.get('set-cookie') ?? '';
    // Browsers accept a cookie with the __Host- prefix only when it is Secure, has the path / and
    // names no domain. The next three checks cover those conditions; failing one would make the
    // browser drop the cookie and the sign-in with it.
    assert.match(cookie, /^__Host-lantern_session=[\w-]+;/);
    assert.match(cookie, /;\s*Path=\/(;|$)/i);
    assert.match(cookie, /;\s*Secure/i);
    assert.doesNotMatch(cookie, /Domain=/i);
    const token = /^__Host-lantern_session=([\w-]+)/.exec(cookie)?.[1];
    assert.equal((await secure.get('/API/user', undefined, { cookie: `__Host-lantern_session=${token}` })).status, 200);
    // A browser that still holds the cookie of the old name stays signed in through the change.
    assert.equal((await secure.get('/API/user', undefined, { cookie: `lantern_session=${token}` })).status, 200);

    // The literal has to equal the password `signUpAndIn` uses when it is given none.
    const plain = await api.form('/API/user/login', {
      username: (await signUpAndIn(api)).username,
      password: 'secret-pass',
    });
    assert.match(plain.headers.get('set-cookie') ?? '', /^lantern_session=/);
  });
});

describe('e-mail checks and development sign-in', () => {
  test('the e-mail check is throttled per address like sign-ups', async () => {
    // A server of its own, because a limit of 5 per hour would be used up by the sign-ups of the
    // other tests.
    const limited = await spawnServer({ env: { TRUST_PROXY: 'loopback', SIGN_UPS_PER_HOUR: '5' } });
    try {
      const probe = client(limited.url);
      // Each probe asks about a different e-mail address, so what is counted is the client
      // address, taken from the forwarded header that TRUST_PROXY lets through.
      const ask = (i: number, address: string) =>
        probe.form('/server.php', asFormFields(eligibility(`probe${i}@example.com`)), { 'x-forwarded-for': address });
      // All eight go out at once, so the limit must hold for requests that overlap. Which ones
      // pass does not matter, only the totals: 5 answered and 8 - 5 = 3 refused.
      const statuses = await Promise.all(
        Array.from({ length: 8 }, (_, i) => ask(i, '192.0.2.60').then((a) => a.status)),
      );
      assert.equal(statuses.filter((status) => status === 200).length, 5, statuses.join());
      assert.equal(statuses.filter((status) => status === 429).length, 3, statuses.join());
      assert.equal((await ask(9, '192.0.2.61')).status, 200, 'another address is not held up');
    } finally {
      // Runs after a failed assertion too; otherwise this server would outlive the test.
      await limited.stop();
    }
  });

  test('development sign-in refuses to start on an address other machines reach', async () => {
    // DEV_SIGN_IN is not set here, yet the refusal names it: development mode switches it on by
    // itself. The same host passes below once it is '0'.
    assert.throws(() => loadSettings({ NODE_ENV: 'development', HOST: '0.0.0.0' }), /DEV_SIGN_IN: .*loopback/);
    // Outside development mode the setting has to be switched on to matter, and a private network
    // address counts as reachable just like 0.0.0.0.
    assert.throws(() => loadSettings({ NODE_ENV: 'test', HOST: '10.0.0.5', DEV_SIGN_IN: '1' }), /DEV_SIGN_IN/);
    for (const host of ['127.0.0.1', '127.0.0.2', 'localhost', '::1']) {
      assert.doesNotThrow(() => loadSettings({ NODE_ENV: 'development', HOST: host }), host);
    }
    assert.doesNotThrow(() => loadSettings({ NODE_ENV: 'development', HOST: '0.0.0.0', DEV_SIGN_IN: '0' }));
    // The same rule through a real start: the settings error has to stop the server and reach
    // whoever started it.
    await assert.rejects(spawnServer({ env: { HOST: '0.0.0.0', DEV_SIGN_IN: '1' } }), (error: Error) => {
      assert.match(error.message, /DEV_SIGN_IN: development sign-in/);
      // `assert.rejects` accepts the error only when this function returns true.
      return true;
    });
  });
});
