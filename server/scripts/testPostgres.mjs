// `npm run test:pg -w server [-- test files]`: the whole server suite against PostgreSQL. Uses the server of
// DATABASE_URL when given (its user must be allowed to create databases), otherwise a throw-away cluster that
// lives as long as the run. Every test server gets a database of its own on it.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { startPostgres } = require('../testing/postgres.cjs');
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

let cluster;
let adminUrl = process.env.DATABASE_URL;
if (!adminUrl) {
  const started = Date.now();
  cluster = await startPostgres();
  adminUrl = cluster.url;
  console.log(`Throw-away PostgreSQL at ${adminUrl} (${Date.now() - started} ms)`);
}

// Named here rather than by a pattern: this Node does not expand one given to --test.
const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync(join(serverDir, 'test'))
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => join('test', name));
const { DATABASE_URL: _given, ...env } = process.env;
const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  cwd: serverDir,
  stdio: 'inherit',
  env: { ...env, TEST_POSTGRES_URL: adminUrl },
});
const stopCluster = () => cluster?.stop();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  stopCluster();
  process.exit(code ?? (signal ? 1 : 0));
});
