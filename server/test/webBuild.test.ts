/*
 * Checks how a browser build reaches the client: which encoding is sent, how long it may be
 * cached, and whether answers from memory match those from disk. `before` writes a small build to
 * a temporary folder and starts a server on it. Most tests read that server through `rawGet`; one
 * puts `webFilesInMemory` into a bare Fastify app to see which requests it takes. The rebuild test
 * overwrites the page in the shared folder, so tests after it see the new one.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { webFilesInMemory } from '../src/routes/webFiles.ts';
import { spawnServer, type SpawnedServer } from './helpers.ts';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ICON = 'favicon.ico';
/**
 * About 4,000 characters of repeated text, so the compressed copies are clearly smaller than the
 * plain script.
 */
const SCRIPT = `console.log(${JSON.stringify('lantern '.repeat(500))});`;

/** Raw GET, so the answer's encoding can be seen (fetch decodes it away). */
function rawGet(url: string, headers: Record<string, string>) {
  // Chunks are kept as bytes and joined at the end, because turning compressed data into text
  // would damage it. A failed connection rejects instead of leaving the test waiting.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('browser build delivery', () => {
  let server: SpawnedServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lantern-web-'));
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    const page = '<!doctype html><title>Lantern</title><script src="/' + BUNDLE + '"></script>';
    // The page and the script each get a .br and a .gz copy beside them. The icon further down
    // gets none, which covers files that can only go out as they are.
    for (const [name, text] of [
      ['index.html', page],
      [BUNDLE, SCRIPT],
    ]) {
      writeFileSync(join(webDir, name), text);
      writeFileSync(join(webDir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(webDir, `${name}.gz`), gzipSync(text));
    }
    writeFileSync(join(webDir, ICON), Buffer.from([0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0, 255, 254]));
    server = await spawnServer({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    // The server is stopped before its folder is removed, so it is not left serving files that
    // vanish.
    await server?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('hashed scripts go out precompressed and cached for good; the page is revalidated', async () => {
    // An `encoding` of undefined means the header must be absent. The script's name carries a
    // hash, so it can be cached for good, while the page keeps its name across builds and has to
    // be checked again.
    const cases = [
      { path: `/${BUNDLE}`, accept: 'gzip, deflate, br', encoding: 'br', cache: /immutable/ },
      { path: `/${BUNDLE}`, accept: 'gzip', encoding: 'gzip', cache: /immutable/ },
      { path: `/${BUNDLE}`, accept: 'identity', encoding: undefined, cache: /immutable/ },
      { path: '/', accept: 'br', encoding: 'br', cache: /^no-cache$/ },
    ];
    for (const { path, accept, encoding, cache } of cases) {
      const answer = await rawGet(`${server.url}${path}`, { 'accept-encoding': accept, accept: 'text/html,*/*' });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['content-encoding'], encoding, `${path} with ${accept}`);
      assert.match(String(answer.headers['cache-control']), cache, path);
      if (path === `/${BUNDLE}` && encoding === 'br')
        assert.equal(brotliDecompressSync(answer.body).toString(), SCRIPT);
    }
  });

  test('files answered from memory carry what the disk answer carries, byte for byte', async () => {
    // A precondition that always holds sends the same request the way of @fastify/static and the disk.
    const fromDisk = { 'if-unmodified-since': 'Fri, 01 Jan 2100 00:00:00 GMT' };
    // Leaves out the headers that belong to the moment or the connection. Everything else must be
    // equal, including `etag` and the length.
    const comparable = (headers: Record<string, unknown>) => {
      const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...rest } = headers;
      return rest;
    };
    for (const path of ['/', '/index.html', `/${BUNDLE}`, `/${ICON}`]) {
      // Supplies the `etag` for the conditional round, so that unchanged files are compared as
      // well as full answers.
      const plain = await rawGet(`${server.url}${path}`, {});
      // Covers weights, the wildcard and an empty header besides the plain names. With four paths
      // and two conditionals this makes 48 pairs of answers.
      for (const encoding of ['br', 'gzip', 'identity', 'gzip;q=0.5, br;q=0.4', '*', '']) {
        const conditionals: Record<string, string>[] = [{}, { 'if-none-match': String(plain.headers.etag) }];
        for (const conditional of conditionals) {
          const headers = { 'accept-encoding': encoding, ...conditional };
          const memory = await rawGet(`${server.url}${path}`, headers);
          const disk = await rawGet(`${server.url}${path}`, { ...headers, ...fromDisk });
          const label = `${path} with ${JSON.stringify(headers)}`;
          assert.equal(memory.status, disk.status, label);
          assert.deepEqual(comparable(memory.headers), comparable(disk.headers), label);
          assert.ok(memory.body.equals(disk.body), label);
        }
      }
    }
  });

  test('plain GETs of build files are answered from memory; ranges, preconditions and HEAD go to the disk', async () => {
    const files = webFilesInMemory(webDir);
    const app = Fastify();
    app.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      // `serve` returns true when it has answered from memory. Otherwise the handler sends 299, a
      // status nothing else here uses, so the number alone shows which way a request went.
      handler: (request, res) => (files.serve(request, res, () => undefined) ? res : res.code(299).send('disk')),
    });
    try {
      // A query string does not keep the icon out of memory, and `if-none-match` is answered there
      // with 304. Ranges, `if-match`, HEAD, a compressed copy asked for by its own name and an
      // unknown path are all passed on.
      const cases: [method: 'GET' | 'HEAD', path: string, headers: Record<string, string>, status: number][] = [
        ['GET', `/${BUNDLE}`, { 'accept-encoding': 'br' }, 200],
        ['GET', '/', {}, 200],
        ['GET', `/${ICON}?v=2`, {}, 200],
        ['GET', `/${BUNDLE}`, { 'if-none-match': '*' }, 304],
        ['GET', `/${BUNDLE}`, { range: 'bytes=0-9' }, 299],
        ['GET', `/${BUNDLE}`, { 'if-match': '*' }, 299],
        ['HEAD', `/${BUNDLE}`, {}, 299],
        ['GET', `/${BUNDLE}.br`, {}, 299],
        ['GET', '/_expo//static/js/web/missing.js', {}, 299],
      ];
      for (const [method, url, headers, status] of cases) {
        assert.equal((await app.inject({ method, url, headers })).statusCode, status, `${method} ${url}`);
      }
    } finally {
      files.close();
      await app.close();
    }
  });

  test('a new build in the folder is served without a restart', async () => {
    const page = '<!doctype html><title>Lantern, rebuilt</title>';
    // All three forms are rewritten, since a stale .br copy would still deliver the old page to
    // the request below.
    writeFileSync(join(webDir, 'index.html'), page);
    writeFileSync(join(webDir, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(join(webDir, 'index.html.gz'), gzipSync(page));
    // The change may take a moment to be noticed, so the page is asked for every 100 ms for up to
    // 5 seconds. On a timeout `body` still holds the last answer, and the assertion shows what was
    // served.
    const deadline = Date.now() + 5000;
    let body = '';
    while (Date.now() < deadline) {
      body = brotliDecompressSync((await rawGet(`${server.url}/`, { 'accept-encoding': 'br' })).body).toString();
      if (body === page) break;
      await new Promise((done) => setTimeout(done, 100));
    }
    assert.equal(body, page);
  });

  test('an app route reloaded in the browser gets the page, not cached', async () => {
    // No file has this path, so the page stands in for it. It must not be cached under the route
    // either, or a reload after a new build could name a script that is gone.
    const answer = await rawGet(`${server.url}/quizzes/123`, { accept: 'text/html', 'accept-encoding': 'br' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['cache-control'], 'no-cache');
  });
});
