/*
 * Sends oversized, malformed and ordinary request bodies to a real server over HTTP and checks how
 * each is answered. One server is started before the tests and shared by them, so a body that
 * crashed or stalled it would also show up in the tests that follow. Small helpers build the
 * bodies as raw text, which gives the tests exact control over field counts, boundaries and
 * nesting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { client, spawnServer, type Client, type SpawnedServer } from './helpers.ts';

let server: SpawnedServer;
let api: Client;

before(async () => {
  server = await spawnServer();
  api = client(server.url);
});
// The optional call keeps cleanup from throwing when spawnServer failed and server was never
// assigned, so the startup error stays the one reported.
after(() => server?.stop());

/**
 * Builds the same field over and over: repeated(3) gives a=1&a=1&a=1.
 */
const repeated = (count: number) => Array.from({ length: count }, () => 'a=1').join('&');

/**
 * Writes the multipart format by hand. With boundary xyz and the part ['a', '1'], the text is
 * --xyz, the disposition header, an empty line, 1, and then the closing --xyz--. Names and values
 * are inserted unescaped, so they must not contain quotes, line breaks or the boundary.
 */
function multipart(boundary: string, parts: [string, string][]): string {
  return (
    parts
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`
  );
}

describe('bodies built to make the field reader slow', () => {
  test('a list of 60,000 items, 20,000 repeated fields or parts answer 413 at once, in every encoding', async () => {
    const items = Array.from({ length: 60000 }, () => 1);
    const manyParts = multipart(
      'xyz',
      Array.from({ length: 20000 }, (): [string, string] => ['a', '1']),
    );
    // The calls start while this array is being built, so all four heavy requests are under way
    // before the first answer is awaited.
    const cases: [string, Promise<{ status: number; body: { message: string } }>][] = [
      ['JSON list', api.json('/action', { action: 'x', a: items })],
      [
        'url-encoded repeats',
        api.raw('/server.php', {
          method: 'POST',
          body: `action=isEmailEligibleForRegister&${repeated(20000)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        }),
      ],
      // Multipart without its boundary in the type is read by the server's own parser.
      [
        'boundary-less multipart',
        api.raw('/server.php', {
          method: 'POST',
          body: manyParts,
          headers: { 'content-type': 'multipart/form-data', accept: 'application/json' },
        }),
      ],
      [
        'multipart with boundary',
        api.raw('/server.php', {
          method: 'POST',
          body: manyParts,
          headers: { 'content-type': 'multipart/form-data; boundary=xyz', accept: 'application/json' },
        }),
      ],
    ];
    // A cheap request sent alongside is not held up behind them.
    const cheap = api.get('/api/remote-config');
    for (const [label, answer] of cases) {
      const { status, body } = await answer;
      assert.equal(status, 413, label);
      // Either wording passes, so the test does not fix whether the field count or the size limit
      // stops a given body.
      assert.match(body.message, /too many fields|too large/, label);
    }
    assert.equal((await cheap).status, 200);
  });

  // The counterpart of the limits above: 500 list items, or 300 repeats plus two named fields,
  // must stay under them. Lowering a limit too far fails here.
  test('what the app sends still gets through: a few hundred values, repeated fields, JSON with lists', async () => {
    const event = await api.json('/action?action=screen_home', { tags: Array.from({ length: 500 }, (_, i) => i) });
    assert.equal(event.status, 200, JSON.stringify(event.body));
    const form = await api.raw('/server.php', {
      method: 'POST',
      body: `action=isEmailEligibleForRegister&email=new%40example.com&${repeated(300)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    });
    assert.equal(form.status, 200, JSON.stringify(form.body));
  });
});

describe('bad input answers a 4xx envelope, never a 500', () => {
  const boundary = 'b'.repeat(300);
  // Each case holds a label, a path, the request and the expected status. The nested JSON is put
  // together as text with matching brackets, so it is valid JSON whose only oddity is its depth.
  const cases: [string, string, RequestInit, number][] = [
    [
      'a 300-character multipart boundary',
      '/server.php',
      {
        method: 'POST',
        body: multipart(boundary, [['action', 'isEmailEligibleForRegister']]),
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      },
      400,
    ],
    [
      'the same boundary on a signed-in route',
      '/API/user/settings',
      {
        method: 'POST',
        body: multipart(boundary, [['name', 'x']]),
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      },
      400,
    ],
    [
      'JSON nested 10,000 deep',
      '/server.php',
      {
        method: 'POST',
        body: `{"action":"x","a":${'['.repeat(10000)}${']'.repeat(10000)}}`,
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
  ];
  for (const [label, path, init, status] of cases) {
    test(label, async () => {
      // The default accept header comes first, so a case could override it. Spreading init.headers
      // works because the cases use plain objects; a Headers instance would spread to nothing.
      const answer = await api.raw(path, { ...init, headers: { accept: 'application/json', ...init.headers } });
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      // The envelope repeats the HTTP status in responseCode, and the two must agree.
      assert.equal(answer.body.responseCode, status);
    });
  }

  test('a development redirect with characters outside Latin-1 redirects to the percent-encoded path', async () => {
    // Manual redirect handling keeps the 303 and its location header visible instead of following
    // them. In the expected path ü becomes its UTF-8 bytes %C3%BC and ✓ becomes %E2%9C%93.
    const answer = await api.raw('/dev/sign-in/google', {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ email: 'page@example.com', redirect: '/welcome/ünï-✓' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(answer.status, 303);
    assert.match(answer.headers.get('location') ?? '', /^\/welcome\/%C3%BCn%C3%AF-%E2%9C%93#id_token=/);
  });
});
