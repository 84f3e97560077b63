import { mkdirSync, readdirSync } from 'node:fs';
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
  if (settings.DATABASE_URL) {
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.DATABASE_URL, max: 20 }) }),
    });
  } else {
    mkdirSync(settings.DATA_DIR, { recursive: true });
    const sqlite = new SQLite(join(settings.DATA_DIR, 'lantern.sqlite'));
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  }
  const migrator = new Migrator({ db, provider: new FolderMigrations() });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    await db.destroy();
    const reason = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
  return db;
}

export const now = () => new Date().toISOString();
