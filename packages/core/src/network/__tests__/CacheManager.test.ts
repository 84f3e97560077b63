/*
 * Pins down when a cached entry counts as fresh, using a mocked clock, and how request fields turn
 * into form data. Freshness is checked just around the expiry limit, the form by its resulting
 * entries.
 */
import { CacheManager } from '../CacheManager';
import { createFormData } from '../createFormData';

describe('CacheManager', () => {
  // Puts the real `Date.now` back, so a frozen clock cannot leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  test('answers an entry without its time stamp while it is younger than ttl seconds', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(50_000);
    const cache = new CacheManager({ ttl: 10 });
    expect(cache.store('k', { data: 1 })).toEqual({ data: 1, timestamp: 50_000 });
    // Age 9,999 ms is still under the 10,000 ms lifetime; at 60,000 the age equals it, and the
    // entry is already stale.
    now.mockReturnValue(59_999);
    expect(cache.get('k')).toEqual({ data: 1 });
    now.mockReturnValue(60_000);
    expect(cache.get('k', { data: 'fallback' })).toEqual({ data: 'fallback' });
    expect(cache.get('k')).toBeUndefined();
    // Stale entries stay until replaced.
    expect(cache.has('k')).toBe(true);
    expect(cache.has('other')).toBe(false);
  });

  test("keeps a value's own time stamp, and 30 seconds is the default lifetime", () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(100_000);
    const cache = new CacheManager();
    // The entry starts out 29,000 ms old, so one more second brings it to the 30,000 ms limit.
    cache.store('old', { data: 'x', timestamp: 71_000 });
    expect(cache.get('old')).toEqual({ data: 'x' });
    now.mockReturnValue(101_000);
    expect(cache.get('old')).toBeUndefined();
  });
});

describe('createFormData', () => {
  test('one field per key in key order; lists joined by ","; numbers and booleans as text', () => {
    const body = createFormData({
      formID: 243314353157957,
      q3_colours: ['Red', 'Blue'],
      isOCR: false,
      empty: undefined,
      prompt: 'Photosynthesis',
    });
    // An undefined field is kept as an empty string, not left out.
    expect([...body.entries()]).toEqual([
      ['formID', '243314353157957'],
      ['q3_colours', 'Red,Blue'],
      ['isOCR', 'false'],
      ['empty', ''],
      ['prompt', 'Photosynthesis'],
    ]);
  });

  test('a Blob becomes a file part', () => {
    const body = createFormData({ file: new Blob(['%PDF'], { type: 'application/pdf' }) });
    expect(body.get('file')).toBeInstanceOf(Blob);
  });
});
