export interface CacheSettings {
  /** Lifetime of an entry in seconds; 30 when absent. */
  ttl?: number;
}

export type CacheEntry<T extends object = Record<string, unknown>> = T & { timestamp: number };

/**
 * An in-memory answer cache for GET requests. Entries are never evicted: the app asks for a handful of URLs
 * per session, and a stale entry is simply not answered.
 */
export class CacheManager {
  private readonly entries = new Map<string, CacheEntry<object>>();
  private readonly lifetimeMs: number;

  constructor(settings: CacheSettings = {}) {
    this.lifetimeMs = (settings.ttl ?? 30) * 1000;
  }

  /** Saves `value` under `key` with its own `timestamp`, or the current time; answers the saved entry. */
  store<T extends object>(key: string, value: T): CacheEntry<T> {
    const own = (value as { timestamp?: unknown }).timestamp;
    const entry = { ...value, timestamp: typeof own === 'number' ? own : Date.now() } as CacheEntry<T>;
    this.entries.set(key, entry);
    return entry;
  }

  /** The fresh entry under `key` without its timestamp, else `fallback`. */
  get<T extends object = Record<string, unknown>>(key: string, fallback?: T): T | undefined {
    const entry = this.entries.get(key);
    if (!entry || typeof entry.timestamp !== 'number' || Date.now() - entry.timestamp >= this.lifetimeMs) {
      return fallback;
    }
    const { timestamp: _timestamp, ...value } = entry;
    return value as T;
  }

  /** Whether an entry exists, fresh or not. */
  has(key: string): boolean {
    return this.entries.has(key);
  }
}
