/*
 * Pins newYorkTime to exact strings for fixed UTC instants, including ones where the New York date
 * is a day behind and milliseconds are dropped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { newYorkTime } from '../src/quizzes/records.ts';

test('New York wall-clock times, across both daylight-saving changes', () => {
  // One second after 01:59:59 comes 03:00:00 in March but 01:00:00 in November, as the offset
  // moves between -5 and -4 hours.
  const cases: [string, string][] = [
    ['2026-01-15T12:34:56.789Z', '2026-01-15 07:34:56'],
    ['2026-03-08T06:59:59Z', '2026-03-08 01:59:59'],
    ['2026-03-08T07:00:00Z', '2026-03-08 03:00:00'],
    ['2026-07-04T00:00:00Z', '2026-07-03 20:00:00'],
    ['2026-11-01T05:59:59Z', '2026-11-01 01:59:59'],
    ['2026-11-01T06:00:00Z', '2026-11-01 01:00:00'],
    ['2026-12-31T23:59:59Z', '2026-12-31 18:59:59'],
  ];
  for (const [iso, wall] of cases) assert.equal(newYorkTime(iso), wall, iso);
});
