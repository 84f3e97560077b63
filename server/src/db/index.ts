import { accessSync, chmodSync, constants, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import { databaseFailure, type DatabaseFailure } from './failures.ts';
import { databaseTimeouts, guardedPool, listeningPool } from './postgresPool.ts';
import type { Database } from './schema.ts';
import { capDatabaseSize, freeBytes, isAtSizeCap, isDiskLow } from './storage.ts';

export type { Database } from './schema.ts';
export type Db = Kysely<Database>;

const migrationsDir = join(import.meta.dirname, 'migrations');

const migrationFiles = () =>
  readdirSync(migrationsDir)
    .filter((name) => /^\d{3}_[\w-]+\.(ts|js|mjs)$/.test(name) && !name.endsWith('.d.ts'))
    .sort();

/** The name of the newest migration this build knows, as the migration table records it. */
export const latestMigration = () =>
  migrationFiles()
    .at(-1)
    ?.replace(/\.(ts|js|mjs)$/, '') ?? '';

/** Every `NNN_name.ts` file of the migrations folder, applied in name order. */
class FolderMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    const files = migrationFiles();
    for (const file of files) {
      migrations[file.replace(/\.(ts|js|mjs)$/, '')] = (await import(
        pathToFileURL(join(migrationsDir, file)).href
      )) as Migration;
    }
    return migrations;
  }
}

// Any fixed number: the lock is per database, and only this server's migrations take it.
const MIGRATION_LOCK = 461_870_215;

/**
 * Runs the migrations while holding a PostgreSQL advisory lock on a connection of its own: instances that
 * start together wait for the first one, then find nothing left to do.
 */
async function migrateUnderLock(connectionString: string, migrate: () => Promise<MigrationResultSet>) {
  const lock = new pg.Client({ connectionString, connectionTimeoutMillis: 10_000 });
  // Heard, a connection lost while migrating fails the start with its message instead of an unhandled event.
  lock.on('error', () => undefined);
  await lock.connect();
  try {
    await lock.query('select pg_advisory_lock($1)', [MIGRATION_LOCK]);
    return await migrate();
  } finally {
    // Closing the connection releases the lock too; unlocking first keeps waiters from waiting on the close.
    await lock.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    await lock.end().catch(() => undefined);
  }
}

/** What readiness and the error answers need to know about the open database beyond its queries. */
interface DatabaseState {
  /** Why nothing can be written now ('' when it can). */
  writeProblem(): string;
  /** Whether the connection pool is full (requests waiting for a connection a while). */
  isPoolFull(): boolean;
  /** Whether the database itself answers, on a connection of its own (never waiting behind the pool). */
  ping(): Promise<string>;
  isDiskLow(): boolean;
}

const states = new WeakMap<Db, DatabaseState>();

const latestApplied = async (run: (text: string) => Promise<{ name: string | null }[]>) =>
  (await run('select max(name) as name from kysely_migration'))[0]?.name ?? '';

function postgresDatabase(settings: Settings): Db {
  const pool = guardedPool(settings);
  const { acquireMs, statementMs } = databaseTimeouts(settings);
  // One connection for the readiness check alone: a full pool must not look like a database that is down.
  const probe = listeningPool({
    connectionString: settings.DATABASE_URL,
    max: 1,
    connectionTimeoutMillis: acquireMs,
    idleTimeoutMillis: 60_000,
    statement_timeout: statementMs,
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  const destroy = db.destroy.bind(db);
  db.destroy = async () => {
    await Promise.all([destroy(), probe.end().catch(() => undefined)]);
  };
  states.set(db, {
    writeProblem: () => '',
    isPoolFull: () => pool.isFull(),
    ping: () => latestApplied(async (text) => (await probe.query<{ name: string | null }>(text)).rows),
    isDiskLow: () => false,
  });
  return db;
}

function sqliteDatabase(settings: Settings): Db {
  const sqlite = openSqliteFile(settings.DATA_DIR, settings.MIN_FREE_DISK_MB);
  capDatabaseSize(sqlite, settings.SQLITE_MAX_MB);
  const isLow = () => isDiskLow(settings.DATA_DIR, settings.MIN_FREE_DISK_MB);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) });
  states.set(db, {
    writeProblem: () =>
      isLow() ? 'the disk is full' : isAtSizeCap(sqlite) ? 'the database has reached SQLITE_MAX_MB' : '',
    isPoolFull: () => false,
    ping: async () => latestApplied(async (text) => sqlite.prepare(text).all() as { name: string | null }[]),
    isDiskLow: isLow,
  });
  return db;
}

/** Opens the database (SQLite under DATA_DIR, or PostgreSQL when DATABASE_URL is set) and brings its schema up to date. */
export async function openDatabase(settings: Settings): Promise<Db> {
  prepareDataDir(settings.DATA_DIR, settings.MIN_FREE_DISK_MB);
  if (settings.DATABASE_URL) {
    // Migrations run on a connection without the requests' time-outs: building an index may take long.
    const migrating = new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: listeningPool({ connectionString: settings.DATABASE_URL, max: 1, connectionTimeoutMillis: 10_000 }),
      }),
    });
    try {
      await migrate(settings, migrating);
    } finally {
      await migrating.destroy();
    }
    return postgresDatabase(settings);
  }
  const db = sqliteDatabase(settings);
  try {
    await migrate(settings, db);
    const problem = states.get(db)?.writeProblem();
    // Started on a full disk, every write would fail while the instance looked ready.
    if (problem) throw new StartupError(`Cannot use the data folder ${settings.DATA_DIR} (DATA_DIR): ${problem}.`);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

async function migrate(settings: Settings, db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: new FolderMigrations() });
  let outcome: MigrationResultSet;
  try {
    outcome = settings.DATABASE_URL
      ? await migrateUnderLock(settings.DATABASE_URL, () => migrator.migrateToLatest())
      : await migrator.migrateToLatest();
  } catch (error) {
    // Only the lock's own connection throws here; the migrator answers its failures below.
    throw new StartupError(`Cannot reach the database of DATABASE_URL: ${(error as Error).message}`);
  }
  const { error, results } = outcome;
  if (!settings.DATABASE_URL && error && isStorageProblem(error)) {
    throw dataDirProblem(settings.DATA_DIR, error, settings.MIN_FREE_DISK_MB);
  }
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}

const SQLITE_FILES = ['lantern.sqlite', 'lantern.sqlite-wal', 'lantern.sqlite-shm'];

const isStorageProblem = (error: unknown) =>
  /^(SQLITE_(CANTOPEN|READONLY|FULL|IOERR|PERM|NOTADB)|E(ACCES|PERM|ROFS|NOSPC|NOTDIR|EXIST))/.test(
    String((error as { code?: string })?.code ?? ''),
  );

/** A start-up failure whose message says all the operator needs; printed as one line, without a stack. */
export class StartupError extends Error {}

function dataDirProblem(dir: string, error: unknown, minFreeMb = 0): Error {
  const code = String((error as { code?: string }).code ?? '');
  // SQLite reports a journal it could not write as an I/O error; on a full disk that is the reason.
  const reason =
    /FULL|NOSPC/.test(code) || (/IOERR/.test(code) && isDiskLow(dir, minFreeMb))
      ? 'the disk is full'
      : /READONLY|ROFS|ACCES|PERM/.test(code)
        ? 'it is not writable by this user'
        : (error as Error).message;
  return new StartupError(`Cannot use the data folder ${dir} (DATA_DIR): ${reason}.`);
}

/**
 * Makes DATA_DIR (keys and the outbox live there whatever the database) and checks that it can be written;
 * a folder that cannot be used stops the start with one line naming it.
 */
export function prepareDataDir(dir: string, minFreeMb = 0): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    accessSync(dir, constants.W_OK);
  } catch (error) {
    if (isStorageProblem(error)) throw dataDirProblem(dir, error, minFreeMb);
    throw error;
  }
  if (isDiskLow(dir, minFreeMb)) {
    const free = (freeBytes(dir) / 1024 / 1024).toFixed(1);
    throw new StartupError(
      `Cannot use the data folder ${dir} (DATA_DIR): the disk is full (${free} MB free, MIN_FREE_DISK_MB is ${minFreeMb}).`,
    );
  }
}

/** The database file under DATA_DIR, readable by this user only (it holds accounts and sessions). */
/**
 * The database with its prepared statements kept: the query builder prepares every query it sends, and compiling
 * the same few dozen texts again on every request was a good part of a light request's cost. Statements are
 * reusable because every call runs to its end before the next starts (queries are not streamed); the least
 * recently used go once there are many.
 */
export function keepingStatements(database: SQLite.Database, max = 500): SQLite.Database {
  const statements = new Map<string, SQLite.Statement>();
  const prepare = (text: string): SQLite.Statement => {
    let statement = statements.get(text);
    if (statement) {
      statements.delete(text);
    } else {
      statement = database.prepare(text);
      if (statements.size >= max) statements.delete(statements.keys().next().value as string);
    }
    statements.set(text, statement);
    return statement;
  };
  return new Proxy(database, {
    get(target, property) {
      if (property === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function openSqliteFile(dir: string, minFreeMb = 0): SQLite.Database {
  try {
    const sqlite = new SQLite(join(dir, 'lantern.sqlite'));
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    // Files made before the process mask was set keep their old mode otherwise.
    for (const name of SQLITE_FILES) if (existsSync(join(dir, name))) chmodSync(join(dir, name), 0o600);
    return sqlite;
  } catch (error) {
    if (isStorageProblem(error)) throw dataDirProblem(dir, error, minFreeMb);
    throw error;
  }
}

/**
 * Whether the instance can serve now, and the reason when not: the database does not answer ("database
 * unreachable"), lacks migrations of this build, cannot store data, or every connection is taken ("pool full":
 * the database is fine, this instance is saturated).
 */
export async function readiness(db: Db): Promise<{ isReady: boolean; reason: string }> {
  const state = states.get(db);
  if (!state) return { isReady: false, reason: 'database unreachable' };
  let applied: string;
  try {
    applied = await state.ping();
  } catch {
    return { isReady: false, reason: 'database unreachable' };
  }
  if (applied < latestMigration()) return { isReady: false, reason: 'migrations pending' };
  const problem = state.writeProblem();
  if (problem) return { isReady: false, reason: `database cannot write: ${problem}` };
  if (state.isPoolFull()) return { isReady: false, reason: 'pool full' };
  return { isReady: true, reason: '' };
}

/** Whether a failed query is the database's trouble (answered 503, retry later) rather than the request's. */
export const failureOf = (db: Db, error: unknown): DatabaseFailure | null =>
  databaseFailure(error, () => states.get(db)?.isDiskLow() ?? false);

export const now = () => new Date().toISOString();
