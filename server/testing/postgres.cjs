'use strict';
// A throw-away PostgreSQL for tests: a cluster of its own in a temporary folder on a free loopback port, and a
// fresh database for every server a test starts, so test files running side by side never see each other's rows.
// Plain CommonJS, like the server launcher that uses it.
const { execFileSync, spawnSync } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { delimiter, join } = require('node:path');

/** The folder holding initdb and pg_ctl: on PATH, or Debian's versioned one (the newest). */
function findPostgresBin() {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const dir = join(base, version, 'bin');
      if (existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
    }
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: as root, its tools run as the `postgres` user on folders it owns. */
function runAs() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  return { uid, gid };
}

function run(bin, tool, args, user) {
  const command = user ? 'runuser' : join(bin, tool);
  const fullArgs = user ? ['-u', 'postgres', '--', join(bin, tool), ...args] : args;
  const result = spawnSync(command, fullArgs, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${tool} failed (${result.status}): ${result.stderr || result.stdout || result.error}`);
  }
  return result.stdout;
}

/**
 * Starts a new cluster; `stop` shuts it down and removes its folder; `halt` and `resume` stop it (a fast shutdown,
 * as an operator's restart does: sessions are ended, committed data kept) and start it again on the same port. Unless `isDurable`, durability is switched
 * off: nothing in it outlives the test run (benchmarks keep it, to measure what a real server does).
 * @param {{ isDurable?: boolean }} [options]
 * @returns {Promise<{ url: string, stop: () => void, halt: () => void, resume: () => void }>}
 */
async function startPostgres({ isDurable = false } = {}) {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed (no initdb/pg_ctl on PATH or under /usr/lib/postgresql/*/bin). ' +
        'Install Debian\'s "postgresql" package, or set DATABASE_URL to a server where this user may create databases.',
    );
  }
  const user = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'lantern-pg-'));
  const dataDir = join(dir, 'data');
  if (user) chownSync(dir, user.uid, user.gid);
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) {
      try {
        run(bin, 'pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop'], user);
      } catch {
        // already gone
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  let options = '';
  const resume = () => {
    run(bin, 'pg_ctl', ['-D', dataDir, '-l', join(dir, 'server.log'), '-o', options, '-w', '-t', '60', 'start'], user);
    started = true;
  };
  const halt = () => {
    run(bin, 'pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop'], user);
    started = false;
  };
  try {
    run(bin, 'initdb', ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync'], user);
    options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      ...(isDurable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    resume();
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop, halt, resume };
}

/** The same server and credentials with another database name. */
function withDatabase(url, name) {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

async function withClient(adminUrl, work) {
  const pg = require('pg');
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A new empty database on the server of `adminUrl` (whose user may create databases).
 * @returns {Promise<{ url: string, drop: () => Promise<void> }>}
 */
async function createDatabase(adminUrl) {
  // Made here, never from outside input: only letters, digits and underscores.
  const name = `lantern_test_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  await withClient(adminUrl, (client) => client.query(`create database ${name}`));
  return {
    url: withDatabase(adminUrl, name),
    drop: () =>
      withClient(adminUrl, (client) => client.query(`drop database if exists ${name} with (force)`)).catch(
        () => undefined,
      ),
  };
}

module.exports = { createDatabase, findPostgresBin, startPostgres };
