import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { client, QUICK_QUIZ_PROP, signUpAndIn, spawnServer } from './helpers.ts';

// A file system cannot be filled here without root, so a full disk is stood in for twice: a cap on the database
// file (SQLITE_MAX_MB, SQLite's max_page_count) that another connection fills up, which makes the server's writes
// fail with SQLITE_FULL as on a full disk; and a free-space reserve (MIN_FREE_DISK_MB) larger than the disk, which
// is what the server reads the disk's free space against.
const CAP_MB = 2;

/** Fills the server's database file up to its cap from a connection of the test's own, which it answers. */
function fillToCap(dataDir: string): Database.Database {
  const file = new Database(join(dataDir, 'lantern.sqlite'));
  file.pragma('busy_timeout = 5000');
  const pageSize = Number(file.pragma('page_size', { simple: true }));
  file.pragma(`max_page_count = ${Math.floor((CAP_MB * 1024 * 1024) / pageSize)}`);
  file.exec('create table filler (data blob)');
  const insert = file.prepare('insert into filler (data) values (randomblob(?))');
  // Large rows first, then small ones, until not one more fits.
  for (const size of [64 * 1024, 4096, 512, 64]) {
    try {
      for (;;) insert.run(size);
    } catch (error) {
      assert.equal((error as { code?: string }).code, 'SQLITE_FULL');
    }
  }
  return file;
}

describe('a full disk with SQLite', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'lantern-full-'));
    dirs.push(dir);
    return dir;
  };
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test('readiness says the database cannot write, writes answer 503, and both recover once there is room', async () => {
    const dataDir = freshDir();
    const env = { DATABASE_URL: '', DATA_DIR: dataDir, SQLITE_MAX_MB: String(CAP_MB) };
    const server = await spawnServer({ env });
    try {
      const api = client(server.url);
      const { cookie } = await signUpAndIn(api);
      assert.equal((await api.get('/readyz')).status, 200);
      const filled = fillToCap(dataDir);

      const ready = await api.get('/readyz');
      assert.equal(ready.status, 503);
      assert.deepEqual(ready.body, { status: 'database cannot write: the database has reached SQLITE_MAX_MB' });
      assert.equal((await api.get('/healthz')).status, 200, 'alive: a restart would not make room');

      const create = () =>
        api.form(
          '/lumify/create',
          { prompt: 'The water cycle '.repeat(400), landing: 'quiz', quizProp: QUICK_QUIZ_PROP },
          { cookie },
        );
      const refused = await create();
      assert.equal(refused.status, 503, JSON.stringify(refused.body));
      assert.deepEqual(refused.body, {
        responseCode: 503,
        content: null,
        message: 'The server cannot store data right now',
      });
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // Reading goes on.
      assert.equal((await api.get('/lumify/user/forms', { offset: '0', limit: '10' }, { cookie })).status, 200);

      filled.exec('drop table filler');
      filled.close();
      assert.equal((await api.get('/readyz')).status, 200);
      const created = await create();
      assert.equal(created.status, 200, JSON.stringify(created.body));
    } finally {
      await server.stop();
    }
  });

  test('starting on a full disk, or on a database at its cap, stops with one line saying so', async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ MIN_FREE_DISK_MB: String(1024 * 1024 * 1024) }, /DATA_DIR\): the disk is full \(.* MB free/],
      [{ SQLITE_MAX_MB: String(CAP_MB) }, /DATA_DIR\): the database has reached SQLITE_MAX_MB\./],
    ];
    for (const [settings, expected] of cases) {
      const dataDir = freshDir();
      if (settings.SQLITE_MAX_MB) {
        const first = await spawnServer({ env: { DATABASE_URL: '', DATA_DIR: dataDir } });
        await first.stop();
        fillToCap(dataDir).close();
      }
      await assert.rejects(
        spawnServer({ env: { DATABASE_URL: '', DATA_DIR: dataDir, ...settings } }),
        (error: Error) => {
          assert.match(error.message, /exited before it was ready \(code 1\)/);
          assert.match(error.message, expected);
          assert.doesNotMatch(error.message, /disk I\/O error|\n\s+at /);
          return true;
        },
      );
    }
  });
});
