import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  isE2ESkipped,
  readPersistedState,
  seedPersistedState,
  startJourney,
  waitForRoute,
  type Journey,
} from './support';

// A first visit shows the start route, or the welcome screen the start-up sequence hands over to.
const START_ROUTES = ['middleware', 'homeScreen'];
const MARKER = 'e2e-marker-7d2f';

type Slices = { app?: Record<string, unknown>; user?: Record<string, unknown> } & Record<string, unknown>;

describe('app start', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('app-start');
  });
  after(() => journey?.finish());

  test('starts, restores its stored state after a reload and shows the start route', async () => {
    const { page } = journey;
    // No flow of the app touches ratingModalViewedForms, so the marker can only survive by being restored.
    await seedPersistedState(page, {
      app: { deviceId: 'e2e-device-1', translations: {}, isRatingModalViewed: true, ratingModalViewedForms: [MARKER] },
    });

    await page.goto('/');
    assert.ok(START_ROUTES.includes(await waitForRoute(page, START_ROUTES)));
    // After restoring, the app writes its whole state back (with its own bookkeeping entry).
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('root') ?? '{}')._persist !== undefined);
    const written = (await readPersistedState(page)) as Slices;
    assert.deepEqual(written.app?.ratingModalViewedForms, [MARKER]);
    assert.equal(written.app?.deviceId, 'e2e-device-1');
    assert.equal(written.app?.isRatingModalViewed, true);
    assert.ok(!('ui' in written), 'the ui slice is not persisted');
    assert.ok(!('auth' in (written.user ?? {})), 'credentials never go into the plain record');

    await page.reload();
    assert.ok(START_ROUTES.includes(await waitForRoute(page, START_ROUTES)));
    const restored = (await readPersistedState(page)) as Slices;
    assert.deepEqual(restored.app?.ratingModalViewedForms, [MARKER]);
    assert.equal(restored.app?.deviceId, 'e2e-device-1');
    assert.deepEqual(journey.pageErrors, []);
  });
});
