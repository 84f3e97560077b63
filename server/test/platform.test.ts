/*
 * Tests the parts of the server outside quizzes: the browser build and its fallback page, host
 * names, the form action endpoint, body limits, translations, remote flags, events and the site
 * pages. One spawned server answers all of them, started with a small body limit and a temporary
 * folder as its browser build. Most tests send a request and look only at the answer; the event
 * test also reads the stored row from the database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { UsageEvent } from '../../packages/core/src/network/contract.ts';
import { asFormFields, client, eligibility, query, spawnServer, type Client, type SpawnedServer } from './helpers.ts';

let server: SpawnedServer;
let api: Client;
/**
 * Created while the module loads, so the folder exists before the setup hook writes into it and
 * hands it to the server.
 */
const webDir = mkdtempSync(join(tmpdir(), 'lantern-web-'));

before(async () => {
  // The two files carry different words, "browser app" and "bundle", so a test can tell from the
  // body which one was served.
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root">browser app</div>');
  writeFileSync(join(webDir, 'app.js'), 'console.log("bundle")');
  // The 4096-byte limit is what the 8000-character bodies below run into, and the 3 comes back as
  // the scanMaxNumDocuments flag.
  server = await spawnServer({ webDir, env: { BODY_LIMIT_BYTES: '4096', FLAG_SCAN_MAX_NUM_DOCUMENTS: '3' } });
  api = client(server.url);
});
after(async () => {
  // The server is stopped first, because it serves files from the folder that is removed next.
  await server?.stop();
  rmSync(webDir, { recursive: true, force: true });
});

describe('browser build and unknown paths', () => {
  test('serves files of the build and falls back to index.html for app routes asked for as pages', async () => {
    const file = await api.raw('/app.js', {});
    assert.equal(file.status, 200);
    assert.match(String(file.body), /bundle/);
    // No such file exists in the build. The accept header naming text/html is what makes this a
    // page request and brings index.html.
    const route = await api.raw('/listingScreen/deep', { headers: { accept: 'text/html,application/xhtml+xml' } });
    assert.equal(route.status, 200);
    assert.match(String(route.body), /browser app/);
  });

  test('answers a 404 envelope for API paths and non-page requests', async () => {
    // Neither spelling of the API prefix falls back to the page, and an app route asked for
    // without an HTML accept header gets the 404 as well.
    for (const path of ['/API/nothing-here', '/api/nothing', '/listingScreen']) {
      const answer = await api.get(path);
      assert.equal(answer.status, 404, path);
      assert.equal(answer.body.responseCode, 404);
      assert.match(answer.body.message, /Nothing is found/);
    }
    const page = await api.raw('/API/nothing-here', { headers: { accept: 'text/html' } });
    assert.equal(page.status, 404, 'API paths never get the app page');
  });
});

test('subdomain and developer hosts reach the same routes whatever the Host header says', async () => {
  // Connects to the server's real address and changes only the Host header, so the subdomains need
  // not resolve on the machine running the test.
  const viaHost = (host: string, path: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { headers: { host: `${host}:${server.port}` } }, (res) => {
        // The body is not needed, but it has to be drained: an unread response keeps its
        // connection busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  assert.equal(await viaHost('support.localhost', '/answers?vdNext=1'), 200);
  assert.equal(await viaHost('alice.localhost', '/API/mobile/guest-id?deviceID=d1'), 200);
});

describe('server actions at /server.php', () => {
  const fields = asFormFields(eligibility('free@example.com'));

  test('reads the action from every encoding the app may use', async () => {
    const boundary = 'RNFormBoundary42';
    const multipartBody =
      `--${boundary}\r\nContent-Disposition: form-data; name="action"\r\n\r\nisEmailEligibleForRegister\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="email"\r\n\r\nfree@example.com\r\n--${boundary}--\r\n`;
    // The position in this list is the "encoding" number in the failure message: 0 is form data, 1
    // url-encoded, 2 JSON, and 3 and 4 are form data under a url-encoded header.
    const answers = await Promise.all([
      api.form('/server.php', fields),
      api.urlencoded('/server.php', fields),
      api.json('/server.php', eligibility('free@example.com')),
      // Phones declare url-encoded but send form data, with or without the boundary in the header.
      api.raw('/server.php', {
        method: 'POST',
        body: multipartBody,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      api.raw('/server.php', {
        method: 'POST',
        body: multipartBody,
        headers: { 'content-type': `application/x-www-form-urlencoded; boundary=${boundary}` },
      }),
    ]);
    for (const [index, answer] of answers.entries()) {
      assert.equal(answer.status, 200, `encoding ${index}: ${JSON.stringify(answer.body)}`);
      assert.equal(answer.body.success, true);
    }
  });

  test('refuses a missing or unknown action with a message that says what is wrong', async () => {
    const missing = await api.form('/server.php', { email: 'a@example.com' });
    assert.equal(missing.status, 400);
    assert.match(missing.body.message, /"action" is required/);
    const unknown = await api.form('/server.php', { action: 'dropTables' });
    assert.equal(unknown.status, 400);
    assert.match(unknown.body.message, /Unknown action "dropTables"/);
  });
});

describe('bad bodies', () => {
  test('a body over the size limit gets 413, malformed JSON gets 400, both as envelopes', async () => {
    // 8000 characters are well over the limit of 4096 bytes. The JSON request below repeats the
    // check because the limit must hold for both kinds of body.
    const big = await api.urlencoded('/server.php', { action: 'isEmailEligibleForRegister', email: 'x'.repeat(8000) });
    assert.equal(big.status, 413);
    assert.equal(big.body.responseCode, 413);
    assert.match(big.body.message, /too large/);
    const bigJson = await api.json('/server.php', { action: 'x', pad: 'y'.repeat(8000) });
    assert.equal(bigJson.status, 413);
    const broken = await api.raw('/server.php', {
      method: 'POST',
      body: '{"action":',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(broken.status, 400);
    assert.match(broken.body.message, /not valid JSON/);
    // The closing "--abc--" line is left out, so the form breaks off after a field that looks
    // complete. It must be refused rather than read as far as it goes.
    const truncated = await api.raw('/server.php', {
      method: 'POST',
      body: '--abc\r\nContent-Disposition: form-data; name="action"\r\n\r\nisEmailEligibleForRegister\r\n',
      headers: { 'content-type': 'multipart/form-data; boundary=abc' },
    });
    assert.equal(truncated.status, 400);
    assert.match(truncated.body.message, /multipart form body/);
  });
});

describe('translations', () => {
  test('maps known texts to the language and unknown ones to themselves, on the public and EU paths', async () => {
    for (const path of ['/api/translationList', '/api/eu/translationList']) {
      const answer = await api.form(path, {
        lang: 'de-DE',
        data: JSON.stringify(['Login', 'Not a string of the app']),
      });
      assert.equal(answer.status, 200);
      // Only a difference from the English text is required, so rewording the German translation
      // does not break the test.
      assert.notEqual(answer.body.content.Login, 'Login');
      assert.equal(answer.body.content['Not a string of the app'], 'Not a string of the app');
    }
    // For this language the text comes back as it was sent, and the answer is still a full map
    // with one entry per text.
    const noData = await api.form('/api/translationList', { lang: 'nl-NL', data: '["Login"]' });
    assert.deepEqual(noData.body.content, { Login: 'Login' });
  });

  test('rejects data that is not a JSON array of texts', async () => {
    // One value that is not JSON, one that is JSON but not an array, and one array whose items are
    // not texts.
    for (const data of ['Login', '{"a":1}', '[1,2]']) {
      const answer = await api.form('/api/translationList', { lang: 'de-DE', data });
      assert.equal(answer.status, 400, data);
      assert.match(answer.body.message, /JSON array of English texts/);
    }
    // The data is a valid empty array here, so the missing language is the only thing left to
    // complain about.
    const noLang = await api.form('/api/translationList', { data: '[]' });
    assert.equal(noLang.status, 400);
    assert.match(noLang.body.message, /"lang" is required/);
  });
});

test('remote flags are texts taken from the settings', async () => {
  const answer = await api.get('/api/remote-config');
  // A strict comparison of the whole object: a flag that is added, removed or sent as a boolean or
  // number fails here. Numbers and booleans alike are expected as texts.
  assert.deepEqual(answer.body.content, {
    isEditVondraEnabled: 'true',
    isShareFormEnabled: 'true',
    scanMaxNumDocuments: '3',
    settingsScreenBanner: '0',
    // A capability, not a setting: this server edits quizzes.
    isQuizEditingEnabled: 'true',
    isClassroomEnabled: 'true',
  });
});

describe('event endpoint', () => {
  test('stores the fields sent as query parameters with a JSON content type and no body', async () => {
    const event: UsageEvent = {
      project: 'lantern',
      actor: 'guest_abc',
      action: 'screen_homeScreen',
      target: '',
      ref: 'android/mobile/1.0.0/handset/',
    };
    const params = new URLSearchParams({ ...event });
    // The header announces JSON but nothing follows. The empty body must not be treated as
    // malformed JSON, and the fields have to be taken from the address.
    const answer = await api.raw(`/action?${params}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 200);
    // Looks the row up by the id in the answer, so this also shows that the returned id belongs to
    // the stored event.
    const [row] = await query(server, 'select project, actor, action, target, ref from events where id = ?', [
      answer.body.content.id,
    ]);
    assert.deepEqual(row, event);
  });

  test('an event without a name is refused', async () => {
    const answer = await api.raw('/action?project=lantern', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /"action" is required/);
  });
});

describe('site pages', () => {
  test('legal and support pages carry the parts the web view hides', async () => {
    for (const path of ['/privacy', '/terms', '/answers', '/consumer-consent-disclosure']) {
      const page = await api.raw(`${path}?vdNext=1`, {});
      assert.equal(page.status, 200, path);
      assert.match(String(page.headers.get('content-type')), /text\/html/);
      // These markers tie the pages to what the web view looks for when it hides parts, so
      // renaming one in the page alone would leave that part visible.
      for (const marker of ['class="vd-footer"', 'id="CookieBanner"', 'class="vdRHeader"']) {
        assert.ok(String(page.body).includes(marker), `${path} has ${marker}`);
      }
    }
  });

  test('the default avatar picture is a PNG image', async () => {
    // Uses fetch directly because the checks below need the raw bytes of the picture.
    const answer = await fetch(`${server.url}/images/default-avatar.png`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await answer.arrayBuffer());
    // A PNG starts with byte 0x89 followed by the letters "PNG", hence the slice from 1 to 4.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    // Eight signature bytes, four of chunk length and four of chunk type come before the width,
    // which puts it at offset 16 as a big-endian number.
    assert.equal(bytes.readUInt32BE(16), 128, 'width from the header');
  });

  test('the redirect page opens only links into the main app', async () => {
    const ok = await api.raw(`/j1QX5?deeplink=${encodeURIComponent('vondra://editForm/123')}`, {});
    assert.equal(ok.status, 200);
    assert.match(String(ok.body), /href="vondra:\/\/editForm\/123"/);
    assert.match(String(ok.body), /not installed/);
    // Two links with other schemes, and one with the app's own scheme that carries a quote and a
    // tag. The last shows that checking the beginning of the link is not enough.
    for (const link of ['https://evil.example/', 'javascript:alert(1)', 'vondra://x"><script>']) {
      const refused = await api.raw(`/j1QX5?deeplink=${encodeURIComponent(link)}`, {});
      assert.equal(refused.status, 400, link);
      assert.ok(!String(refused.body).includes(link), 'the refused link is not echoed');
    }
  });
});
