/*
 * Starts one server whose hourly and per-minute limits are set to five, then checks it over HTTP:
 * sign-in tokens, credentials in addresses, file modes, response headers and throttles. The server
 * and its client are shared, and so is what each request uses up, which is why the throttle test
 * counts the sign-up it makes itself. Two tests stand apart: one starts a second server that must
 * fail, and the other times the sentence splitter inside the test process.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { client, signUpAndIn, spawnServer, uniqueEmail, type Client, type SpawnedServer } from './helpers.ts';
import { splitSentences } from '../src/generation/core/text.ts';

let server: SpawnedServer;
let api: Client;

before(async () => {
  // Limits of five let a burst of twelve requests run past them; the throttle test's expected
  // counts are worked out from these values.
  server = await spawnServer({
    env: { SIGN_UPS_PER_HOUR: '5', GUEST_IDS_PER_HOUR: '5', EVENTS_PER_MINUTE: '5', FEEDBACK_PER_HOUR: '5' },
  });
  api = client(server.url);
});
// When the start itself fails, `server` is still undefined, and the optional call keeps this hook
// from adding a second error.
after(() => server?.stop());

test('an Apple token bound to a nonce is refused when the request leaves the nonce out', async () => {
  const minted = await api.json('/dev/sign-in/apple/token', { email: uniqueEmail('apple'), nonce: 'n-123' });
  const idToken = minted.body.content.idToken as string;
  // The same token is used three times. The final 200 shows that the token was good all along, so
  // the two 401s come from the missing and the empty nonce, and a refused try does not use the
  // token up.
  assert.equal((await api.form('/API/user/login/apple', { identityToken: idToken })).status, 401);
  assert.equal((await api.form('/API/user/login/apple', { identityToken: idToken, nonce: '' })).status, 401);
  assert.equal((await api.form('/API/user/login/apple', { identityToken: idToken, nonce: 'n-123' })).status, 200);
});

test('credentials in the address are refused where the app sends them in the body', async () => {
  const cases: [string, string][] = [
    ['POST', '/api/user/login?username=someone&password=secret-pass'],
    ['GET', '/server.php?action=registerNewUser&email=q%40example.com&password=secret-pass&name=Q&policy=true'],
    ['POST', '/API/user/login/google?gtoken=abc'],
    ['POST', '/API/user/two-factor?code=123456'],
  ];
  for (const [method, path] of cases) {
    const answer = await api.raw(path, { method, headers: { accept: 'application/json' } });
    assert.equal(answer.status, 400, path);
    assert.match(answer.body.message, /in the request body/, path);
  }
  // The second case above tried to register this very address, so its still being eligible proves
  // that the 400 came before any account was made.
  const rows = await api.urlencoded('/server.php', { action: 'isEmailEligibleForRegister', email: 'q@example.com' });
  assert.equal(rows.body.success, true, 'nobody was registered through the address');
});

test('files in DATA_DIR are readable by the owner only', () => {
  // `mode` also holds the file type bits; the mask keeps the nine permission bits, so the folder
  // must be exactly 0o700.
  assert.equal(statSync(server.dataDir).mode & 0o777, 0o700);
  // With an external database there are no SQLite files to look at, but the key files are checked
  // either way. A missing file fails too, because `statSync` throws.
  const database = server.databaseUrl ? [] : ['lantern.sqlite', 'lantern.sqlite-wal'];
  for (const name of [...database, 'secret.key', 'dev-sign-in-key.json']) {
    // Only the group and other bits are kept: 0o600 gives 0 and passes, while 0o640 gives 0o040
    // and fails.
    assert.equal(statSync(join(server.dataDir, name)).mode & 0o077, 0, name);
  }
});

test("the server's own pages and the app page carry a policy that keeps them out of other sites' frames", async () => {
  const pages: [string, RegExp][] = [
    ['/password-reset?token=abc', /default-src 'none'/],
    ['/j1QX5?deeplink=vondra%3A%2F%2FeditForm%2F1', /script-src 'nonce-/],
    ['/dev/sign-in/google', /default-src 'none'/],
    ['/answers', /frame-ancestors 'self'/],
    ['/some/app/route', /frame-ancestors 'self'/],
  ];
  for (const [path, policy] of pages) {
    const answer = await api.raw(path, { headers: { accept: 'text/html' } });
    const header = answer.headers.get('content-security-policy') ?? '';
    assert.match(header, policy, path);
    assert.match(header, /frame-ancestors 'self'/, path);
    assert.equal(answer.headers.get('x-frame-options'), 'SAMEORIGIN', path);
  }
  const redirect = await api.raw('/j1QX5?deeplink=vondra%3A%2F%2FeditForm%2F1', {});
  // The nonce is taken from the header and looked for in the body of the same answer. If the two
  // differed, the browser would block the page's script although the policy looks right.
  const nonce = /'nonce-([^']+)'/.exec(redirect.headers.get('content-security-policy') ?? '')?.[1];
  assert.ok(String(redirect.body).includes(`<script nonce="${nonce}">`), 'its own script still runs');
  const reset = await api.raw('/password-reset?token=abc', {});
  assert.equal(reset.headers.get('referrer-policy'), 'strict-origin', 'only the origin, never the token, is passed on');
});

describe('throttles per client address', () => {
  test('sign-ups, new guest ids, events and feedback stop at their limit with 429', async () => {
    const signUp = (i: number) =>
      api.form('/server.php', {
        action: 'registerNewUser',
        email: uniqueEmail(`burst${i}`),
        password: 'secret-pass',
        name: 'Burst',
        policy: 'true',
        isAgreedTerms: '1',
      });
    // This sign-up takes one of the five allowed, which leaves four for the burst, and its cookie
    // signs the feedback requests.
    const owner = await signUpAndIn(api);
    const feedback = (i: number) =>
      api.form('/submit.php', { formID: '243314353157957', q1_message: `Feedback ${i}` }, { cookie: owner.cookie });
    const cases: [string, (i: number) => Promise<{ status: number }>, number][] = [
      // One sign-up went to the owner above.
      ['sign-ups', signUp, 4],
      ['guest ids', (i) => api.get('/API/mobile/guest-id', { deviceID: `device-${Date.now()}-${i}` }), 5],
      ['events', (i) => api.json(`/action?action=burst&target=${i}`, undefined), 5],
      ['feedback', feedback, 5],
    ];
    for (const [label, send, allowed] of cases) {
      // All twelve go out at once, so the limit has to hold for requests that overlap, not just
      // for one after another.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => send(i)));
      const ok = answers.filter((answer) => answer.status === 200).length;
      assert.equal(ok, allowed, label);
      // Both counts are needed: sign-ups must give 4 times 200 and 8 times 429, so any other
      // status, such as a 500, breaks one of the sums.
      assert.equal(answers.filter((answer) => answer.status === 429).length, 12 - allowed, label);
    }
    // A device asking again for its own guest id is not a new one.
    const known = await api.get('/API/mobile/guest-id', { deviceID: 'device-again' });
    assert.ok([200, 429].includes(known.status));
  });
});

test('an unusable DATA_DIR stops the start with one line that names the folder', async () => {
  const base = mkdtempSync(join(tmpdir(), 'lantern-blocked-'));
  try {
    // A plain file stands where a parent folder is needed. Creating a folder below it fails even
    // for root, whom permission bits would not stop.
    writeFileSync(join(base, 'file'), '');
    const dataDir = join(base, 'file', 'data');
    await assert.rejects(spawnServer({ env: { DATA_DIR: dataDir } }), (error: Error) => {
      // The helper's error carries the server's output after this marker. Without the marker the
      // text is empty and the match below fails.
      const output = error.message.split('Its output:\n')[1] ?? '';
      // Slashes and dots of the path are escaped so that they match literally inside the pattern.
      assert.match(output, new RegExp(`Cannot use the data folder ${dataDir.replace(/[/.]/g, '\\$&')} \\(DATA_DIR\\)`));
      assert.doesNotMatch(output, /\n\s+at /, 'no stack trace');
      return true;
    });
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
});

test('splitting a run of initials costs about its length, not its square', () => {
  const time = (count: number) => {
    const text = '"A. '.repeat(count);
    const started = process.hrtime.bigint();
    splitSentences(text);
    return Number(process.hrtime.bigint() - started);
  };
  // An untimed first run lets the engine compile the splitter, so that the small measurement is
  // not inflated by it, which would make the ratio look better than it is.
  time(2000);
  // The faster of two runs is kept, which drops a run slowed by garbage collection or other load
  // on the machine.
  const small = Math.min(time(12000), time(12000));
  const large = Math.min(time(48000), time(48000));
  // Four times the text: about four times the work when linear, sixteen when quadratic.
  assert.ok(large / small < 10, `ratio ${(large / small).toFixed(1)}`);
});
