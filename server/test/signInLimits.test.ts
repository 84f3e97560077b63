/*
 * Starts a server and signs in over HTTP to check how many password and code guesses are answered
 * before 429 takes over. The tests share the server from `before`, and `login` posts to it from an
 * address chosen through `x-forwarded-for`. The password tests spend the guesses of one name, then
 * look at who is still let in: the same address, another address, or an owner with a code or a
 * reset link. Counters outlive a test, so a new one needs its own account. The untrusted proxy
 * case starts and stops a second server, since trust is set at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TOTP } from 'otpauth';
import {
  client,
  enrolDevTotp,
  signUpAndIn,
  spawnServer,
  totpCode,
  waitForMail,
  type Client,
  type SpawnedServer,
} from './helpers.ts';

let server: SpawnedServer;
let api: Client;

before(async () => {
  // Trusting the loopback proxy lets the tests speak for clients at different addresses.
  server = await spawnServer({ env: { TRUST_PROXY: 'loopback', PUBLIC_ORIGIN: 'https://quiz.example.com' } });
  api = client(server.url);
});
after(() => server?.stop());

/**
 * Has an effect on the shared server because it trusts the loopback proxy; the second server below
 * gets the same header and must ignore it.
 */
const from = (address: string) => ({ 'x-forwarded-for': address });

const login = (fields: Record<string, string>, address = '192.0.2.1') =>
  api.form('/API/user/login', fields, from(address));

/** The code of the step `steps` away from now: the server accepts the next one for clock drift. */
const codeAt = (secret: string, steps: number) =>
  new TOTP({ algorithm: 'SHA1', digits: 6, period: 30, secret }).generate({ timestamp: Date.now() + steps * 30000 });

/**
 * A status nobody received stays absent rather than 0, which is why callers write `?? 0` or
 * compare with undefined. Answers 401, 429, 429 give { 401: 1, 429: 2 }.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

describe('password guesses', () => {
  test('40 wrong passwords at once, by username and by e-mail in any case, pass the check at most 5 times', async () => {
    const account = await signUpAndIn(api);
    // The username, the upper-case e-mail and the padded e-mail must share one counter. With a
    // counter for each spelling, up to 15 of the 40 guesses could reach the password check.
    const names = [account.username, account.email.toUpperCase(), ` ${account.email} `];
    // The requests are started before any answer is awaited, so a server that checked first and
    // counted afterwards would let more than five through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => login({ username: names[i % names.length], password: `wrong-${i}` })),
    );
    const counted = statuses(answers);
    assert.ok((counted[401] ?? 0) <= 5, JSON.stringify(counted));
    // The sum rules out a third status: a 200 or a 500 among the answers would leave it short of
    // 40.
    assert.equal((counted[401] ?? 0) + (counted[429] ?? 0), 40, JSON.stringify(counted));
    // The right password is refused too from that address, but not from the owner's.
    assert.equal((await login({ username: account.username, password: account.password })).status, 429);
    // Signing in by e-mail from a second address shows that the lock belongs to the name and
    // address together, not to the account as a whole.
    assert.equal((await login({ username: account.email, password: account.password }, '198.51.100.7')).status, 200);
  });

  test('a name without an account is locked like one with an account', async () => {
    const name = `nobody-${Date.now()}@example.com`;
    const answers = [];
    // Awaiting one answer before the next request fixes the order, so the exact position of the
    // first 429 can be checked: five guesses are answered and the sixth is refused.
    for (let i = 0; i < 6; i += 1) answers.push((await login({ username: name, password: 'x' })).status);
    assert.deepEqual(answers, [401, 401, 401, 401, 401, 429]);
  });

  test('behind the proxy the session cookie is Secure, and the forwarded address is the one counted', async () => {
    const account = await signUpAndIn(api);
    const answer = await login({ username: account.username, password: account.password }, '203.0.113.50');
    // `from` forwards an address but no scheme, so the flag has to follow from the https
    // PUBLIC_ORIGIN given to the server.
    assert.match(answer.headers.get('set-cookie') ?? '', /;\s*Secure/i);
    for (let i = 0; i < 5; i += 1) await login({ username: account.username, password: 'bad' }, '203.0.113.9');
    assert.equal((await login({ username: account.username, password: 'bad' }, '203.0.113.9')).status, 429);
    assert.equal((await login({ username: account.username, password: account.password }, '203.0.113.50')).status, 200);
  });

  test('a reset link lifts the lock on the owner, and the owner with a second factor gets in while locked', async () => {
    const account = await signUpAndIn(api);
    const secret = await enrolDevTotp(api, account.username, account.password);
    const address = '192.0.2.77';
    for (let i = 0; i < 6; i += 1) await login({ username: account.username, password: 'bad' }, address);
    assert.equal((await login({ username: account.username, password: account.password }, address)).status, 429);
    // Password and a current code still open the account; a wrong code does not, and counts as a code guess.
    const withWrongCode = await login({ username: account.username, password: 'bad', token: '000000' }, address);
    // Either refusal will do here, because the answer depends on which limit speaks first; what
    // must not come back is a 200.
    assert.ok([401, 429].includes(withWrongCode.status));
    const withCode = await login(
      { username: account.username, password: account.password, tokenType: 'totp', token: totpCode(secret) },
      address,
    );
    assert.equal(withCode.status, 200, JSON.stringify(withCode.body));

    for (let i = 0; i < 6; i += 1) await login({ username: account.username, password: 'bad' }, address);
    await api.get('/api/passwordreset', { resetData: account.email }, from(address));
    const mail = await waitForMail(server.dataDir, account.email);
    // Takes the token from the first link in the mail. The placeholder address keeps `new URL`
    // from throwing when there is no link, which leaves the failure to the status check below.
    const token = new URL(/https?:\/\/\S+/.exec(mail?.text ?? '')?.[0] ?? 'http://x').searchParams.get('token') ?? '';
    const done = await api.urlencoded('/password-reset', { token, password: 'brand-new', confirm: 'brand-new' });
    assert.equal(done.status, 200);
    // The current code was spent by the sign-in above and a code works once, so this one takes the
    // next step's code, which the drift allowance accepts.
    const after = await login({ username: account.username, password: 'brand-new', token: codeAt(secret, 1) }, address);
    assert.equal(after.status, 200, JSON.stringify(after.body));
  });

  test('without a trusted proxy, a forged forwarded address does not escape the lock', async () => {
    const direct = await spawnServer();
    try {
      const other = client(direct.url);
      const account = await signUpAndIn(other);
      const answers = [];
      // The forwarded address changes with every guess. If it were counted, each guess would be
      // the first from its address and all seven would get 401; counting the real connection locks
      // the sixth and seventh.
      for (let i = 0; i < 7; i += 1) {
        answers.push(
          (await other.form('/API/user/login', { username: account.username, password: 'bad' }, from(`10.0.0.${i}`)))
            .status,
        );
      }
      assert.deepEqual(answers.slice(-2), [429, 429]);
      const signedIn = await other.form('/API/user/login', { username: account.username, password: account.password });
      assert.doesNotMatch(signedIn.headers.get('set-cookie') ?? '', /Secure/i, 'plain http without https origin');
    } finally {
      await direct.stop();
    }
  });
});

describe('second-factor codes', () => {
  test('201 codes sent at once with the right password: at most 5 are checked, none signs in', async () => {
    const account = await signUpAndIn(api);
    const secret = await enrolDevTotp(api, account.username, account.password);
    // The codes of the previous, current and next step are kept out of the guesses, so that a 200
    // cannot come from a lucky hit.
    const right = new Set([-1, 0, 1].map((steps) => codeAt(secret, steps)));
    const guesses: string[] = [];
    // Counts up from 000000 and steps over the right codes. At most three are skipped, so `n` ends
    // no higher than 203.
    for (let n = 0; guesses.length < 201; n += 1) {
      const code = String(n).padStart(6, '0');
      if (!right.has(code)) guesses.push(code);
    }
    // The index stops at 200, below the 250 of the modulo, so each guess comes from its own
    // address. A limit per address would never trigger; the five have to be counted for the
    // account.
    const answers = await Promise.all(
      guesses.map((token, i) =>
        login(
          { username: account.username, password: account.password, tokenType: 'totp', token },
          `198.18.0.${i % 250}`,
        ),
      ),
    );
    const counted = statuses(answers);
    assert.ok((counted[401] ?? 0) <= 5, JSON.stringify(counted));
    assert.equal(counted[200], undefined, JSON.stringify(counted));
    assert.equal((counted[401] ?? 0) + (counted[429] ?? 0), 201);
  });

  test('a code works once: the same code sent twice at once, or again later, signs in only once', async () => {
    const account = await signUpAndIn(api);
    const secret = await enrolDevTotp(api, account.username, account.password);
    const code = totpCode(secret);
    const fields = { username: account.username, password: account.password, tokenType: 'totp', token: code };
    // Two addresses keep a lock per address out of the result. Which request wins is open, hence
    // the sort before comparing.
    const [first, second] = await Promise.all([login(fields, '192.0.2.10'), login(fields, '192.0.2.11')]);
    assert.deepEqual([first.status, second.status].sort(), [200, 401]);
    assert.equal((await login(fields, '192.0.2.12')).status, 401);
  });

  test('with the factor on, a session alone can neither switch it off nor replace its key', async () => {
    const account = await signUpAndIn(api);
    const secret = await enrolDevTotp(api, account.username, account.password);
    const session = { cookie: account.cookie };
    // With a factor already on, asking for a new key without `currentCode` must fail even though
    // the cookie is valid.
    const reEnrol = await api.form('/API/user/two-factor', {}, session);
    assert.equal(reEnrol.status, 403);
    assert.match(reEnrol.body.message, /current code/);
    // Switching off needs both proofs: leaving one out gives 400, while a wrong password gives
    // 403.
    const offWithoutCode = await api.form(
      '/API/user/two-factor',
      { action: 'off', password: account.password },
      session,
    );
    assert.equal(offWithoutCode.status, 400);
    const offWithoutPassword = await api.form(
      '/API/user/two-factor',
      { action: 'off', code: totpCode(secret) },
      session,
    );
    assert.equal(offWithoutPassword.status, 400);
    // This refusal must not spend the code, because the request for a new key further down usually
    // falls in the same 30 seconds and sends the same one.
    const offWrongPassword = await api.form(
      '/API/user/two-factor',
      { action: 'off', password: 'not-it', code: totpCode(secret) },
      session,
    );
    assert.equal(offWrongPassword.status, 403);
    // The right password is answered with the method still to be completed. After the factor is
    // off, the same request returns an `appKey` instead.
    const stillOn = await api.form('/API/user/login', { username: account.username, password: account.password });
    assert.equal(stillOn.body.content.primaryMethod, 'totp', 'the password alone still does not sign in');

    // A current code gives a new key; the old one keeps working until the new one is confirmed.
    const newKey = await api.form('/API/user/two-factor', { currentCode: totpCode(secret) }, session);
    assert.equal(newKey.status, 200, JSON.stringify(newKey.body));
    const confirmed = await api.form('/API/user/two-factor', { code: totpCode(newKey.body.content.secret) }, session);
    assert.equal(confirmed.status, 200, JSON.stringify(confirmed.body));
    const next = newKey.body.content.secret as string;
    // Confirming the new key has just used its current code, so switching off takes the code one
    // step ahead.
    const off = await api.form(
      '/API/user/two-factor',
      { action: 'off', password: account.password, code: codeAt(next, 1) },
      session,
    );
    assert.equal(off.status, 200, JSON.stringify(off.body));
    const passwordOnly = await api.form('/API/user/login', { username: account.username, password: account.password });
    assert.ok(passwordOnly.body.content.appKey, 'off only with the password and a code');
  });
});
