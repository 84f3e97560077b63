import { statfsSync } from 'node:fs';
import type SQLite from 'better-sqlite3';

const MB = 1024 * 1024;

/** Bytes this user may still write on the file system of `dir`; Infinity when it cannot be told. */
export function freeBytes(dir: string): number {
  try {
    const stats = statfsSync(dir);
    return Number(stats.bavail) * Number(stats.bsize);
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * Whether the data folder's disk counts as full: at or below `minFreeMb` free. SQLite needs room for its journal
 * before a write can commit, and the outbox and keys live there too, so the reserve is kept rather than used up.
 */
export const isDiskLow = (dir: string, minFreeMb: number) => freeBytes(dir) <= minFreeMb * MB;

/** Caps the database file at `maxMb` (0: no cap); writes that need more pages then fail as on a full disk. */
export function capDatabaseSize(sqlite: SQLite.Database, maxMb: number): void {
  if (!maxMb) return;
  const pageSize = Number(sqlite.pragma('page_size', { simple: true }));
  sqlite.pragma(`max_page_count = ${Math.max(1, Math.floor((maxMb * MB) / pageSize))}`);
}

// Room for a few rows and their index entries; below it the next write that needs a page fails.
const MIN_FREE_PAGES = 8;

/** Whether the file has reached its cap: no free pages left and none to add. */
export function isAtSizeCap(sqlite: SQLite.Database): boolean {
  const max = Number(sqlite.pragma('max_page_count', { simple: true }));
  const count = Number(sqlite.pragma('page_count', { simple: true }));
  const free = Number(sqlite.pragma('freelist_count', { simple: true }));
  return max - count + free < MIN_FREE_PAGES;
}
