'use strict';
// Starts the real server as a child process on a free loopback port with a fresh data folder, for tests of
// any kind (Jest, node:test, the browser journeys). Plain CommonJS so every runner can load it as is.
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { availableParallelism, tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const repoRoot = resolve(__dirname, '..', '..');
const mainFile = join(repoRoot, 'server', 'src', 'main.ts');
const READY = /Lantern server listening on (http:\/\/127\.0\.0\.1:(\d+))/;

/**
 * The database a new server gets: the one asked for, a fresh one on the PostgreSQL server the tests run
 * against (TEST_POSTGRES_URL, or DATABASE_URL of the test process), or none (SQLite in DATA_DIR).
 */
async function databaseFor(env) {
  if (env.DATABASE_URL !== undefined) return { url: env.DATABASE_URL, drop: async () => undefined };
  const adminUrl = process.env.TEST_POSTGRES_URL || process.env.DATABASE_URL;
  if (!adminUrl) return { url: '', drop: async () => undefined };
  return require('./postgres.cjs').createDatabase(adminUrl);
}

/** See spawnServer.d.cts for the options and the answer. */
async function spawnServer(options = {}) {
  const { env = {}, webDir, timeoutMs = 30000 } = options;
  const database = await databaseFor(env);
  const dataDir = env.DATA_DIR || mkdtempSync(join(tmpdir(), 'lantern-server-'));
  const ownsDataDir = !env.DATA_DIR;
  const { TEST_POSTGRES_URL: _admin, DATABASE_URL: _inherited, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    cwd: repoRoot,
    env: {
      ...inherited,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      // libuv reads its pool size before the server's own code runs (see server/src/threadPool.ts).
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism() + 2)),
      // Whole test suites sign up from the one loopback address; tests of that throttle set their own.
      SIGN_UPS_PER_HOUR: '1000',
      // Nothing balances test servers, so stopping one need not wait for a balancer; drain tests set their own.
      SHUTDOWN_DRAIN_MS: '0',
      ...env,
      PORT: '0',
      DATA_DIR: dataDir,
      ...(database.url ? { DATABASE_URL: database.url } : {}),
      ...(webDir ? { WEB_DIR: resolve(webDir) } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exited = false;
  const exit = new Promise((done) =>
    child.once('exit', (code, signal) => {
      exited = true;
      done({ code, signal });
    }),
  );
  const cleanUp = () => {
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    return database.drop();
  };

  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exit;
      clearTimeout(timer);
    }
    await cleanUp();
  };

  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      void cleanUp();
      reject(new Error(`The server did not start within ${timeoutMs} ms. Its output:\n${output}`));
    }, timeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        // Keep draining so a chatty server never blocks on a full pipe.
        child.stdout.on('data', (more) => (output += more.toString()));
        resolvePromise({
          url: match[1],
          port: Number(match[2]),
          pid: child.pid,
          dataDir,
          databaseUrl: database.url,
          output: () => output,
          signal: (name) => child.kill(name),
          exited: exit,
          stop,
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      if (READY.test(output)) return;
      clearTimeout(timer);
      void cleanUp();
      reject(new Error(`The server exited before it was ready (${signal || `code ${code}`}). Its output:\n${output}`));
    });
  });
}

module.exports = { spawnServer };
