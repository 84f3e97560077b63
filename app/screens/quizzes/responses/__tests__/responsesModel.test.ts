/*
 * Pins the percentage, time and bar helpers with tables of inputs and expected results, including
 * unusable inputs that must give a fallback instead of throwing.
 */
import { percentOf, responseTime, spreadBars } from '../responsesModel';

describe('the responses summary as shown', () => {
  it.each([
    [0, 0],
    [0.25, 25],
    [2 / 3, 67],
    [1, 100],
    [1.2, 100],
    [-0.1, 0],
    [Number.NaN, 0],
  ])('shows a share of %p as %p%%', (share, percent) => {
    expect(percentOf(share)).toBe(percent);
  });

  it.each([
    ['2027-01-02T23:30:00.000Z', 'Europe/Berlin', '03 Jan 2027, 00:30'],
    ['2027-01-02T23:30:00.000Z', 'America/New_York', '02 Jan 2027, 18:30'],
    ['2027-01-02T23:30:00.000Z', 'Not/AZone', '02 Jan 2027, 23:30'],
    ['2027-01-02T23:30:00.000Z', undefined, '02 Jan 2027, 23:30'],
    ['not a time', 'Europe/Berlin', ''],
    ['', 'Europe/Berlin', ''],
  ])('shows %s in %s as %p', (createdAt, zone, shown) => {
    // Berlin is an hour ahead of UTC in January, so the date moves on too; an unknown or absent
    // zone falls back to UTC.
    expect(responseTime(createdAt, zone)).toBe(shown);
  });

  it('draws the spread with the most common score longest, and nothing before the first taker', () => {
    const spread = [
      { score: 0, count: 1 },
      { score: 1, count: 4 },
      { score: 2, count: 2 },
    ];
    // Lengths are counts divided by the largest, 4: 1/4, 4/4 and 2/4.
    expect(spreadBars({ takers: 7, spread }).map((bar) => bar.length)).toEqual([0.25, 1, 0.5]);
    expect(spreadBars({ takers: 0, spread: [{ score: 0, count: 0 }] })).toEqual([]);
  });
});
