/*
 * Sends multipart bodies of different sizes to a server with an 8 MB upload limit and checks which
 * are refused, with what status, and what stays behind in memory and on disk. One server and one
 * signed-in cookie serve all tests; a request counts as signed in only when it passes that cookie.
 * Memory is read from the server process through `/proc`, so the bodies held by the test process
 * do not count, and the test needs Linux.
 */
import { setTimeout as delay } from 'node:timers/promises';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { client, signUpAndIn, spawnServer, type Client, type SpawnedServer } from './helpers.ts';

/**
 * 8388608 bytes. The server gets this value through its environment and the file sizes below are
 * derived from it, so both change together.
 */
const UPLOAD_LIMIT = 8 * 1048576;
let server: SpawnedServer;
let api: Client;
let cookie: string;

before(async () => {
  server = await spawnServer({ env: { UPLOAD_LIMIT_BYTES: String(UPLOAD_LIMIT) } });
  api = client(server.url);
  cookie = (await signUpAndIn(api)).cookie;
});
after(() => server?.stop());

/**
 * The kernel reports VmRSS in kilobytes, so dividing by 1024 gives megabytes. If the line is not
 * found the result is 0.
 */
const residentMb = () =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** Resident memory once the threads that load at start are done growing. */
async function settledResidentMb(): Promise<number> {
  let last = residentMb();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = residentMb();
    // Readings of 80, 92 and 95 MB go on after the first step of 12 and return 95 after the step
    // of 3. There is no limit on tries, so a process that keeps growing keeps this waiting.
    if (Math.abs(now - last) < 5) return now;
    last = now;
  }
}

const quizProp = JSON.stringify({ question_count: '3', question_type: 'single', difficulty_level: 'easy' });

/**
 * Fields go in before the files. The first file's field is named "file" and the next ones "file1"
 * and "file2", because index 0 falls back to the empty string.
 */
function withFile(bytes: number, fields: Record<string, string> = {}, count = 1): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  for (let index = 0; index < count; index += 1) {
    body.append(
      `file${index || ''}`,
      new Blob([new Uint8Array(bytes).fill(0x41)], { type: 'text/plain' }),
      'notes.txt',
    );
  }
  return body;
}

const post = (path: string, body: FormData, headers: Record<string, string> = {}) =>
  api.raw(path, { method: 'POST', body, headers: { accept: 'application/json', ...headers } });

describe('multipart bodies', () => {
  test('without a session, twenty large files in parallel are refused before they are read, and memory stays put', async () => {
    const before = await settledResidentMb();
    // Twenty files of nearly 8 MB are about 160 MB, far above the 60 MB of growth allowed below,
    // so a server that held them all would be noticed. Each stays 4096 bytes under the file limit,
    // so the 401 is about the missing session and not the size.
    const bodies = Array.from({ length: 20 }, () => withFile(UPLOAD_LIMIT - 4096, { landing: 'quiz', quizProp }));
    const answers = await Promise.all([
      ...bodies.slice(0, 10).map((body) => post('/lumify/create', body)),
      ...bodies.slice(10).map((body, index) => post(index % 2 ? '/server.php' : '/action', body)),
    ]);
    // `Promise.all` keeps the order of the requests: ten uploads to the create route come first,
    // then ten to routes with a smaller body limit.
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [...Array(10).fill(401), ...Array(10).fill(413)],
    );
    assert.match(answers[10].body.message, /at most 1024 KB/);
    assert.ok(residentMb() - before < 60, `resident memory grew from ${before} to ${residentMb()} MB`);
  });

  test('a route that takes no files refuses one; the one that does streams it to disk and removes it after', async () => {
    // At 100 bytes the file is far below any limit here, so the 400 is about there being a file at
    // all.
    const action = await post('/server.php', withFile(100, { action: 'isEmailEligibleForRegister', email: 'a@b.co' }));
    assert.equal(action.status, 400);
    assert.match(action.body.message, /takes no files/);

    const text = readFileSync(join(import.meta.dirname, '..', 'eval', 'corpus', 'gpl-3.0.txt'), 'utf8').slice(0, 20000);
    const body = new FormData();
    body.append('file', new Blob([text], { type: 'text/plain' }), 'licence.txt');
    body.append('landing', 'quiz');
    body.append('quizProp', quizProp);
    const created = await post('/lumify/create', body, { cookie });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    // The file goes once the answer has gone, a moment after the client has it.
    const uploads = join(server.dataDir, 'uploads');
    // Polls for up to 40 times 50 ms, about two seconds, and stops as soon as the folder is empty.
    // The assertion after it names whatever is left.
    for (let tries = 0; tries < 40 && readdirSync(uploads).length; tries += 1) await delay(50);
    assert.deepEqual(readdirSync(uploads), []);
  });

  test('past the whole-body limit a signed-in upload gets 413 naming the file limit, a chunked one is cut off', async () => {
    // The first body breaks the limit with a single file that is one byte too long; the second has
    // three files of 4 MB, each allowed alone but 12 MB together.
    const cases: [string, FormData][] = [
      ['one file over the limit', withFile(UPLOAD_LIMIT + 1, { landing: 'quiz', quizProp })],
      ['files within the limit, over it together', withFile(UPLOAD_LIMIT / 2, { landing: 'quiz', quizProp }, 3)],
    ];
    for (const [label, body] of cases) {
      const answer = await post('/lumify/create', body, { cookie });
      assert.equal(answer.status, 413, `${label}: ${JSON.stringify(answer.body)}`);
      assert.match(answer.body.message, /file of at most 8 MB/, label);
    }

    // Without a declared length the body is counted as it arrives.
    const url = new URL(server.url);
    // The promise keeps its first outcome and ignores later ones, so a 413 followed by a closed
    // connection still counts as the status.
    const outcome = await new Promise<string>((resolve) => {
      const outgoing = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: '/lumify/create',
          headers: { cookie, 'content-type': 'multipart/form-data; boundary=xyz', 'transfer-encoding': 'chunked' },
        },
        (res) => {
          res.resume();
          resolve(`status ${res.statusCode}`);
        },
      );
      // A server that stops reading may reset the connection while data is still being written.
      // Without this listener the error event would be thrown and end the test process.
      outgoing.on('error', () => resolve('cut off'));
      outgoing.write('--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\n');
      const chunk = Buffer.alloc(64 * 1024, 0x41);
      let sent = 0;
      const pump = () => {
        // Aims at 24 MB, three times the limit, so that the server has to act well before the body
        // would end by itself.
        while (sent < UPLOAD_LIMIT * 3) {
          sent += chunk.length;
          // `write` returns false when its buffer is full; waiting for "drain" keeps the client
          // from queuing everything in its own memory. After a cut connection no drain is needed,
          // since the error or the response settles the promise.
          if (!outgoing.write(chunk)) return void outgoing.once('drain', pump);
        }
        outgoing.end('\r\n--xyz--\r\n');
      };
      pump();
    });
    assert.notEqual(outcome, 'status 200');
    assert.match(outcome, /cut off|status 413/);
  });
});
