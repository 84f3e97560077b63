import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  client,
  cookieFromSessionInfo,
  enrolDevTotp,
  signUpAndIn,
  spawnServer,
  totpCode,
  waitForMail,
} from './helpers.ts';

test('at trace level no credential, session token, password, reset token or code reaches the log', async () => {
  const server = await spawnServer({ env: { LOG_LEVEL: 'trace' } });
  try {
    const api = client(server.url);
    const account = await signUpAndIn(api, undefined, 'trace-level-password');
    const secrets = [account.password, account.appKey, account.cookie.split('=')[1]];

    // Multipart requests carrying every kind of credential header: the multipart plugin logs its options.
    const bearer = 'Bearer bearer-value-that-must-not-show';
    secrets.push(bearer.split(' ')[1]);
    await api.form('/API/user/settings', { name: 'Traced' }, { apiKey: account.appKey, authorization: bearer });
    await api.form('/API/user/settings', { name: 'Traced' }, { cookie: account.cookie });

    const secret = await enrolDevTotp(api, account.username, account.password);
    secrets.push(secret);
    const code = totpCode(secret);
    secrets.push(code);
    const signedIn = await api.form('/API/user/login', {
      username: account.username,
      password: account.password,
      tokenType: 'totp',
      token: code,
    });
    assert.equal(signedIn.status, 200);
    secrets.push(cookieFromSessionInfo(signedIn.headers).split('=')[1], signedIn.body.content.appKey);

    await api.get('/api/passwordreset', { resetData: account.email });
    const mail = await waitForMail(server.dataDir, account.email);
    const token = new URL(/https?:\/\/\S+/.exec(mail?.text ?? '')?.[0] ?? 'http://x').searchParams.get('token') ?? '';
    secrets.push(token);
    await api.raw(`/password-reset?token=${encodeURIComponent(token)}`, {});
    await api.form('/password-reset', { token, password: 'new-trace-pass', confirm: 'new-trace-pass' });
    secrets.push('new-trace-pass');

    const log = server.output();
    assert.match(log, /Providing options to busboy/, 'the multipart plugin did log at this level');
    assert.match(log, /"path":"\/password-reset"/, 'requests are logged');
    for (const value of secrets) {
      assert.ok(value && value.length >= 6, 'every secret is a real value');
      assert.ok(!log.includes(value), `a secret reached the log: ${value.slice(0, 4)}…`);
    }
  } finally {
    await server.stop();
  }
});
