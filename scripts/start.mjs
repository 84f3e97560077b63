// `npm start`: builds the browser app when its sources changed, then runs the local server, which serves the
// app and every backend call from one loopback address.
import { execFileSync, spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

try {
  execFileSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], { cwd: root, stdio: 'inherit' });
} catch {
  console.error('\nThe browser build failed (its messages are above). Fix the problem and run `npm start` again.');
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  env: {
    ...process.env,
    WEB_DIR: process.env.WEB_DIR || join(root, 'dist', 'web'),
    // libuv reads its pool size before the server's own code runs (see server/src/threadPool.ts).
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(Math.max(4, availableParallelism() + 2)),
  },
  stdio: ['inherit', 'pipe', 'inherit'],
});

let announced = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /Lantern server listening on (\S+)/.exec(chunk.toString());
  if (match && !announced) {
    announced = true;
    console.log(`\nOpen ${match[1]} in your browser. Press Ctrl+C to stop.`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
