import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

// A first visit shows the start route, or the welcome screen the start-up sequence hands over to.
const START_ROUTES = ['middleware', 'homeScreen'];
const MARKER = 'e2e-marker-7d2f';

type StoredRecord = { app?: Record<string, unknown>; user?: Record<string, unknown>; _persist?: unknown } & Record<
  string,
  unknown
>;

const readRecord = (journey: Journey) =>
  journey.page.evaluate(() => {
    const text = localStorage.getItem('root');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  }) as Promise<StoredRecord | null>;

describe('app start', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('app-start');
  });
  after(() => journey?.finish());

  test('starts, restores its stored state after a reload and shows the start route', async () => {
    const { page } = journey;
    // State left by an earlier session, in place before the app's first script runs (once per tab).
    await page.addInitScript(
      ({ marker }) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        const app = { deviceId: 'e2e-device-1', translations: {}, isRatingModalViewed: true };
        localStorage.setItem('root', JSON.stringify({ app: { ...app, ratingModalViewedForms: [marker] } }));
      },
      { marker: MARKER },
    );

    await page.goto('/');
    assert.ok(START_ROUTES.includes(await waitForRoute(page, START_ROUTES)));
    // After restoring, the app writes its whole state back; the stored value has to have come through it.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('root') ?? '{}')._persist !== undefined);
    const written = await readRecord(journey);
    assert.deepEqual(written?.app?.ratingModalViewedForms, [MARKER]);
    assert.equal(written?.app?.deviceId, 'e2e-device-1');
    assert.equal(written?.app?.isRatingModalViewed, true);
    assert.ok(!('ui' in (written ?? {})), 'the ui slice is not persisted');
    assert.ok(!('auth' in (written?.user ?? {})), 'credentials never go into the plain record');

    await page.reload();
    assert.ok(START_ROUTES.includes(await waitForRoute(page, START_ROUTES)));
    const restored = await readRecord(journey);
    assert.deepEqual(restored?.app?.ratingModalViewedForms, [MARKER]);
    assert.equal(restored?.app?.deviceId, 'e2e-device-1');
    assert.deepEqual(journey.pageErrors, []);
  });
});
