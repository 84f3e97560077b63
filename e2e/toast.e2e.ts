/*
 * Drives the toast gallery page in a browser and checks the banner's look and removal, the session
 * cookie on backend requests, and the messages shown when offline. One journey is started before
 * the tests and shared by them, so its page, browser context and collected page errors carry over
 * from one test to the next. The tests click gallery buttons by test id and read the outcome back
 * from the rendered page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { coreColors } from '../packages/core/src/theme/colors';
import type { ServerActionAnswer } from '../packages/core/src/network/contract';
import { artifactsDir, isE2ESkipped, startJourney, type Journey } from './support';

const { orange, red, blue, green } = coreColors;
const VARIANT_COLOURS = {
  default: orange[500],
  warning: orange[500],
  error: red[500],
  info: blue[500],
  success: green[500],
};

/** "#c90909" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Offsets 1, 3 and 5 skip the "#" and take one two-digit pair each: "#c90909" gives 201, 9 and
  // 9, so "rgb(201, 9, 9)". The result is compared as an exact string, so the spaces after the
  // commas matter.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const banner = (page: Page) => page.getByTestId('toast');

async function bannerColour(page: Page): Promise<string> {
  return banner(page).evaluate((node) => getComputedStyle(node).backgroundColor);
}

describe('toast banner and backend access in the browser', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('toast');
    await journey.page.goto('/?gallery=toast');
    await journey.page.getByTestId('toast-gallery').waitFor();
  });
  // If startJourney throws, journey is still undefined here; the optional call avoids a second
  // error on top of the first.
  after(() => journey?.finish());

  test('each variant shows its colour across the top, then slides away', async () => {
    const { page } = journey;
    mkdirSync(artifactsDir, { recursive: true });
    for (const [variant, colour] of Object.entries(VARIANT_COLOURS)) {
      await page.getByTestId(`toast-${variant}`).click();
      await banner(page).waitFor();
      assert.equal(await bannerColour(page), rgb(colour), variant);
      assert.equal(await page.getByTestId('toast-message').innerText(), `The ${variant} banner`);
      const box = await banner(page).boundingBox();
      // boundingBox answers null for an element that is not visible, hence the check before its
      // fields are read. The top edge may lie up to 1 px down, and the width is rounded before the
      // comparison.
      assert.ok(box && box.y <= 1 && Math.round(box.width) === 402, `${variant} banner spans the top`);
      await page.waitForTimeout(350);
      await page.screenshot({ path: join(artifactsDir, `toast-${variant}.png`) });
      // Each round ends with the banner gone from the page, so the next variant's lookup cannot
      // match the old one. A banner that stays longer than 5 s fails the test.
      await banner(page).waitFor({ state: 'detached', timeout: 5000 });
    }
    assert.deepEqual(journey.pageErrors, []);
  });

  test('the browser sends with its own session cookie; the page sets no forbidden headers', async () => {
    const { page, context } = journey;
    await page.getByTestId('plain-request').click();
    await page.getByText('{"Settings":"Einstellungen"}').waitFor();

    const email = `toast${Date.now().toString(36)}@example.com`;
    const made = (await (
      await context.request.post('/server.php', {
        multipart: {
          action: 'registerNewUser',
          email,
          password: 'correct-horse-7',
          name: 'Toast Tester',
          policy: 'true',
        },
      })
    ).json()) as ServerActionAnswer;
    assert.equal(made.responseCode, 200, made.message);
    // Signing in from the same browser context leaves the server's HttpOnly cookie in it.
    const signIn = await context.request.post('/API/user/login', {
      multipart: { username: email, password: 'correct-horse-7', access: 'full', appName: 'Android' },
    });
    assert.equal(signIn.status(), 200);

    // The listener must be in place before the click, since console messages raised earlier would
    // be missed.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Refused to set unsafe header/.test(message.text())) refused.push(message.text());
    });
    await page.getByTestId('who-am-i').click();
    await page.getByText(String(made.user?.username)).waitFor();
    assert.deepEqual(refused, []);
  });

  test('offline: the app guard shows the red toast, a request shows the browser alert; both fail', async () => {
    const { page, context } = journey;
    await context.setOffline(true);
    try {
      await page.getByTestId('guarded-action').click();
      await page.getByText('There is no internet connection!').waitFor();
      assert.equal(await bannerColour(page), rgb(red[500]));
      await page.getByText('failed: no_internet_connection').waitFor();
      await journey.screenshot('toast-offline');

      // The alert holds the click until it is answered, so it is answered as it opens.
      const alerts: string[] = [];
      page.once('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.dismiss();
      });
      await page.getByTestId('plain-request').click();
      await page.getByText('failed: no answer').waitFor();
      assert.deepEqual(alerts, ['There is no internet connection!']);
    } finally {
      // The context is shared, so the network is restored even when an assertion above fails;
      // anything run later in this journey would otherwise be offline.
      await context.setOffline(false);
    }
  });
});
