import {
  remoteConfigSource,
  type RemoteConfigDefaults,
  type RemoteConfigSettings,
  type RemoteConfigSource,
} from '@core';

/** Six hours: flags are fetched at most this often. */
export const MINIMUM_FETCH_INTERVAL_MS = 21600000;

/** The flags the app reads; all values are text. */
export type RemoteFlag =
  | 'isEditVondraEnabled'
  | 'isShareFormEnabled'
  | 'scanMaxNumDocuments'
  | 'settingsScreenBanner'
  /** Announced by servers that edit, rename, duplicate and delete quizzes; absent means they cannot. */
  | 'isQuizEditingEnabled'
  /** Announced by servers that keep attempts and responses, share settings and the review queue. */
  | 'isClassroomEnabled';

/**
 * Remote feature flags held as text. Until a fetch has succeeded every read answers its fallback; the first
 * screen does not wait for the fetch, so screens that read a flag while drawing subscribe to its arrival.
 */
export class RemoteConfigService {
  values: Record<string, string> = {};
  private listeners = new Set<() => void>();

  constructor(private readonly source: RemoteConfigSource = remoteConfigSource) {}

  /** Fetches and activates the flags; answers whether new values arrived. Never fails: errors answer false. */
  async initialize(defaults: RemoteConfigDefaults = {}, settings: RemoteConfigSettings = {}): Promise<boolean> {
    try {
      await this.source.setSettings({ minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS, ...settings });
      await this.source.setDefaults(defaults);
      const activated = await this.source.fetchAndActivate();
      if (!activated) return false;
      // Merge rather than replace: a key the service no longer holds keeps its last known value.
      this.values = { ...this.values, ...this.source.getAll() };
      for (const listener of [...this.listeners]) listener();
      return true;
    } catch {
      return false;
    }
  }

  get(flag: RemoteFlag | (string & {}), fallback: string | null = null): string | null {
    return Object.prototype.hasOwnProperty.call(this.values, flag) ? this.values[flag] : fallback;
  }

  getAll(): Record<string, string> {
    return this.values;
  }

  /** Calls `listener` whenever new values have been activated; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The one flag service of the process. */
export const RemoteConfig = new RemoteConfigService();
