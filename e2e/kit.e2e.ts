/*
 * Drives the gallery page of a UI kit in a real browser and checks how its controls, pictures,
 * animations and bottom sheet look and react. One journey is started before the tests and its page
 * is handed on from test to test: the first one opens the gallery and the others go on from there,
 * so they depend on the order. The tablet test stands apart, with a context of its own in the same
 * browser. Pictures are written to the artifacts directory on the way and are not compared with
 * anything.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { artifactsDir, isE2ESkipped, startJourney, type Journey } from './support';

/**
 * These names are the endings of the `gallery-illustration-` test ids, so a drawing that is not
 * listed here goes unchecked.
 */
const ILLUSTRATIONS = ['Quiz', 'Trivia', 'Test', 'IconQuiz', 'IconTest', 'IconTrivia', 'ListingEmptyIcon'];

async function keep(target: Locator, name: string) {
  // With `recursive` an existing directory is no error, so callers need no set-up step.
  mkdirSync(artifactsDir, { recursive: true });
  await target.scrollIntoViewIfNeeded();
  await target.screenshot({ path: join(artifactsDir, `kit-${name}.png`) });
}

async function openGallery(page: Page) {
  await page.goto('/?gallery=kit');
  await page.getByTestId('kit-gallery').waitFor();
}

/**
 * A playing animation changes its picture within a few seconds; a stalled or empty player does not. The
 * welcome animation holds still for up to two seconds between its movements, hence the long window.
 */
async function assertPlaying(page: Page, player: Locator) {
  await player.scrollIntoViewIfNeeded();
  await player.locator('svg').first().waitFor();
  const first = await player.screenshot();
  // Fourteen rounds of 250 ms make at least 3.5 seconds, which outlasts the two seconds the
  // welcome animation may hold still. Each round compares with the first picture, and one changed
  // byte is enough to return.
  for (let i = 0; i < 14; i++) {
    await page.waitForTimeout(250);
    if (!(await player.screenshot()).equals(first)) return;
  }
  assert.fail('the animation does not move');
}

// `skip` takes false to run the suite, or a text to skip it and show as the reason; the `&&` gives
// one or the other.
describe('UI kit in the browser', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('kit');
  });
  // When `startJourney` throws, `journey` is unset, and the `?.` keeps this hook from adding a
  // second error.
  after(() => journey?.finish());

  test('buttons in each variant, with the loading label', async () => {
    const { page } = journey;
    await openGallery(page);
    const buttons = page.getByTestId('gallery-buttons');
    for (const id of ['primary', 'link', 'transparent', 'social', 'app', 'app-link']) {
      assert.ok(await page.getByTestId(`button-${id}`).isVisible(), `button ${id}`);
    }
    assert.equal(await page.getByTestId('button-loading').innerText(), 'Please wait...');
    const disabled = page.getByTestId('button-disabled');
    assert.equal(await disabled.getAttribute('aria-disabled'), 'true');
    assert.equal(await disabled.evaluate((node) => getComputedStyle(node).opacity), '0.8');
    await keep(buttons, 'buttons');
  });

  test('inputs show an error in place of the description, and the reveal toggle works', async () => {
    const { page } = journey;
    const inputs = page.getByTestId('gallery-inputs');
    assert.ok(await inputs.getByText('Letters, digits and dots').isVisible());
    assert.ok(await inputs.getByText('Please enter a valid e-mail address').isVisible());
    // A count of 0 means the description is not in the page at all, which is stricter than being
    // invisible.
    assert.equal(await inputs.getByText('This is hidden while there is an error').count(), 0);

    const password = page.getByTestId('input-password');
    await password.fill('s3cret!');
    assert.equal(await password.getAttribute('type'), 'password');
    await inputs.getByLabel('Show text').click();
    assert.notEqual(await password.getAttribute('type'), 'password');
    await inputs.getByLabel('Hide text').click();
    assert.equal(await password.getAttribute('type'), 'password');

    const phone = page.getByTestId('input-masked');
    // Keys are sent one by one, so the mask has to format the number while it grows, as it does
    // for typing.
    await phone.pressSequentially('5551234567');
    assert.equal(await phone.inputValue(), '(555) 123-4567');
    await keep(inputs, 'inputs');
  });

  test('a checkbox toggles from its box and not from its label', async () => {
    const { page } = journey;
    const off = page.getByTestId('checkbox-off');
    const box = off.getByRole('checkbox');
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await off.getByText('Remember me').click();
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('checkbox-on').getByRole('checkbox').getAttribute('aria-checked'), 'true');
    await keep(page.getByTestId('gallery-checkbox'), 'checkbox');
  });

  test('each illustration is drawn', async () => {
    const { page } = journey;
    for (const name of ILLUSTRATIONS) {
      const cell = page.getByTestId(`gallery-illustration-${name}`);
      // Shapes rather than the `svg` itself are counted, because an empty `svg` would also be
      // found. Four is the least that passes.
      const shapes = await cell.locator('svg rect, svg path, svg circle').count();
      assert.ok(shapes > 3, `${name} has its shapes`);
      await keep(cell, `illustration-${name}`);
    }
    await keep(page.getByTestId('gallery-illustrations'), 'illustrations');
  });

  test('both animations play', async () => {
    const { page } = journey;
    await assertPlaying(page, page.getByTestId('animation-welcome'));
    await assertPlaying(page, page.getByTestId('animation-loading'));
    await keep(page.getByTestId('animation-welcome'), 'animation-welcome');
    await keep(page.getByTestId('gallery-animation-loading'), 'animation-loading');
  });

  test('the bottom sheet opens over a dimmed page and closes from its button', async () => {
    const { page } = journey;
    await page.getByTestId('open-bsheet').click();
    const sheet = page.getByTestId('bsheet');
    await sheet.getByText('Bottom sheet').waitFor();
    // The dimming layer ends at black of opacity 0.5 once the opening movement is over.
    await page.waitForFunction(() => {
      const layer = document.querySelector('[data-testid="bsheet-overlay"]')?.parentElement;
      return layer ? Number(getComputedStyle(layer).opacity) >= 0.5 : false;
    });
    // The dimming and the sliding are awaited separately, since one may end before the other. The
    // box is measured after both.
    await page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="bsheet"]');
      return sheet ? Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 2 : false;
    });
    const box = await sheet.boundingBox();
    const viewport = page.viewportSize()!;
    assert.ok(box && Math.abs(box.y + box.height - viewport.height) < 2, 'the sheet sits on the bottom edge');
    await journey.screenshot('kit-bottom-sheet');

    await page.getByTestId('bsheet-close').click();
    await sheet.waitFor({ state: 'detached' });
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a short drag snaps the sheet back, a long one closes it', async () => {
    const { page } = journey;
    const sheet = page.getByTestId('bsheet');
    // `share` is a part of the sheet's height: on a sheet 600 px high, 0.08 moves the mouse 48 px
    // and 0.3 moves it 180 px. The box is read anew for each drag.
    const drag = async (share: number) => {
      const box = (await sheet.boundingBox())!;
      const x = box.x + box.width / 2;
      // On the drag handle: a mouse press on text would start a text selection instead.
      const y = box.y + 10;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The 30 steps give the gesture a run of move events to follow instead of one jump.
      await page.mouse.move(x, y + box.height * share, { steps: 30 });
      await page.mouse.up();
      await page.waitForTimeout(500);
    };
    await page.getByTestId('open-bsheet').click();
    await sheet.getByText('Bottom sheet').waitFor();
    // The text can be found while the sheet is still sliding; a box read then could put the press
    // beside the handle.
    await page.waitForTimeout(400);
    await drag(0.08);
    assert.ok(await sheet.isVisible(), 'still open after a short drag');
    await drag(0.3);
    await sheet.waitFor({ state: 'detached' });
  });

  test('the kit reads well on a tablet', async () => {
    // A new context does not take over the journey's settings, so the base address is given again;
    // `openGallery` uses a relative path.
    const context = await journey.browser.newContext({
      viewport: { width: 1024, height: 1366 },
      baseURL: journey.server.url,
    });
    try {
      const page = await context.newPage();
      await openGallery(page);
      await page.screenshot({ path: join(artifactsDir, 'kit-tablet.png') });
      const buttons = await page.getByTestId('gallery-buttons').boundingBox();
      assert.ok(buttons && buttons.width <= 760, 'the content keeps a readable width');
    } finally {
      await context.close();
    }
  });
});
