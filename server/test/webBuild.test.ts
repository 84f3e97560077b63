import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { spawnServer, type SpawnedServer } from './helpers.ts';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SCRIPT = `console.log(${JSON.stringify('lantern '.repeat(500))});`;

/** Raw GET, so the answer's encoding can be seen (fetch decodes it away). */
function rawGet(url: string, headers: Record<string, string>) {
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
    for (const [name, text] of [
      ['index.html', page],
      [BUNDLE, SCRIPT],
    ]) {
      writeFileSync(join(webDir, name), text);
      writeFileSync(join(webDir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(webDir, `${name}.gz`), gzipSync(text));
    }
    server = await spawnServer({ env: { WEB_DIR: webDir } });
  });
  after(async () => {
    await server?.stop();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('hashed scripts go out precompressed and cached for good; the page is revalidated', async () => {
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

  test('an app route reloaded in the browser gets the page, not cached', async () => {
    const answer = await rawGet(`${server.url}/quizzes/123`, { accept: 'text/html', 'accept-encoding': 'br' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['cache-control'], 'no-cache');
  });
});
