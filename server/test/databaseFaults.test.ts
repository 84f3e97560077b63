import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { client, signUpAndIn, spawnServer, type Client } from './helpers.ts';

const require = createRequire(import.meta.url);
const { createDatabase, findPostgresBin, startPostgres } = require('../testing/postgres.cjs') as {
  createDatabase: (adminUrl: string) => Promise<{ url: string; drop: () => Promise<void> }>;
  findPostgresBin: () => string | undefined;
  startPostgres: () => Promise<{ url: string; stop: () => void; halt: () => void; resume: () => void }>;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` on a connection of the test's own to the database at `url`. */
async function onDatabase<T>(url: string, work: (connection: pg.Client) => Promise<T>): Promise<T> {
  const connection = new pg.Client({ connectionString: url });
  connection.on('error', () => undefined);
  await connection.connect();
  try {
    return await work(connection);
  } finally {
    await connection.end().catch(() => undefined);
  }
}

/**
 * Ends every connection the app has open to its database, as an administrator or a fail-over does; waits for
 * the app to have one open first (between rounds it may be making new ones). Answers how many were ended.
 */
const terminateBackends = (adminUrl: string, databaseUrl: string) =>
  onDatabase(adminUrl, async (admin) => {
    const name = new URL(databaseUrl).pathname.slice(1);
    for (let tries = 0; tries < 250; tries += 1) {
      const { rows } = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [name],
      );
      if (rows.length) return rows.length;
      await sleep(20);
    }
    return 0;
  });

interface Outcome {
  status: number;
  at: number;
  body: unknown;
  retryAfter: string | null;
}

/**
 * Clients that keep sending: each one in turn records a usage event (a write whose id the answer acknowledges)
 * and lists its quizzes. A failed request is waited on briefly and the next one sent, as the app does.
 */
function startLoad(api: Client, cookie: string, clients: number, hasExited: () => boolean) {
  const outcomes: Outcome[] = [];
  const acknowledged: string[] = [];
  let isRunning = true;
  let sent = 0;
  const one = async (worker: number) => {
    while (isRunning) {
      sent += 1;
      const ref = `fault-${worker}-${sent}`;
      const isWrite = sent % 2 === 0;
      let outcome: Outcome;
      try {
        const answer = isWrite
          ? await api.urlencoded(`/action?${new URLSearchParams({ action: 'fault-test', ref })}`, {})
          : await api.get('/lumify/user/forms', { offset: '0', limit: '20' }, { cookie });
        outcome = {
          status: answer.status,
          at: Date.now(),
          body: answer.body,
          retryAfter: answer.headers.get('retry-after'),
        };
        if (isWrite && answer.status === 200) acknowledged.push(ref);
      } catch (error) {
        // A reset or refused connection: the client cannot tell whether its request ran.
        outcome = { status: 0, at: Date.now(), body: String(error), retryAfter: null };
      }
      outcomes.push(outcome);
      if (outcome.status !== 200) await sleep(20);
    }
  };
  const workers = Array.from({ length: clients }, (_, worker) => one(worker));
  return {
    outcomes,
    acknowledged,
    /** Resolves once the first request answered after `since` succeeds. */
    async firstSuccessAfter(since: number, timeoutMs = 15_000): Promise<number> {
      for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; await sleep(10)) {
        if (hasExited()) throw new Error('The server process exited');
        const success = outcomes.find((outcome) => outcome.at >= since && outcome.status === 200);
        if (success) return success.at;
      }
      throw new Error(`No request succeeded within ${timeoutMs} ms`);
    },
    async stop() {
      isRunning = false;
      await Promise.all(workers);
    },
  };
}

/** Every answer was a success or a clean 503 in the app's envelope that says when to try again. */
function assertOnlyCleanFailures(outcomes: Outcome[]) {
  const failures = outcomes.filter((outcome) => outcome.status !== 200);
  for (const failure of failures) {
    assert.equal(failure.status, 503, JSON.stringify(failure));
    assert.deepEqual(Object.keys(failure.body as object).sort(), ['content', 'message', 'responseCode']);
    assert.ok(Number(failure.retryAfter) > 0, JSON.stringify(failure));
  }
  return failures.length;
}

const hasPostgres = Boolean(findPostgresBin());

describe('PostgreSQL faults', { skip: hasPostgres ? false : 'PostgreSQL is not installed' }, () => {
  let cluster: Awaited<ReturnType<typeof startPostgres>>;
  before(async () => {
    cluster = await startPostgres();
  });
  after(() => cluster?.stop());

  /** A server on a fresh database of the test's own cluster. */
  async function serverOnCluster(env: Record<string, string> = {}) {
    const database = await createDatabase(cluster.url);
    const server = await spawnServer({
      env: { DATABASE_URL: database.url, EVENTS_PER_MINUTE: '1000000', LOG_LEVEL: 'error', ...env },
    });
    let hasExited = false;
    void server.exited.then(() => (hasExited = true));
    return {
      server,
      database,
      hasExited: () => hasExited,
      stop: async () => {
        await server.stop();
        await database.drop();
      },
    };
  }

  test('terminated connections and a database restart under load cost only the requests on them', async () => {
    const { server, database, hasExited, stop } = await serverOnCluster({ DATABASE_POOL_SIZE: '4' });
    try {
      const api = client(server.url);
      const { cookie } = await signUpAndIn(api);
      const load = startLoad(api, cookie, 8, hasExited);
      try {
        await load.firstSuccessAfter(Date.now());

        for (let round = 0; round < 3; round += 1) {
          const killedAt = Date.now();
          assert.ok((await terminateBackends(cluster.url, database.url)) > 0, 'the app had connections open');
          await load.firstSuccessAfter(killedAt);
        }
        assert.equal(hasExited(), false, 'the process lives on after its connections were terminated');

        cluster.halt();
        // Down, the readiness check says so rather than waiting or claiming a full pool.
        const down = await api.get('/readyz');
        assert.deepEqual([down.status, down.body], [503, { status: 'database unreachable' }]);
        const downAnswer = await api.get('/lumify/user/forms', { offset: '0', limit: '20' }, { cookie });
        assert.equal(downAnswer.status, 503);
        cluster.resume();
        const backAt = Date.now();
        const firstSuccess = await load.firstSuccessAfter(backAt);
        // Should be well under a second (a new connection per request that needs one); the bound allows for a
        // loaded machine and only catches a pool that waits out a time-out or stays broken.
        assert.ok(firstSuccess - backAt < 3000, `the first success came ${firstSuccess - backAt} ms after the restart`);
        console.log(`the first success came ${firstSuccess - backAt} ms after the database was back`);
        await sleep(300);
      } finally {
        await load.stop();
      }

      assert.equal(hasExited(), false, 'the process lives on after the database restarted');
      const failed = assertOnlyCleanFailures(load.outcomes);
      assert.ok(load.outcomes.length > failed, 'requests were served');
      assert.equal((await api.get('/readyz')).status, 200);
      const stored = await onDatabase(database.url, async (connection) => {
        const { rows } = await connection.query<{ ref: string }>("select ref from events where action = 'fault-test'");
        return new Set(rows.map((row) => row.ref));
      });
      const lost = load.acknowledged.filter((ref) => !stored.has(ref));
      assert.deepEqual(lost, [], `${lost.length} of ${load.acknowledged.length} acknowledged writes are missing`);
    } finally {
      await stop();
    }
  });

  test('a locked table times out with a 503 to retry, and one account cannot take every connection', async () => {
    const { server, database, hasExited, stop } = await serverOnCluster({
      DATABASE_POOL_SIZE: '4',
      DATABASE_STATEMENT_TIMEOUT_MS: '2500',
      DATABASE_ACQUIRE_TIMEOUT_MS: '1000',
    });
    try {
      const api = client(server.url);
      const [slow, other] = [await signUpAndIn(api), await signUpAndIn(api)];
      const admin = new pg.Client({ connectionString: database.url });
      admin.on('error', () => undefined);
      await admin.connect();
      try {
        await admin.query('begin');
        await admin.query('lock table quizzes in access exclusive mode');
        const started = Date.now();
        // Six list requests of one account wait on the lock: two hold its share of the pool (half), the rest
        // wait for a place in that share.
        const stuck = Array.from({ length: 6 }, () =>
          api.get('/lumify/user/forms', { offset: '0', limit: '20' }, { cookie: slow.cookie }),
        );
        await sleep(300);
        const meanwhile = await api.get('/API/user', undefined, { cookie: other.cookie });
        assert.equal(meanwhile.status, 200, 'another account is served while the first one waits');
        assert.ok(Date.now() - started < 2500, 'and before the slow statements gave up');

        const answers = await Promise.all(stuck);
        for (const answer of answers) {
          assert.equal(answer.status, 503, JSON.stringify(answer.body));
          assert.equal(answer.body.responseCode, 503);
          assert.ok(Number(answer.headers.get('retry-after')) > 0);
        }
        assert.ok(Date.now() - started < 10_000, 'nobody waited for the lock to go away');
      } finally {
        await admin.query('rollback').catch(() => undefined);
        await admin.end();
      }
      assert.equal(
        (await api.get('/lumify/user/forms', { offset: '0', limit: '20' }, { cookie: slow.cookie })).status,
        200,
      );
      assert.equal(hasExited(), false);
    } finally {
      await stop();
    }
  });

  test('a database that stops answering (paused) costs a 503 after the statement time-out, not a hang', async () => {
    const { server, database, hasExited, stop } = await serverOnCluster({ DATABASE_STATEMENT_TIMEOUT_MS: '1000' });
    const paused: number[] = [];
    const resume = () => paused.splice(0).forEach((pid) => process.kill(pid, 'SIGCONT'));
    try {
      const api = client(server.url);
      const { cookie } = await signUpAndIn(api);
      const list = () => api.get('/lumify/user/forms', { offset: '0', limit: '20' }, { cookie });
      assert.equal((await list()).status, 200);
      // The app's own backends stop where they are: the database can no longer enforce its time-out.
      const name = new URL(database.url).pathname.slice(1);
      const { rows } = await onDatabase(cluster.url, (admin) =>
        admin.query<{ pid: number }>('select pid from pg_stat_activity where datname = $1', [name]),
      );
      for (const { pid } of rows) {
        process.kill(pid, 'SIGSTOP');
        paused.push(pid);
      }
      const started = Date.now();
      const answer = await list();
      assert.equal(answer.status, 503, JSON.stringify(answer.body));
      assert.ok(Number(answer.headers.get('retry-after')) > 0);
      assert.ok(Date.now() - started < 15_000, `answered after ${Date.now() - started} ms`);

      resume();
      // Resumed, its connections serve again; the one given up was replaced.
      assert.equal((await list()).status, 200);
      assert.equal(hasExited(), false);
    } finally {
      resume();
      await stop();
    }
  });

  test('readiness tells a full pool apart from a database that is down', async () => {
    const { server, database, stop } = await serverOnCluster({
      DATABASE_POOL_SIZE: '2',
      DATABASE_CONNECTIONS_PER_CLIENT: '4',
      DATABASE_STATEMENT_TIMEOUT_MS: '4000',
      DATABASE_ACQUIRE_TIMEOUT_MS: '3000',
    });
    try {
      const api = client(server.url);
      const { cookie } = await signUpAndIn(api);
      const admin = new pg.Client({ connectionString: database.url });
      admin.on('error', () => undefined);
      await admin.connect();
      try {
        await admin.query('begin');
        await admin.query('lock table quizzes in access exclusive mode');
        const stuck = Array.from({ length: 4 }, () =>
          api.get('/lumify/user/forms', { offset: '0', limit: '20' }, { cookie }),
        );
        let ready = await api.get('/readyz');
        for (let tries = 0; tries < 40 && ready.body.status !== 'pool full'; tries += 1) {
          await sleep(100);
          ready = await api.get('/readyz');
        }
        assert.deepEqual([ready.status, ready.body], [503, { status: 'pool full' }]);
        await admin.query('rollback');
        // Those that waited for a connection were served once the lock went, or told to retry; never a 500.
        for (const answer of await Promise.all(stuck))
          assert.ok([200, 503].includes(answer.status), `${answer.status}`);
      } finally {
        await admin.end();
      }
      assert.equal((await api.get('/readyz')).status, 200);
    } finally {
      await stop();
    }
  });
});
