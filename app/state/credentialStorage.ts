import type { KeyValueStorage, SecureStorage } from '@core';
import { isRecord } from './persistedRecord';

/** The persisted record as the store hands it over: slice name -> slice value. */
export type PersistedRecord = Record<string, unknown>;

export interface PersistStorage {
  getItem(key: string): Promise<PersistedRecord | null>;
  setItem(key: string, record: PersistedRecord): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const hasCredentials = (auth: unknown): boolean => isRecord(auth) && Object.keys(auth).length > 0;

/** Secure-store keys allow only letters, digits, ".", "-" and "_". */
export const credentialKeyFor = (key: string) => `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.auth`;

/**
 * Keeps `user.auth` out of the plain record: the credentials go to secure storage under their own key, the rest
 * of the record to the key-value store, and reading joins them again. Writes run one after another so a slow
 * keychain call can never let an older record land after a newer one.
 */
export function createCredentialStorage(plain: KeyValueStorage, secure: SecureStorage): PersistStorage {
  let queue: Promise<void> = Promise.resolve();
  // What secure storage is known to hold; undefined until read or written, so the first write always lands.
  // That also clears credentials a keychain kept after the app's plain data was wiped (an iOS reinstall).
  let lastAuthText: string | null | undefined;

  async function write(key: string, record: PersistedRecord): Promise<void> {
    const user = record.user;
    let plainRecord = record;
    let authText: string | null = null;
    if (isRecord(user)) {
      const { auth, ...withoutAuth } = user;
      plainRecord = { ...record, user: withoutAuth };
      authText = hasCredentials(auth) ? JSON.stringify(auth) : null;
    }
    const writes: Promise<unknown>[] = [plain.setItem(key, JSON.stringify(plainRecord))];
    if (authText !== lastAuthText) {
      const secureKey = credentialKeyFor(key);
      writes.push(
        (authText === null ? secure.removeItem(secureKey) : secure.setItem(secureKey, authText)).then(() => {
          lastAuthText = authText;
        }),
      );
    }
    const failure = (await Promise.allSettled(writes)).find((result) => result.status === 'rejected');
    if (failure) throw (failure as PromiseRejectedResult).reason;
  }

  async function readAuth(key: string): Promise<Record<string, unknown>> {
    try {
      const text = await secure.getItem(credentialKeyFor(key));
      const auth: unknown = text ? JSON.parse(text) : null;
      if (hasCredentials(auth)) {
        lastAuthText = text;
        return auth as Record<string, unknown>;
      }
    } catch {
      // An unreadable keychain entry (e.g. its key was invalidated) counts as signed out; the next write clears it.
    }
    return {};
  }

  return {
    async getItem(key) {
      const text = await plain.getItem(key);
      if (!text) return null;
      const record: unknown = JSON.parse(text);
      if (!isRecord(record)) return null;
      if (!isRecord(record.user)) return record;
      // Credentials come only from secure storage, even if an older plain record still carries some.
      return { ...record, user: { ...record.user, auth: await readAuth(key) } };
    },
    setItem(key, record) {
      const next = queue.then(() => write(key, record));
      queue = next.catch(() => undefined);
      return next;
    },
    async removeItem(key) {
      await Promise.all([plain.removeItem(key), secure.removeItem(credentialKeyFor(key))]);
      lastAuthText = null;
    },
  };
}
