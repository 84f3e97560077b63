/*
 * Drives the app's start-up in a real browser against a spawned server and checks what a visitor
 * sees in different starting states. One journey (server, browser context, first page) is opened
 * before the tests and shared by them, so cookies, localStorage and the list of page errors carry
 * over from one test to the next. A test that needs a particular past opens its own tab and seeds
 * the persisted record before navigating. Results are then read from the address, the page,
 * localStorage or the server's database.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import {
  artifactsDir,
  isE2ESkipped,
  readPersistedState,
  seedPersistedState,
  startJourney,
  waitForRoute,
  currentRoute,
  expectAccessible,
  type Journey,
} from './support';

/**
 * The parts of the persisted record these tests read. Every level is optional because the record
 * is parsed JSON that is merely cast to this type, so a slice may be absent.
 */
type Slices = { app?: Record<string, unknown>; user?: { info?: Record<string, unknown> } };

const PASSWORD = 'startup-pass-1';

/**
 * Reads the server's own SQLite file through a second, read-only connection, so the test can
 * compare what the browser stored with what the server recorded. An unknown device gives
 * undefined.
 */
function guestOf(journey: Journey, deviceId: string): string | undefined {
  const db = new Database(join(journey.server.dataDir, 'lantern.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT guest_id FROM guests WHERE device_id = ?').get(deviceId) as
      { guest_id: string } | undefined;
    return row?.guest_id;
  } finally {
    // Runs even when the query throws, so no handle on the running server's file is left behind.
    db.close();
  }
}

/** Signs a new account in through the server's API in the browser context: the session cookie is the browser's. */
async function signInWithCookie(journey: Journey): Promise<Record<string, unknown>> {
  // This request client shares its cookie jar with the context's pages, which is why a login made
  // here also signs in tabs opened later.
  const request = journey.context.request;
  // The millisecond clock in base 36 gives the two tests that register an account different
  // addresses on the same server.
  const email = `startup${Date.now().toString(36)}@example.com`;
  const made = await request.post('/server.php', {
    form: { action: 'registerNewUser', email, password: PASSWORD, name: 'Ann Example', policy: 'true' },
  });
  assert.ok(made.ok(), await made.text());
  const login = await request.post('/API/user/login', {
    form: { username: email, password: PASSWORD, access: 'full' },
  });
  assert.ok(login.ok(), await login.text());
  // Takes the key out of the login answer, so callers can seed the rest as a stored profile.
  const { appKey: _key, ...info } = (await login.json()).content as Record<string, unknown>;
  return info;
}

/** A tab that starts with `record` as the state an earlier visit left (credentials are never kept in a page). */
async function tabWithState(journey: Journey, record: Record<string, unknown>): Promise<Page> {
  const page = await journey.context.newPage();
  // The journey listens for errors on its first page only, so an extra tab has to be wired to the
  // same list. The list is not emptied between tests: an error raised in one tab also fails later
  // tests that expect it to be empty.
  page.on('pageerror', (error) => journey.pageErrors.push(error));
  // Seeding registers an init script, which acts on the next load; the caller must navigate after
  // this, not before.
  await seedPersistedState(page, record);
  return page;
}

/**
 * Gives undefined when nothing is stored yet or the profile has no name, instead of throwing.
 */
const persistedName = (page: Page) =>
  readPersistedState(page).then((state) => (state as Slices | null)?.user?.info?.name);

// The skip option is false when the journeys run, and otherwise a string that the runner reports
// as the reason.
describe('start-up in the browser', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('startup');
  });
  // If starting the journey failed, the variable is still unset and there is nothing to close:
  // startJourney has already stopped what it started.
  after(() => journey?.finish());

  // Has to stay first: it needs the context's localStorage empty, and later tabs share and
  // overwrite that storage.
  test('a first visit gets its identities from the server and lands on the welcome route', async () => {
    const { page } = journey;
    await page.goto('/');
    assert.equal(await waitForRoute(page, ['homeScreen']), 'homeScreen');
    // The route can show before the guest id has been stored, so this polls. The '{}' fallback
    // covers the time before the record exists.
    await page.waitForFunction(() => Boolean(JSON.parse(localStorage.getItem('root') ?? '{}').app?.guestId));
    const { app } = (await readPersistedState(page)) as Slices;
    assert.ok(app?.deviceId, 'a device id is kept for this browser');
    assert.equal(app?.guestId, guestOf(journey, String(app?.deviceId)));
    await journey.screenshot('startup-welcome');
    assert.deepEqual(journey.pageErrors, []);
  });

  test('the welcome screen is complete while its animation is still on its way', async () => {
    const page = await journey.context.newPage();
    page.on('pageerror', (error) => journey.pageErrors.push(error));
    // The player's and the animation's bundles never arrive.
    await page.route(/lottie_light|welcome-[0-9a-f]+\.js/, () => new Promise<void>(() => undefined));
    await page.goto('/');
    await page.getByTestId('home-login').waitFor();
    await page.getByText('Continue with Google').waitFor();
    // The animation's frame keeps its size (95 % of the width, at most 400), so nothing moves when it arrives.
    const frame = await page.getByTestId('home-animation').boundingBox();
    // The viewport is 402 wide: 95 % of that is 381.9, below the 400 cap, so the square frame
    // should measure 381.9 within one pixel.
    assert.ok(frame && Math.abs(frame.width - 381.9) < 1 && Math.abs(frame.height - 381.9) < 1, JSON.stringify(frame));
    // No drawing is present, which shows the size above comes from the frame itself.
    assert.equal(await page.locator('[data-testid="home-animation"] svg').count(), 0);
    // The handler's promise never settles, so waiting for running handlers would hang; this mode
    // drops them and swallows their errors.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.close();
    assert.deepEqual(journey.pageErrors, []);
  });

  test("the welcome screen comes with the first script, and a press made before the app's code arrives is carried out", async () => {
    const page = await journey.context.newPage();
    page.on('pageerror', (error) => journey.pageErrors.push(error));
    // A placeholder to satisfy the compiler. The promise executor below runs at once and replaces
    // it with the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const appBundles: string[] = [];
    await page.route(/\/App-[0-9a-f]+\.js/, async (route) => {
      // Recorded before the wait, so the test can see that the code was requested while it is
      // still being held back.
      appBundles.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByTestId('home-login').waitFor();
    await page.screenshot({ path: join(artifactsDir, 'startup-welcome-first-script.png') });
    await expectAccessible(page, 'startup-welcome-first-script');
    // The bundle is still held here, so this press reaches a screen whose app code has not loaded.
    await page.getByTestId('home-login').click();
    assert.equal(appBundles.length, 1, "the app's code is asked for behind the drawn welcome screen");
    assert.notEqual(await currentRoute(page), 'loginScreen', 'the press waits for the app');
    release();
    assert.equal(await waitForRoute(page, ['loginScreen']), 'loginScreen');
    await page.goBack();
    await waitForRoute(page, ['homeScreen']);
    // Going back must not leave both the early drawn screen and the app's own one in the document.
    assert.equal(await page.locator('[data-testid="home-screen"]').count(), 1, 'one welcome screen is left');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.close();
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a stored profile rides on the session cookie: the conversation above the list, then the profile is refreshed', async () => {
    const info = await signInWithCookie(journey);
    const page = await tabWithState(journey, {
      user: { info: { ...info, name: 'Stale Name' }, preferences: {}, authMethod: 'email' },
      content: { forms: [] },
    });
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('root') ?? '{}').user?.info?.name === 'Ann Example',
    );
    assert.equal(await persistedName(page), 'Ann Example');
    await page.close();
  });

  test('a stored profile whose session is gone is signed out onto the login route', async () => {
    const info = await signInWithCookie(journey);
    // Clears the whole context's cookies after the login, leaving a stored profile with no session
    // behind it.
    await journey.context.clearCookies();
    const page = await tabWithState(journey, {
      user: { info, preferences: {}, authMethod: 'email' },
      content: { forms: [{ id: 1, title: 'Kept quiz' }] },
    });
    await page.goto('/');
    await waitForRoute(page, ['loginScreen']);
    const state = (await readPersistedState(page)) as Slices & { content?: { forms?: unknown[] } };
    // Signing out leaves an empty object, not a missing key; the strict comparison would reject
    // undefined.
    assert.deepEqual(state.user?.info, {});
    assert.equal(state.content?.forms?.length, 1, 'signing out keeps the stored quizzes');
    await page.close();
  });

  test('offline at launch it opens the welcome screen with the offline message, and catches up once the network is back', async () => {
    const page = await tabWithState(journey, {
      app: { deviceId: 'e2e-offline', guestId: 'guest-offline', translations: {}, isRatingModalViewed: false },
    });
    // Filled by a listener attached before navigation, so requests made early in the launch are
    // caught too.
    const flagRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/remote-config')) flagRequests.push(request.url());
    });
    // The page itself has to load, so only what the app sees of the network is switched off. Plain script
    // text: the test runner's compiled helpers do not exist in the page.
    await page.addInitScript({
      content: `window.e2eOnline = false;
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => window.e2eOnline });`,
    });
    await page.goto('/');
    assert.equal(await waitForRoute(page, ['homeScreen']), 'homeScreen');
    await page.getByTestId('toast').getByText('There is no internet connection!').waitFor();
    await page.getByTestId('home-login').waitFor();
    await page.screenshot({ path: join(artifactsDir, 'startup-offline.png') });
    // Checked after the message and the login button have appeared, when start-up has had its
    // chance to send something.
    assert.deepEqual(flagRequests, [], 'nothing is asked of the backend offline');

    // Chromium tells a page through its connection object; other browsers through the window.
    await page.evaluate(`window.e2eOnline = true;
      navigator.connection?.dispatchEvent(new Event('change'));
      window.dispatchEvent(new Event('online'));`);
    await page.waitForResponse((response) => response.url().includes('/remote-config'));
    assert.equal(await currentRoute(page), 'homeScreen');
    await page.close();
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a relaunch in another language shows its stored texts from the first frame', async () => {
    const page = await tabWithState(journey, {
      app: {
        deviceId: 'e2e-german',
        guestId: 'guest-german',
        language: 'de-DE',
        translations: { 'Generate quiz in': 'Quiz erstellen in' },
        isRatingModalViewed: false,
      },
    });
    // Notes the texts of the welcome screen the moment it first appears, before any language set-up ran.
    await page.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => ['de-DE'] });
        new MutationObserver(() => {
          const home = document.querySelector('[data-testid="home-screen"]');
          if (home && window.e2eFirstTexts === undefined) window.e2eFirstTexts = home.innerText;
        }).observe(document, { subtree: true, childList: true });`,
    });
    await page.goto('/');
    await waitForRoute(page, ['homeScreen']);
    // The empty fallback makes a screen that was never noted fail the matches below with a
    // readable message.
    const firstTexts = await page.evaluate(() => (window as { e2eFirstTexts?: string }).e2eFirstTexts ?? '');
    assert.match(firstTexts, /Quiz erstellen in/);
    // This text has no entry in the seeded translations, so it is expected to appear in its
    // English form beside the German one.
    assert.match(firstTexts, /Continue with Google/);
    await page.close();
    assert.deepEqual(journey.pageErrors, []);
  });
});
