import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { isInTranslationReadyLanguageCodes } from '@app/i18n/languages';
import { texts } from '@app/i18n/texts';
import type { TranslationParams } from '@app/i18n/translate';

dayjs.extend(customParseFormat);
dayjs.extend(utc);
dayjs.extend(timezone);

const STORED_FORMAT = 'YYYY-MM-DD HH:mm:ss';
/** The backend writes creation times as wall-clock times of this zone. */
const STORED_ZONE = 'America/New_York';

/** The zone if this device knows it, else UTC. */
export function knownZone(zone: string | null | undefined): string {
  if (!zone) return 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    // A profile with a zone name this device does not know is shown in UTC rather than not at all.
    return 'UTC';
  }
}

/** The texts a creation time is written with: the translator and the language shown. */
export interface DateTimeWords {
  t: (text: string, params?: TranslationParams) => string;
  language: string;
}

/**
 * A quiz's creation time as the user reads it in their own zone: "Today, 07:30", "Yesterday, 22:05" or
 * "05 Mar 2025, 14:07". An empty text when there is no readable time. Needs no store, so the browser's first
 * script writes the stored list's times with it too.
 */
export function formatDateTimeWith(
  createdAt: unknown,
  userZone: string | null | undefined,
  now: Date,
  { t, language }: DateTimeWords,
): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  if (!dayjs(createdAt, STORED_FORMAT, true).isValid()) return '';
  const zone = knownZone(userZone);
  const created = dayjs.tz(createdAt, STORED_FORMAT, STORED_ZONE).tz(zone);
  const today = dayjs(now).tz(zone);
  const day = created.format('YYYY-MM-DD');
  const time = created.format('HH:mm');
  if (day === today.format('YYYY-MM-DD')) return t(texts.listing.today, { time });
  if (day === today.subtract(1, 'day').format('YYYY-MM-DD')) return t(texts.listing.yesterday, { time });
  if (!isInTranslationReadyLanguageCodes(language)) return created.format('DD MMM YYYY, HH:mm');
  // Month names in the language shown; the clock stays 24-hour as everywhere in the app.
  const date = new Intl.DateTimeFormat(language, { day: '2-digit', month: 'short', year: 'numeric', timeZone: zone });
  return `${date.format(created.toDate())}, ${time}`;
}
