import { accessSync, chmodSync, constants, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import type { Database } from './schema.ts';

export type { Database } from './schema.ts';
export type Db = Kysely<Database>;

const migrationsDir = join(import.meta.dirname, 'migrations');

/** Every `NNN_name.ts` file of the migrations folder, applied in name order. */
class FolderMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    const files = readdirSync(migrationsDir)
      .filter((name) => /^\d{3}_[\w-]+\.(ts|js|mjs)$/.test(name) && !name.endsWith('.d.ts'))
      .sort();
    for (const file of files) {
      migrations[file.replace(/\.(ts|js|mjs)$/, '')] = (await import(
        pathToFileURL(join(migrationsDir, file)).href
      )) as Migration;
    }
    return migrations;
  }
}

/** Opens the database (SQLite under DATA_DIR, or PostgreSQL when DATABASE_URL is set) and brings its schema up to date. */
export async function openDatabase(settings: Settings): Promise<Db> {
  let db: Db;
  prepareDataDir(settings.DATA_DIR);
  if (settings.DATABASE_URL) {
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.DATABASE_URL, max: 20 }) }),
    });
  } else {
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqliteFile(settings.DATA_DIR) }) });
  }
  const migrator = new Migrator({ db, provider: new FolderMigrations() });
  const { error, results } = await migrator.migrateToLatest();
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

export const now = () => new Date().toISOString();
