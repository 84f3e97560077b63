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
 * @param {{ env?: Record<string, string>, webDir?: string, timeoutMs?: number }} [options]
 * @returns {Promise<{ url: string, port: number, dataDir: string, output: () => string, stop: () => Promise<void> }>}
 */
function spawnServer(options = {}) {
  const { env = {}, webDir, timeoutMs = 30000 } = options;
  const dataDir = env.DATA_DIR || mkdtempSync(join(tmpdir(), 'lantern-server-'));
  const ownsDataDir = !env.DATA_DIR;
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      // libuv reads its pool size before the server's own code runs (see server/src/threadPool.ts).
      UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism() + 2)),
      ...env,
      PORT: '0',
      DATA_DIR: dataDir,
      ...(webDir ? { WEB_DIR: resolve(webDir) } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exited = false;
  const exit = new Promise((done) =>
    child.once('exit', () => {
      exited = true;
      done();
    }),
  );
  const cleanUp = () => {
    if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exit;
      clearTimeout(timer);
    }
    cleanUp();
  };

  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      cleanUp();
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
        resolvePromise({ url: match[1], port: Number(match[2]), dataDir, output: () => output, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      if (READY.test(output)) return;
      clearTimeout(timer);
      cleanUp();
      reject(new Error(`The server exited before it was ready (${signal || `code ${code}`}). Its output:\n${output}`));
    });
  });
}

module.exports = { spawnServer };
