import { hostSettings } from '../config/hosts';
import type { RemoteConfigDefaults, RemoteConfigSettings, RemoteConfigSource } from './remoteConfig.types';

// In the browser the flags come from the local server, which answers the usual envelope with `content` holding
// flag name -> value. Fetch throttling and activation follow the phone service: a fetch inside the minimum
// interval reuses what is active, and activating values equal to the active ones counts as nothing new.
function asTexts(record: Record<string, unknown>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== null && value !== undefined) texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** The part of `fetch` the flag source uses. */
export type FetchFlags = (
  url: string,
  init: { signal: AbortSignal; headers: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

async function fetchFlags(request: FetchFlags, apiBaseUrl: string, timeoutMs: number): Promise<Record<string, string>> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await request(`${apiBaseUrl}/remote-config`, {
      signal: abort.signal,
      headers: { Accept: 'application/json' },
    });
    const body: unknown = await response.json();
    const envelope = body as { responseCode?: unknown; content?: unknown } | null;
    const content = envelope?.content;
    if (!response.ok || envelope?.responseCode !== 200 || !content || typeof content !== 'object') {
      throw new Error(`Remote flags could not be read (HTTP ${response.status})`);
    }
    return asTexts(content as Record<string, unknown>);
  } finally {
    clearTimeout(timer);
  }
}

/** A flag source reading from the server whose public API starts at `apiBaseUrl`. */
export function createRemoteConfigSource(
  apiBaseUrl: string = hostSettings.apiBaseUrl,
  request: FetchFlags = (url, init) => fetch(url, init),
): RemoteConfigSource {
  const settings: Required<RemoteConfigSettings> = { minimumFetchIntervalMillis: 43200000, fetchTimeoutMillis: 60000 };
  let defaults: Record<string, string> = {};
  let active: Record<string, string> | undefined;
  let lastFetchAt: number | undefined;

  return {
    async setSettings(next) {
      Object.assign(settings, next);
    },
    async setDefaults(next: RemoteConfigDefaults) {
      defaults = asTexts(next);
    },
    async fetchAndActivate() {
      if (active && lastFetchAt !== undefined && Date.now() - lastFetchAt < settings.minimumFetchIntervalMillis) {
        return false;
      }
      const fetched = await fetchFlags(request, apiBaseUrl, settings.fetchTimeoutMillis);
      lastFetchAt = Date.now();
      if (active && sameValues(active, fetched)) return false;
      active = fetched;
      return true;
    },
    getAll() {
      return { ...defaults, ...active };
    },
  };
}

export const remoteConfigSource: RemoteConfigSource = createRemoteConfigSource();
