import { isInTranslationReadyLanguageCodes } from '@app/i18n/languages';
import { texts } from '@app/i18n/texts';
import type { TranslationParams } from '@app/i18n/translate';

// Written with the platform's Intl alone (no date library): the browser's first script draws a returning
// user's list with it, and every kilobyte there delays the first screen.

const STORED_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/** The backend writes creation times as wall-clock times of this zone. */
const STORED_ZONE = 'America/New_York';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/**
 * Stands for the zone the device is set to, read through the platform's own clock. A browser builds its date
 * formats (and loads their data) on the first one made, which would cost the first script's list more than
 * drawing it; the device's own clock needs none.
 */
export const DEVICE_ZONE = ':device';

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of `instant` (milliseconds) in `zone`. */
function wallClockOf(instant: number, zone: string): WallClock {
  if (zone === DEVICE_ZONE) {
    const date = new Date(instant);
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  }
  let clock = clocks.get(zone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clocks.set(zone, clock);
  }
  const part = (parts: Intl.DateTimeFormatPart[], type: string) =>
    Number(parts.find((entry) => entry.type === type)?.value);
  const parts = clock.formatToParts(instant);
  return {
    year: part(parts, 'year'),
    month: part(parts, 'month'),
    day: part(parts, 'day'),
    hour: part(parts, 'hour') % 24,
    minute: part(parts, 'minute'),
  };
}

/** How far `zone`'s clock is ahead of UTC at `instant`, in milliseconds (whole minutes). */
function offsetAt(instant: number, zone: string): number {
  const clock = wallClockOf(instant, zone);
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
  return asUtc - Math.floor(instant / 60000) * 60000;
}

const HOUR = 3600000;
/** Since 2007 the stored zone keeps summer time from the second Sunday of March to the first of November. */
const RULES_SINCE = 2007;

/** The day of the month of the `nth` Sunday of `month` (0-based) in `year`. */
function nthSunday(year: number, month: number, nth: number): number {
  return 1 + ((7 - new Date(Date.UTC(year, month, 1)).getUTCDay()) % 7) + 7 * (nth - 1);
}

/**
 * How far the stored zone's clock is ahead of UTC at `instant`: worked out from its rules where they hold,
 * so the first script's list needs no date format; from the platform's zone data before them.
 */
export function storedZoneOffset(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  if (year < RULES_SINCE) return offsetAt(instant, STORED_ZONE);
  // Both changes are at 2:00 on the clock of the time they end: 7:00 UTC in March, 6:00 UTC in November.
  const summer = Date.UTC(year, 2, nthSunday(year, 2, 2), 7);
  const winter = Date.UTC(year, 10, nthSunday(year, 10, 1), 6);
  return instant >= summer && instant < winter ? -4 * HOUR : -5 * HOUR;
}

/** The instant a stored creation time stands for, or undefined when it is not a real "YYYY-MM-DD HH:mm:ss". */
function storedInstant(createdAt: string): number | undefined {
  const match = STORED_TIME.exec(createdAt);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const local = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(local);
  // 30 February, 25 o'clock and the like roll over into another day: they are no time at all.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  // The zone's offset at the guess, then at the instant it gives (right across a change of clocks).
  const first = local - storedZoneOffset(local);
  return local - storedZoneOffset(first);
}

const two = (value: number) => String(value).padStart(2, '0');
const dayKey = (year: number, month: number, day: number) => {
  const date = new Date(Date.UTC(year, month - 1, day));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
};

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
 * A quiz's creation time as the user reads it in their own zone (`DEVICE_ZONE` for the device's own clock): "Today, 07:30", "Yesterday, 22:05" or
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
  const instant = storedInstant(createdAt);
  if (instant === undefined) return '';
  const zone = userZone === DEVICE_ZONE ? DEVICE_ZONE : knownZone(userZone);
  const created = wallClockOf(instant, zone);
  const today = wallClockOf(now.getTime(), zone);
  const day = dayKey(created.year, created.month, created.day);
  const time = `${two(created.hour)}:${two(created.minute)}`;
  if (day === dayKey(today.year, today.month, today.day)) return t(texts.listing.today, { time });
  if (day === dayKey(today.year, today.month, today.day - 1)) return t(texts.listing.yesterday, { time });
  if (!isInTranslationReadyLanguageCodes(language)) {
    return `${two(created.day)} ${MONTHS[created.month - 1]} ${created.year}, ${time}`;
  }
  // Month names in the language shown; the clock stays 24-hour as everywhere in the app.
  const date = new Intl.DateTimeFormat(language, {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: zone === DEVICE_ZONE ? undefined : zone,
  });
  return `${date.format(instant)}, ${time}`;
}
