/*
 * Replaces two running server processes one at a time under constant load and checks that no
 * request fails and no acknowledged write is lost. Six workers send reads and writes to an
 * in-process balancer, which forwards them to whichever instances last answered 200 on /readyz.
 * Each old instance gets SIGTERM, must turn unready while still serving, and must exit by itself
 * before its replacement starts. The instances share one environment and one database, so a write
 * accepted by a stopped process can be looked up through a later one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { client, query, spawnServer, type SpawnedServer } from './helpers.ts';

const require = createRequire(import.meta.url);
const { createDatabase } = require('../testing/postgres.cjs') as {
  createDatabase: (adminUrl: string) => Promise<{ url: string; drop: () => Promise<void> }>;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const POLL_MS = 100;
/**
 * Passed to the servers as SHUTDOWN_DRAIN_MS. It spans 30 poll intervals, which leaves the
 * balancer time to see an instance turn unready before that instance stops.
 */
const DRAIN_MS = 3000;

/** A plain GET on a connection of its own, with the answer's headers as the server sent them. */
const getRaw = (port: number, path: string) =>
  new Promise<{ status: number; headers: IncomingHttpHeaders; body: unknown }>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, agent: false, headers: { accept: 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text || 'null') }),
      );
    })
      .once('error', reject)
      .end();
  });

/**
 * A load balancer as small as it gets: polls every instance's /readyz, sends each request to the next ready
 * instance over kept-alive connections, and never retries, so a request an instance drops shows as a 502.
 */
class TestBalancer {
  /**
   * Port to last polled readiness. Insertion order is also the rotation order.
   */
  private readonly instances = new Map<number, boolean>();
  /**
   * Kept-alive sockets stay open between requests, so traffic can still arrive on an old
   * connection while its instance is shutting down.
   */
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 64 });
  private readonly server: Server;
  private next = 0;
  private poller: NodeJS.Timeout;

  constructor() {
    this.server = createServer((incoming, outgoing) => {
      const ready = [...this.instances].filter(([, isReady]) => isReady).map(([port]) => port);
      if (!ready.length) {
        outgoing.writeHead(503).end('no instance is ready');
        return;
      }
      // The counter is raised before use, so with two ready instances the first request goes to
      // index 1 (1 % 2) and the next to index 0 (2 % 2). The modulo is taken over the current
      // ready list, so the index stays in range when an instance drops out.
      const port = ready[(this.next += 1) % ready.length];
      const upstream = request(
        {
          host: '127.0.0.1',
          port,
          path: incoming.url,
          method: incoming.method,
          headers: incoming.headers,
          agent: this.agent,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      // Before the headers are out, the failure can still be reported as a 502, which a worker
      // records. Afterwards the status can't be changed, so the connection is cut instead.
      upstream.once('error', (error) => {
        if (!outgoing.headersSent) outgoing.writeHead(502).end(`upstream failed: ${error.message}`);
        else outgoing.destroy();
      });
      incoming.pipe(upstream);
    });
    // Polling begins at construction, before any instance is added, and the timer runs until
    // close().
    this.poller = setInterval(() => void this.poll(), POLL_MS);
  }

  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as { port: number }).port;
  }

  /**
   * A new instance starts as not ready and gets no traffic until a poll has seen it answer 200.
   */
  add(port: number) {
    this.instances.set(port, false);
  }

  remove(port: number) {
    this.instances.delete(port);
  }

  isReady(port: number) {
    return this.instances.get(port) === true;
  }

  private async poll() {
    await Promise.all(
      [...this.instances.keys()].map(async (port) => {
        // A refused or broken connection counts as not ready, so a stopped process doesn't reject
        // the whole poll.
        const isReady = await getRaw(port, '/readyz').then(
          (answer) => answer.status === 200,
          () => false,
        );
        // remove() may run while this poll is waiting for its answer. Without the check, set()
        // would put the removed port back.
        if (this.instances.has(port)) this.instances.set(port, isReady);
      }),
    );
  }

  async close() {
    // The timer goes first so that no new poll starts during the teardown, then the upstream
    // sockets, then the listening server.
    clearInterval(this.poller);
    this.agent.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

const postgresUrl = process.env.TEST_POSTGRES_URL || process.env.DATABASE_URL;

describe('a rolling restart behind a balancer that follows /readyz', () => {
  let env: Record<string, string>;
  let cleanUp: () => Promise<void>;
  // One set of settings is built here and given to each instance, so old and new processes work on
  // the same data.
  before(async () => {
    const shared = {
      SECRET_KEY: 'rolling-restart-shares-this-secret-key-0123456789',
      SHUTDOWN_DRAIN_MS: String(DRAIN_MS),
      EVENTS_PER_MINUTE: '1000000',
      LOG_LEVEL: 'error',
    };
    if (postgresUrl) {
      const database = await createDatabase(postgresUrl);
      env = { ...shared, DATABASE_URL: database.url };
      cleanUp = database.drop;
    } else {
      const dataDir = mkdtempSync(join(tmpdir(), 'lantern-rolling-'));
      env = { ...shared, DATA_DIR: dataDir, DATABASE_URL: '' };
      cleanUp = async () => rmSync(dataDir, { recursive: true, force: true });
    }
  });
  // cleanUp is still unset if the setup failed before reaching its assignment.
  after(() => cleanUp?.());

  test('loses no request while each of two instances drains, stops and comes back', async () => {
    const balancer = new TestBalancer();
    const api = client(`http://127.0.0.1:${await balancer.listen()}`);
    const running: SpawnedServer[] = [];
    const start = async () => {
      const instance = await spawnServer({ env });
      // Recorded before the wait, so the finally block also stops an instance when a later step
      // throws.
      running.push(instance);
      balancer.add(instance.port);
      // Waits for the balancer's own view rather than the server's, so the next restart can't
      // begin before the new instance is taking traffic.
      while (!balancer.isReady(instance.port)) await sleep(POLL_MS / 2);
      return instance;
    };
    const failures: string[] = [];
    const acknowledged: string[] = [];
    let isRunning = true;
    let sent = 0;
    try {
      let instances = [await start(), await start()];
      // Writes (a usage event whose id the answer acknowledges) and reads, from clients that keep sending.
      const workers = Array.from({ length: 6 }, async (_, worker) => {
        while (isRunning) {
          // The six workers share this counter. No await separates the increment from its use, so
          // each ref is unique: 1 and 2 are writes, 3 is a read.
          sent += 1;
          const ref = `rolling-${worker}-${sent}`;
          const isRead = sent % 3 === 0;
          try {
            const answer = isRead
              ? await api.get('/api/remote-config')
              : await api.urlencoded(`/action?${new URLSearchParams({ action: 'rolling', ref })}`, {});
            // Failures are collected rather than thrown, so one bad answer doesn't end a worker
            // and thin out the load.
            if (answer.status !== 200) failures.push(`${answer.status} ${JSON.stringify(answer.body)}`);
            else if (!isRead) acknowledged.push(ref);
          } catch (error) {
            failures.push(String(error));
          }
        }
      });

      // Covers only the two starting instances; replacements join `instances` but aren't restarted
      // themselves.
      for (const old of [...instances]) {
        await sleep(300);
        old.signal('SIGTERM');
        // Draining: not ready, still serving, each answer closing its connection.
        let probe = await getRaw(old.port, '/readyz');
        // At most 80 waits of 25 ms, about 2 seconds plus request time, which fits inside the 3
        // second drain.
        for (let tries = 0; tries < 80 && probe.status === 200; tries += 1) {
          await sleep(25);
          probe = await getRaw(old.port, '/readyz');
        }
        assert.deepEqual([probe.status, probe.body], [503, { status: 'shutting down' }]);
        const served = await getRaw(old.port, '/api/remote-config');
        assert.equal(served.status, 200);
        assert.equal(served.headers.connection, 'close');
        // Code 0 with a null signal means the process finished its own shutdown instead of being
        // killed by SIGTERM.
        assert.deepEqual(await old.exited, { code: 0, signal: null });
        // The port stays registered until the process has exited, so during the drain the balancer
        // must learn from /readyz alone to avoid it.
        balancer.remove(old.port);
        instances = [...instances.filter((instance) => instance !== old), await start()];
      }
      await sleep(300);
      isRunning = false;
      // Lets requests in flight finish before the result lists are read.
      await Promise.all(workers);

      assert.deepEqual(failures, [], `${failures.length} of ${sent} requests failed`);
      // Keeps the test from passing on an almost idle run, where an empty failure list would prove
      // little.
      assert.ok(acknowledged.length > 20, `${acknowledged.length} writes went through`);
      // By now the list holds only replacements, so the writes are looked up through an instance
      // that started after the first shutdown.
      const stored = new Set(
        (await query<{ ref: string }>(instances[0], "select ref from events where action = 'rolling'")).map(
          (row) => row.ref,
        ),
      );
      assert.deepEqual(
        acknowledged.filter((ref) => !stored.has(ref)),
        [],
        'every acknowledged write is stored',
      );
    } finally {
      // Repeated for the case where an assertion threw above; otherwise the workers would go on
      // sending during the teardown.
      isRunning = false;
      await Promise.all(running.map((instance) => instance.stop()));
      await balancer.close();
    }
  });
});
