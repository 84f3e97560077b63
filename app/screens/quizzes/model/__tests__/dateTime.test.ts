/*
 * Checks how a stored creation time turns into the text a reader sees, from the zone conversion to
 * the day label and the language. The stored text is read as New York wall-clock time, turned into
 * an instant, and shown in the reader's zone relative to a fixed `now`, so the results don't
 * depend on the day the tests run. The language cases change the app's shared language and
 * translations and put them back afterwards. The last group compares the computed New York offset
 * with the platform's zone data, and the device clock with the same zone given by name.
 */
import { setLanguage, setTranslations } from '@app/state';
import { formatDateTimeIn } from '../dateTime';
import { DEVICE_ZONE, formatDateTimeWith, storedZoneOffset } from '../dateTimeText';

// 2025-03-07 10:00 in Istanbul (UTC+3) is 07:00 UTC.
const ISTANBUL_MORNING = new Date('2025-03-07T07:00:00Z');

describe('the creation time', () => {
  // The first three rows share one instant: 23:30 in New York at UTC-5 is 04:30 UTC on 7 March, so
  // 07:30 in Istanbul. Only `now` differs, and it alone picks "Today", "Yesterday" or the full
  // date. The stored day, 6 March, never shows, because days are compared in the reader's zone.
  it.each([
    ['the same day in the user zone', '2025-03-06 23:30:00', 'Europe/Istanbul', ISTANBUL_MORNING, 'Today, 07:30'],
    ['the day before', '2025-03-06 23:30:00', 'Europe/Istanbul', new Date('2025-03-08T07:00:00Z'), 'Yesterday, 07:30'],
    ['another day', '2025-03-06 23:30:00', 'Europe/Istanbul', new Date('2025-04-01T07:00:00Z'), '07 Mar 2025, 07:30'],
    ['a winter-time New York clock, in UTC', '2025-03-05 09:07:00', 'UTC', ISTANBUL_MORNING, '05 Mar 2025, 14:07'],
    ['a profile without a zone, in UTC', '2025-03-06 23:30:00', undefined, ISTANBUL_MORNING, 'Today, 04:30'],
    [
      'a zone this device does not know, in UTC',
      '2025-03-06 23:30:00',
      'Mars/Olympus',
      ISTANBUL_MORNING,
      'Today, 04:30',
    ],
    // New York leaves winter time on 9 March 2025: 12:00 there is then 16:00 UTC, not 17:00.
    ['a summer-time New York clock', '2025-03-10 12:00:00', 'UTC', new Date('2025-03-10T20:00:00Z'), 'Today, 16:00'],
    // The nights New York changes its clocks: the first summer hour, the last summer hour, the first winter one.
    ['just after the spring change', '2025-03-09 03:30:00', 'UTC', new Date('2025-03-09T20:00:00Z'), 'Today, 07:30'],
    ['before the autumn change', '2025-11-02 00:30:00', 'UTC', new Date('2025-11-02T20:00:00Z'), 'Today, 04:30'],
    ['after the autumn change', '2025-11-02 03:00:00', 'UTC', new Date('2025-11-02T20:00:00Z'), 'Today, 08:00'],
    [
      'a leap day, across a month end',
      '2024-02-29 22:00:00',
      'Asia/Tokyo',
      new Date('2024-03-02T01:00:00Z'),
      'Yesterday, 12:00',
    ],
    [
      'the turn of a year',
      '2024-12-31 12:00:00',
      'Europe/Berlin',
      new Date('2025-01-01T12:00:00Z'),
      'Yesterday, 18:00',
    ],
  ])('%s', (_case, createdAt, zone, now, shown) => {
    expect(formatDateTimeIn(createdAt, zone, now)).toBe(shown);
  });

  // These fail at different steps. The number is not a string, and the ISO form does not match the
  // stored pattern. 30 February does match, but rolls over to 2 March, which the check on month
  // and day catches.
  it.each([
    ['yesterday'],
    [''],
    [undefined],
    ['2025-02-30 10:00:00'],
    ['2025-02-29 10:00:00'],
    ['2025-03-06 24:00:00'],
    ['2025-03-06T23:30:00Z'],
    [20250306],
  ])('is empty for %p', (createdAt) => {
    expect(formatDateTimeIn(createdAt, 'Europe/Istanbul', ISTANBUL_MORNING)).toBe('');
  });
});

describe('the creation time in the language shown', () => {
  // Language and translations are shared app state, so without this reset a later test would
  // inherit the last row's language.
  afterEach(() => {
    setTranslations({});
    setLanguage('en-US');
  });

  // "Today" and "Yesterday" come from the translation table, while month names come from the
  // platform's date format. That is why the Spanish row with an empty table still reads "mar".
  it.each([
    ['es-ES', { 'Today, {{time}}': 'Hoy, {{time}}' }, ISTANBUL_MORNING, 'Hoy, 07:30'],
    ['de-DE', { 'Yesterday, {{time}}': 'Gestern, {{time}}' }, new Date('2025-03-08T07:00:00Z'), 'Gestern, 07:30'],
    ['es-ES', {}, new Date('2025-04-01T07:00:00Z'), '07 mar 2025, 07:30'],
    // A language without its own table keeps the English date.
    ['ja-JP', {}, new Date('2025-04-01T07:00:00Z'), '07 Mar 2025, 07:30'],
  ])('%s %p', (language, table, now, shown) => {
    setLanguage(language);
    setTranslations(table);
    expect(formatDateTimeIn('2025-03-06 23:30:00', 'Europe/Istanbul', now)).toBe(shown);
  });
});

describe("the stored zone's clock worked out from its rules", () => {
  const HOUR = 3600000;
  // The expected offset is read from the platform's zone data, without the 2007 rules under test.
  // The New York clock is read as if it were UTC, and the real instant is taken away: 07:00 for
  // 12:00 UTC gives -5 hours.
  const platformOffset = (instant: number) => {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/New_York',
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(instant);
    const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value);
    const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour') % 24, part('minute'));
    // The parts carry no seconds, so the instant is cut to the whole minute before subtracting.
    return asUtc - Math.floor(instant / 60000) * 60000;
  };

  it("agrees with the platform's zone data every few hours and every ten minutes around each change", () => {
    const differences: string[] = [];
    const check = (instant: number) => {
      if (storedZoneOffset(instant) !== platformOffset(instant)) differences.push(new Date(instant).toISOString());
    };
    // A step of 11 hours shares no factor with 24, so the samples move through every hour of the
    // day instead of hitting the same few. Starting in 2004 also covers the years before the
    // computed rules apply.
    for (let instant = Date.UTC(2004, 0, 1); instant < Date.UTC(2038, 0, 1); instant += 11 * HOUR) check(instant);
    for (let year = 2007; year < 2038; year += 1) {
      // The nights a change can fall on: the second Sunday of March, the first of November.
      for (const [month, first] of [
        [2, 8],
        [10, 1],
      ]) {
        // Seven days from the 8th always hold the second Sunday, and seven from the 1st the first
        // Sunday, whatever weekday the month starts on.
        for (let day = first; day < first + 7; day += 1) {
          // Two hours either side of 6:00 UTC covers 4:00 to 8:00, which takes in both the March
          // change at 7:00 UTC and the November one at 6:00 UTC.
          const night = Date.UTC(year, month, day, 6);
          for (let instant = night - 2 * HOUR; instant <= night + 2 * HOUR; instant += 10 * 60000) check(instant);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it("writes a time on the device's own clock as in the zone the device names", () => {
    const words = {
      t: (text: string, params?: Record<string, unknown>) => text.replace('{{time}}', String(params?.time)),
      language: 'en-US',
    };
    // The expected text is made by the same function with the zone's name, so the test holds in
    // whatever zone the machine is set to.
    const named = Intl.DateTimeFormat().resolvedOptions().timeZone;
    for (const [createdAt, now] of [
      ['2025-03-06 23:30:00', new Date('2025-03-07T07:00:00Z')],
      ['2025-03-09 03:30:00', new Date('2025-03-10T20:00:00Z')],
      ['2024-12-31 12:00:00', new Date('2025-06-01T12:00:00Z')],
    ] as const) {
      expect(formatDateTimeWith(createdAt, DEVICE_ZONE, now, words)).toBe(
        formatDateTimeWith(createdAt, named, now, words),
      );
    }
  });
});
