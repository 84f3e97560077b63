import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startChatStandIn, type ChatStandIn } from './chatStandIn.ts';
import { client, query, signUpAndIn, spawnServer, type SpawnedServer } from './helpers.ts';

// A short document and four questions a model might write about it, each quoting its sentence.
const VOLCANOES = `Volcanoes
A volcano is an opening in the crust of the Earth through which molten rock escapes. Molten rock below the surface is called magma. Once magma reaches the surface it is called lava. Mount Vesuvius buried the Roman town of Pompeii in the year 79. Volcanic ash can travel thousands of kilometres in the wind.`;

/**
 * Options are written as short pairs and expanded here. The page is fixed at 1 because VOLCANOES
 * contains no page break.
 */
const question = (type: 'single' | 'yes_no', text: string, options: [string, boolean][], sentence: string) => ({
  type,
  text,
  options: options.map(([option, correct]) => ({ text: option, correct })),
  explanation: 'The text says so.',
  source: { sentence, page: 1 },
});

/**
 * Every quoted sentence is copied word for word from VOLCANOES, so the two must be edited
 * together. There are four questions although the request below asks for three, which leaves one
 * to spare.
 */
const MODEL_ANSWER = JSON.stringify({
  title: 'Volcanoes',
  questions: [
    question(
      'single',
      'Which town did Mount Vesuvius bury in the year 79?',
      [
        ['Pompeii', true],
        ['Athens', false],
        ['Carthage', false],
      ],
      'Mount Vesuvius buried the Roman town of Pompeii in the year 79.',
    ),
    question(
      'yes_no',
      'Is molten rock below the surface called magma?',
      [
        ['Yes', true],
        ['No', false],
      ],
      'Molten rock below the surface is called magma.',
    ),
    question(
      'single',
      'What is molten rock called once it reaches the surface?',
      [
        ['Lava', true],
        ['Ash', false],
        ['Basalt', false],
      ],
      'Once magma reaches the surface it is called lava.',
    ),
    question(
      'yes_no',
      'Can volcanic ash travel thousands of kilometres in the wind?',
      [
        ['Yes', true],
        ['No', false],
      ],
      'Volcanic ash can travel thousands of kilometres in the wind.',
    ),
  ],
});

/** A GET with the Host header a load balancer would send (fetch does not let a caller set it). */
const getWithHost = (port: number, path: string, host: string) =>
  new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    // The connection goes to the local address whatever the Host header claims, which is how a
    // probe by instance address is imitated.
    request({ host: '127.0.0.1', port, path, headers: { host, accept: 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      // An empty body becomes null instead of making JSON.parse throw.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || 'null') }));
    })
      .once('error', reject)
      .end();
  });

/** Whether a new TCP connection to the port is refused. */
const isRefused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      // An accepted probe is dropped at once, so that it does not linger as one more open
      // connection during the shutdown.
      socket.destroy();
      resolve(false);
    });
    // Only ECONNREFUSED shows that nobody is listening; another error, such as a reset, counts as
    // not refused.
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });

describe('health endpoints', () => {
  let server: SpawnedServer;
  before(async () => {
    server = await spawnServer({ env: { PUBLIC_ORIGIN: 'https://quiz.example.com' } });
  });
  // The optional call keeps a failed start from being followed by a second error here.
  after(() => server?.stop());

  test('answer a load balancer that probes the instance by its address, and say when migrations are missing', async () => {
    const api = client(server.url);
    const byAddress = '10.0.0.5:8080';
    assert.deepEqual(await getWithHost(server.port, '/healthz', byAddress), { status: 200, body: { status: 'ok' } });
    assert.deepEqual(await getWithHost(server.port, '/readyz', byAddress), { status: 200, body: { status: 'ready' } });
    // Only these two: the rest of the server still answers its own names alone.
    assert.equal((await getWithHost(server.port, '/API/mobile/guest-id?deviceID=d', byAddress)).status, 421);
    assert.equal((await api.get('/healthz')).headers.get('cache-control'), 'no-store');

    const [newest] = await query<{ name: string; timestamp: string }>(
      server,
      'select name, timestamp from kysely_migration order by name desc limit 1',
    );
    // Only the record of the migration is removed, not its schema change, so the server sees one
    // as pending while its tables stay usable.
    await query(server, 'delete from kysely_migration where name = ?', [newest.name]);
    try {
      const behind = await api.get('/readyz');
      assert.equal(behind.status, 503);
      assert.deepEqual(behind.body, { status: 'migrations pending' });
      // Liveness must not follow readiness: a probe that failed here would get the instance
      // restarted, when it only needs to be kept out of traffic.
      assert.equal((await api.get('/healthz')).status, 200, 'alive all the same');
    } finally {
      // The row goes back with its original timestamp even when an assertion fails, leaving the
      // database as it was found.
      await query(server, 'insert into kysely_migration (name, timestamp) values (?, ?)', [
        newest.name,
        newest.timestamp,
      ]);
    }
  });
});

/** A raw connection to the port, and the text it has received so far. */
async function rawConnection(port: number) {
  // A bare socket can send half a request and show when the server closes it, which fetch cannot
  // do.
  const socket = connect({ host: '127.0.0.1', port });
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // Listening starts right away, so a close that happens before anyone awaits it is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // The text is handed out through a function because the variable is reassigned with each chunk;
  // returning it directly would give the empty string it started with.
  return { socket, received: () => received, closed };
}

describe('shutting down', () => {
  let standIn: ChatStandIn;
  before(async () => {
    standIn = await startChatStandIn();
  });
  after(() => standIn?.close());

  test('on SIGTERM new connections are refused while a generation in flight completes and is stored', async () => {
    const server = await spawnServer({
      env: {
        GENERATOR: 'openai',
        OPENAI_BASE_URL: standIn.baseUrl,
        OPENAI_API_KEY: 'sk-test-key',
        OPENAI_MODEL: 'local-model',
      },
    });
    try {
      const api = client(server.url);
      const { cookie } = await signUpAndIn(api);
      // The 2.5 seconds are the window for everything up to the isSettled check: opening two
      // connections, signalling, seeing refusals and the idle close. A much shorter delay would
      // let the generation finish first.
      standIn.answer([{ content: MODEL_ANSWER, delayMs: 2500 }]);
      let isSettled = false;
      // Not awaited here, since the signal has to arrive while it is pending; finally sets the
      // flag on success and failure alike.
      const creation = api
        .form(
          '/lumify/create',
          {
            prompt: VOLCANOES,
            landing: 'quiz',
            quizProp: JSON.stringify({
              question_count: '3',
              difficulty_level: 'medium',
              creationLanguage: 'en-US',
              pdf_pages: [],
              question_type: 'single|yes_no',
              isOCR: false,
            }),
          },
          { cookie },
        )
        .finally(() => (isSettled = true));
      while (standIn.received.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      // A kept-alive connection left idle after its answer, and one whose request is still on its way.
      const idle = await rawConnection(server.port);
      idle.socket.write('GET /api/remote-config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // HTTP/1.1 keeps the connection open after an answer, so once this text has arrived the
      // socket is idle.
      while (!idle.received().includes('"responseCode":200')) await new Promise((resolve) => setTimeout(resolve, 20));
      const arriving = await rawConnection(server.port);
      // The blank line that ends the headers is held back, so the server has no complete request
      // to handle yet.
      arriving.socket.write('GET /api/remote-config HTTP/1.1\r\nHost: 127.0.0.1\r\n');

      server.signal('SIGTERM');
      let isRefusing = false;
      // The signal takes effect a little later, so the port is polled up to 100 times with 20 ms
      // between tries, roughly two seconds.
      for (let tries = 0; tries < 100 && !isRefusing; tries += 1) {
        isRefusing = await isRefused(server.port);
        if (!isRefusing) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(isRefusing, 'new connections are refused');
      await idle.closed;
      assert.equal(isSettled, false, 'the idle connection was closed while the generation was still running');
      // The request that was on its way when the listener closed never ran, and says so in the envelope.
      arriving.socket.write('\r\n');
      await arriving.closed;
      // The first blank line parts headers from body. The split also drops the last header's line
      // end, so the two header patterns below, which require one, match only headers that are not
      // last.
      const [head, body] = arriving.received().split('\r\n\r\n');
      assert.match(head, /^HTTP\/1\.1 503 /);
      assert.match(head, /\r\nretry-after: 1\r\n/i);
      assert.match(head, /\r\nconnection: close\r\n/i);
      assert.deepEqual(JSON.parse(body), {
        responseCode: 503,
        content: null,
        message: 'The server is restarting. Please try again in a moment.',
      });

      const created = await creation;
      assert.equal(created.status, 200, JSON.stringify(created.body));
      assert.equal(created.body.content.title, 'Volcanoes');
      // Code 0 with no signal means the process handled SIGTERM and ended by itself instead of
      // being killed by it.
      assert.deepEqual(await server.exited, { code: 0, signal: null });
      // The server has exited by now and query opens the database itself, so the row must have
      // been stored durably before the exit.
      const stored = await query<{ n: number | string }>(
        server,
        'select count(*) as n from quizzes where form_id = ?',
        [created.body.content.form_id],
      );
      // The count may arrive as a number or as a string, depending on the database driver.
      assert.equal(Number(stored[0].n), 1);
    } finally {
      await server.stop();
    }
  });
});

test('a port already in use is named, with how to choose another, instead of a stack trace', async () => {
  const taken = createServer();
  // Port 0 lets the system pick a free port, which this listener then holds while the child tries
  // to bind it.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const port = (taken.address() as { port: number }).port;
  const dataDir = mkdtempSync(join(tmpdir(), 'lantern-port-'));
  try {
    // As `npm start` runs it, on the port asked for (the test helper always asks for a free one).
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, NODE_ENV: 'test', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so the message may be printed on either, and a failed
    // exit-code check can show all of it.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A child that starts up instead of failing is killed after 30 seconds. Its exit code is then
    // null, so the check for 1 fails instead of the test hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30000);
    const [code] = (await once(child, 'exit')) as [number | null];
    clearTimeout(timer);
    assert.equal(code, 1, output);
    assert.match(output, new RegExp(`Port ${port} is already in use at 127\\.0\\.0\\.1:${port}`));
    // The suggestion is the next port up: with 40000 taken, the output must contain "PORT=40001
    // npm start".
    assert.match(output, new RegExp(`PORT=${port + 1} npm start`));
    // The pattern catches indented "at name (" lines as well as the raw error code.
    assert.doesNotMatch(output, /\n\s+at \S+ \(|EADDRINUSE/, 'no stack trace');
  } finally {
    taken.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
