import { accessSync, chmodSync, constants, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
} from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import type { Database } from './schema.ts';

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

function postgresPool(settings: Settings): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.DATABASE_URL,
    max: settings.DATABASE_POOL_SIZE,
    // A database that does not answer fails the request (and the readiness check) instead of hanging it.
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // A pooled connection the database drops while idle (a restart, a fail-over) is only logged: the pool
  // makes a new one on the next request. Unheard, the error would end the process.
  pool.on('error', (error) => console.error(`A database connection was lost: ${error.message}`));
  return pool;
}

/** Opens the database (SQLite under DATA_DIR, or PostgreSQL when DATABASE_URL is set) and brings its schema up to date. */
export async function openDatabase(settings: Settings): Promise<Db> {
  let db: Db;
  prepareDataDir(settings.DATA_DIR);
  if (settings.DATABASE_URL) {
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: postgresPool(settings) }) });
  } else {
    db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: keepingStatements(openSqliteFile(settings.DATA_DIR)) }),
    });
  }
  const migrator = new Migrator({ db, provider: new FolderMigrations() });
  let outcome: MigrationResultSet;
  try {
    outcome = settings.DATABASE_URL
      ? await migrateUnderLock(settings.DATABASE_URL, () => migrator.migrateToLatest())
      : await migrator.migrateToLatest();
  } catch (error) {
    // Only the lock's own connection throws here; the migrator answers its failures below.
    await db.destroy();
    throw new StartupError(`Cannot reach the database of DATABASE_URL: ${(error as Error).message}`);
  }
  const { error, results } = outcome;
  if (!settings.DATABASE_URL && error && isStorageProblem(error)) {
    await db.destroy();
    throw dataDirProblem(settings.DATA_DIR, error);
  }
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    await db.destroy();
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
  return db;
}

const SQLITE_FILES = ['lantern.sqlite', 'lantern.sqlite-wal', 'lantern.sqlite-shm'];

const isStorageProblem = (error: unknown) =>
  /^(SQLITE_(CANTOPEN|READONLY|FULL|IOERR|PERM|NOTADB)|E(ACCES|PERM|ROFS|NOSPC|NOTDIR|EXIST))/.test(
    String((error as { code?: string })?.code ?? ''),
  );

/** A start-up failure whose message says all the operator needs; printed as one line, without a stack. */
export class StartupError extends Error {}

function dataDirProblem(dir: string, error: unknown): Error {
  const code = String((error as { code?: string }).code ?? '');
  const reason = /FULL|NOSPC/.test(code)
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
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    accessSync(dir, constants.W_OK);
  } catch (error) {
    if (isStorageProblem(error)) throw dataDirProblem(dir, error);
    throw error;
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

function openSqliteFile(dir: string): SQLite.Database {
  try {
    const sqlite = new SQLite(join(dir, 'lantern.sqlite'));
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    // Files made before the process mask was set keep their old mode otherwise.
    for (const name of SQLITE_FILES) if (existsSync(join(dir, name))) chmodSync(join(dir, name), 0o600);
    return sqlite;
  } catch (error) {
    if (isStorageProblem(error)) throw dataDirProblem(dir, error);
    throw error;
  }
}

/** Whether the database answers and holds every migration of this build; the reason when not. */
export async function readiness(db: Db): Promise<{ isReady: boolean; reason: string }> {
  try {
    const { rows } = await sql<{ name: string | null }>`select max(name) as name from kysely_migration`.execute(db);
    const applied = rows[0]?.name ?? '';
    if (applied < latestMigration()) return { isReady: false, reason: 'migrations pending' };
    return { isReady: true, reason: '' };
  } catch {
    return { isReady: false, reason: 'database unreachable' };
  }
}

export const now = () => new Date().toISOString();
