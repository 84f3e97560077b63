import { PERSISTED_RECORD, isRecord } from '@app/state/persistedRecord';
import type { TranslationTable } from '@app/i18n/translate';
import { DEFAULT_LANGUAGE } from '@app/i18n/languages';
import type { QuizRecord } from '@app/state/contentSlice';

/** What a browser launch reads from the stored record at once, before the app's own code has arrived. */
export interface LaunchRecord {
  isSignedIn: boolean;
  translations: TranslationTable;
  /** The newest page of the quiz list as last loaded; only records with an id. */
  forms: QuizRecord[];
  /** The language the texts are shown in, as the app picks it: the profile's, else the stored choice. */
  language: string;
  /** The profile's time zone, for the quizzes' creation times where the device names none. */
  timeZone?: string;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Reads the record the store keeps in `localStorage` (one JSON text, slice by slice). Anything missing or
 * unreadable reads as a first launch; the store's own restore decides for the app itself.
 */
export function readLaunchRecord(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): LaunchRecord {
  const empty: LaunchRecord = { isSignedIn: false, translations: {}, forms: [], language: DEFAULT_LANGUAGE };
  try {
    const saved = storage?.getItem(PERSISTED_RECORD);
    const record: unknown = saved ? JSON.parse(saved) : null;
    if (!isRecord(record)) return empty;
    const info = isRecord(record.user) && isRecord(record.user.info) ? record.user.info : {};
    const table = isRecord(record.app) && isRecord(record.app.translations) ? record.app.translations : {};
    const translations: TranslationTable = {};
    for (const [english, shown] of Object.entries(table)) if (typeof shown === 'string') translations[english] = shown;
    const app = isRecord(record.app) ? record.app : {};
    const stored = isRecord(record.content) && Array.isArray(record.content.forms) ? record.content.forms : [];
    const forms = stored.filter(
      (form): form is QuizRecord => isRecord(form) && (typeof form.id === 'string' || typeof form.id === 'number'),
    );
    return {
      isSignedIn: typeof info.username === 'string' && info.username !== '',
      translations,
      forms,
      language: text(info.language) ?? text(app.language) ?? DEFAULT_LANGUAGE,
      timeZone: text(info.time_zone),
    };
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

/** The paths that open on the quiz list for a signed-in user. */
const LIST_PATHS = new Set(['/', '/quizzes', '/quizzes/']);

/**
 * Whether the app's first screen is sure to be the quiz list: signed in with a stored list that is not empty,
 * on the list's own address or the bare one (an empty list opens the conversation that makes a quiz).
 */
export function opensOnList(
  record: LaunchRecord,
  address: Pick<Location, 'pathname' | 'search' | 'hash'> | undefined = globalThis.location,
): boolean {
  if (!record.isSignedIn || record.forms.length === 0 || !address) return false;
  return LIST_PATHS.has(address.pathname) && !address.search && !address.hash;
}
