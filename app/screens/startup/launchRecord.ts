import { PERSISTED_RECORD, isRecord } from '@app/state/persistedRecord';
import type { TranslationTable } from '@app/i18n/translate';

/** What a browser launch reads from the stored record at once, before the app's own code has arrived. */
export interface LaunchRecord {
  isSignedIn: boolean;
  translations: TranslationTable;
}

/**
 * Reads the record the store keeps in `localStorage` (one JSON text, slice by slice). Anything missing or
 * unreadable reads as a first launch; the store's own restore decides for the app itself.
 */
export function readLaunchRecord(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): LaunchRecord {
  const empty: LaunchRecord = { isSignedIn: false, translations: {} };
  try {
    const text = storage?.getItem(PERSISTED_RECORD);
    const record: unknown = text ? JSON.parse(text) : null;
    if (!isRecord(record)) return empty;
    const info = isRecord(record.user) && isRecord(record.user.info) ? record.user.info : {};
    const table = isRecord(record.app) && isRecord(record.app.translations) ? record.app.translations : {};
    const translations: TranslationTable = {};
    for (const [english, shown] of Object.entries(table)) if (typeof shown === 'string') translations[english] = shown;
    return { isSignedIn: typeof info.username === 'string' && info.username !== '', translations };
  } catch {
    return empty;
  }
}

/**
 * Whether the app's first screen is sure to be the welcome screen: signed out, and the address asks for no
 * page of its own (a path, a query or a fragment may name another screen or a development page).
 */
export function opensOnWelcome(
  record: LaunchRecord,
  address: Pick<Location, 'pathname' | 'search' | 'hash'> | undefined = globalThis.location,
): boolean {
  if (record.isSignedIn || !address) return false;
  return address.pathname === '/' && !address.search && !address.hash;
}
