/*
 * Drives the app in a real browser to check where the keyboard focus lands after a step, and
 * whether content can be reached and read at 200 % zoom. Each suite starts one journey that its
 * tests share, so they must run in order. In the first suite the Rename test works on the quiz
 * made by the conversation test. In the second, the sheet test makes a quiz in the normal window,
 * carries the session into the zoomed one and leaves the quiz's id for the public page test. The
 * focus helper polls, while the contrast helper measures once.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { choose, listQuizzes, signInThroughApi } from './fixtures/creationSteps';
import { artifactsDir, expectAccessible, isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

/**
 * Is false when the tests should run; otherwise it is the text the runner prints as the reason for
 * skipping.
 */
const skip = isE2ESkipped && 'SKIP_E2E=1';

/** A desktop window of 1280 × 720 at 200 % zoom: half the CSS pixels, each drawn twice as large. */
const ZOOMED = { viewport: { width: 640, height: 360 }, deviceScaleFactor: 2 };

/** Waits until the keyboard focus is inside the element with `testId`; fails saying where it is instead. */
async function expectFocusIn(page: Page, testId: string): Promise<void> {
  // The timeout becomes false instead of an exception, so the code below can still read where the
  // focus went. Because closest() climbs from the focused element, focus on a child of the test id
  // counts as inside.
  const inside = await page
    .waitForFunction((id) => Boolean(document.activeElement?.closest(`[data-testid="${id}"]`)), testId, {
      timeout: 5000,
    })
    .then(
      () => true,
      () => false,
    );
  // Focus resting on a body without a test id is reported as BODY, which usually means that it was
  // lost rather than moved.
  const where = await page.evaluate(
    () => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName ?? 'nothing',
  );
  assert.ok(inside, `the focus should be in ${testId}, it is on ${where}`);
}

/** WCAG contrast of an element's text against the first opaque background behind it. */
async function contrastOf(page: Page, selector: string): Promise<number> {
  // A text expression: the test runner's compiler would add helpers to a function that the page lacks.
  return page.evaluate(`(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) throw new Error('no element for ${selector}');
    const rgb = (text) => text.match(/[\\d.]+/g).map(Number);
    let node = element;
    let background = [255, 255, 255, 1];
    while (node) {
      const value = rgb(getComputedStyle(node).backgroundColor);
      if (value.length < 4 || value[3] > 0) { background = value; break; }
      node = node.parentElement;
    }
    const luminance = ([r, g, b]) => {
      const part = (c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4); };
      return 0.2126 * part(r) + 0.7152 * part(g) + 0.0722 * part(b);
    };
    const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(background)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  })()`);
}

describe('the conversation and the quiz list without sight', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('focus-and-zoom');
  });
  // If startJourney throws, journey is still unset, and the optional call keeps this hook from
  // adding a second error.
  after(() => journey?.finish());

  test('focus follows every conversation step, and the question types say whether they are ticked', async () => {
    const { page } = journey;
    await signInThroughApi(page);
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);

    await choose(page, 'welcome-customPrompt');
    await expectFocusIn(page, 'chat-entry-message');
    // The typed step then hands the focus to its field, never to the page.
    await expectFocusIn(page, 'chat-input');
    await page.getByTestId('chat-input').fill('The solar system for a primary school class');
    await page.getByTestId('chat-send').click();
    await expectFocusIn(page, 'chat-entry-questionCount');

    await choose(page, 'chat-choice-questionCount-5');
    await expectFocusIn(page, 'chat-entry-question_type');
    // Finding the group by role and name is a check in itself: the lookup fails if the choices
    // lose their group role or its label.
    const group = page.getByRole('group', {
      name: 'Select the type(s) of the questions you want to ask. You can select multiple types:',
    });
    // count() below answers at once without waiting, so the group has to be on the page first.
    await group.waitFor();
    const yesNo = group.getByRole('checkbox', { name: 'Yes / No' });
    // An unticked box must say 'false' explicitly; with the attribute missing, getAttribute gives
    // null and this fails.
    assert.equal(await yesNo.getAttribute('aria-checked'), 'false');
    assert.equal(await group.getByRole('checkbox').count(), 3);
    await choose(page, 'chat-choice-question_type-yes_no');
    assert.equal(await yesNo.getAttribute('aria-checked'), 'true');
    // Ticking one type must leave the others as they were, since several can be chosen.
    assert.equal(await group.getByRole('checkbox', { name: 'Single Choice' }).getAttribute('aria-checked'), 'false');
    await page.waitForTimeout(300);
    await journey.screenshot('focus-question-types-ticked');
    await choose(page, 'chat-choice-question_type-single');
    // The count and level steps move on with the choice itself, but this one accepts several
    // answers and needs its own button.
    await page.getByTestId('chat-continue').click();
    await expectFocusIn(page, 'chat-entry-level');

    await choose(page, 'chat-choice-level-medium');
    // Making the quiz may take longer than Playwright's usual 30 seconds, so this wait allows 60.
    await page.getByTestId('quiz-ready').waitFor({ timeout: 60000 });
    await expectFocusIn(page, 'chat-result');
    await page.waitForTimeout(300);
    await journey.screenshot('focus-quiz-ready');
  });

  // Needs the session and the quiz from the test before; with an empty list, quiz would be
  // undefined and reading its id would throw.
  test('the Rename dialog starts in its field, and its banner is one alert', async () => {
    const { page } = journey;
    const [quiz] = await listQuizzes(page);
    // click() refuses a locator that matches several elements, so last() picks one when more than
    // one back button is mounted.
    await page.getByTestId('header-back').last().click();
    await waitForRoute(page, ['listingScreen']);
    await page.getByTestId(`quiz-item-${quiz.id}`).click();
    await page.getByTestId('quiz-action-rename').click();
    await page.locator('[role="dialog"]').waitFor();
    await expectFocusIn(page, 'rename-quiz-input');
    await page.waitForTimeout(400);
    await journey.screenshot('focus-rename-dialog');

    // Keyboard input goes to whatever has the focus, so selecting and typing here also proves that
    // the field can be used without a click. Select-all makes the new name replace the old one.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Planets for class 3');
    await page.getByTestId('rename-quiz-save').click();
    const banner = page.getByTestId('toast');
    await banner.waitFor();
    // One alert, and nothing inside it that is announced again.
    assert.equal(await page.locator('[role="alert"]').count(), 1);
    // A search inside the banner leaves out the banner element itself, so it may carry the alert
    // role while its descendants may not.
    assert.equal(await banner.locator('[role="alert"], [role="status"], [aria-live]').count(), 0);
    assert.equal(await page.locator('[role="alert"]').innerText(), 'The quiz is renamed.');
  });
});

describe('at 200 % zoom', { skip }, () => {
  let journey: Journey;
  // A separate context with its own cookies and storage: signing in on journey.page does not sign
  // this one in.
  let zoomed: BrowserContext;
  // Filled by the quiz sheet test and read by the public page test, which cannot run alone.
  let formId = '';
  before(async () => {
    journey = await startJourney('zoom-200');
    // axe is injected into the server's own pages too, whose policy allows no inline script.
    zoomed = await journey.browser.newContext({ ...ZOOMED, baseURL: journey.server.url, bypassCSP: true });
  });
  after(async () => {
    await zoomed?.close();
    await journey?.finish();
  });

  // Runs before the sheet test puts session cookies into the zoomed context, so '/' still leads to
  // the welcome screen.
  test('the welcome headline stays clear of the illustration and every button can be reached', async () => {
    const page = await zoomed.newPage();
    await page.goto('/');
    await waitForRoute(page, ['homeScreen']);
    await page.getByTestId('home-animation').waitFor();
    await page.waitForTimeout(800);
    await expectAccessible(page, 'welcome-zoomed');
    await page.screenshot({ path: join(artifactsDir, 'zoom-200-welcome.png') });
    const headline = await page.getByText('less than a minute.').boundingBox();
    const art = await page.getByTestId('home-animation').boundingBox();
    assert.ok(headline && art, 'headline and illustration are drawn');
    // One pixel of overlap is allowed for fractional layout: a headline ending at 140 passes with
    // art at 139.5, but not at 138.
    assert.ok(
      headline.y + headline.height <= art.y + 1,
      `headline ends at ${headline.y + headline.height}, art starts at ${art.y}`,
    );
    const login = page.getByTestId('home-login');
    // The wheel acts on what lies under the pointer, here the middle of the 640 × 360 window.
    await page.mouse.move(320, 180);
    await page.mouse.wheel(0, 2000);
    // mouse.wheel() returns before the scrolling has finished, so the position is read after a
    // pause.
    await page.waitForTimeout(300);
    const box = await login.boundingBox();
    assert.ok(box && box.y + box.height <= ZOOMED.viewport.height + 1, `Login is at ${box?.y}, below the window`);
    await page.screenshot({ path: join(artifactsDir, 'zoom-200-welcome-scrolled.png') });
    await page.close();
  });

  test('the quiz sheet scrolls with the mouse wheel down to Delete', async () => {
    const setUp = journey.page;
    await signInThroughApi(setUp);
    await setUp.goto('/');
    await waitForRoute(setUp, ['chatScreen']);
    await choose(setUp, 'welcome-customPrompt');
    await setUp.getByTestId('chat-input').fill('The solar system for a primary school class');
    await setUp.getByTestId('chat-send').click();
    await choose(setUp, 'chat-choice-questionCount-5');
    await choose(setUp, 'chat-choice-question_type-single');
    await setUp.getByTestId('chat-continue').click();
    await choose(setUp, 'chat-choice-level-medium');
    await setUp.getByTestId('quiz-ready').waitFor({ timeout: 60000 });
    formId = String((await listQuizzes(setUp))[0].id);

    // The same signed-in session in the zoomed window.
    await zoomed.addCookies(await journey.context.cookies());
    // Cookies alone do not carry the app's stored state, so its 'root' entry is copied as well.
    const state = await setUp.evaluate(() => localStorage.getItem('root'));
    const page = await zoomed.newPage();
    // An init script runs before the page's own scripts, on later navigations and in frames too.
    // The top-window test skips frames, and the session flag limits seeding to the first load, so
    // a reload keeps what the app has stored since.
    await page.addInitScript((root) => {
      if (window === window.top && root && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('root', root);
      }
    }, state);
    await page.goto('/');
    if ((await waitForRoute(page, ['listingScreen', 'chatScreen'])) === 'chatScreen') {
      await page.getByTestId('header-back').last().click();
      await waitForRoute(page, ['listingScreen']);
    }
    await page.getByTestId(`quiz-item-${formId}`).click();
    await page.getByTestId('quiz-action-editQuiz').waitFor();
    await page.waitForTimeout(600);
    const sheet = page.getByTestId('bsheet-scroll');
    const sizes = await sheet.evaluate((node) => ({ scroll: node.scrollHeight, client: node.clientHeight }));
    // Without overflow there would be nothing to scroll, and the wheel check below would prove
    // nothing.
    assert.ok(sizes.scroll > sizes.client, `the sheet holds ${sizes.scroll} px in ${sizes.client} px`);
    const remove = page.getByTestId('quiz-action-delete');
    const before = await remove.boundingBox();
    // Delete must start at 360 or lower, so that finding it inside the window later can only be
    // the result of scrolling.
    assert.ok(before && before.y >= ZOOMED.viewport.height, 'Delete starts below the window');
    await page.screenshot({ path: join(artifactsDir, 'zoom-200-sheet.png') });

    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(400);
    const after = await remove.boundingBox();
    // Checked before the click below, because click() scrolls its target into view by itself and
    // would hide a wheel that does nothing.
    assert.ok(after && after.y + after.height <= ZOOMED.viewport.height, `Delete is at ${after?.y} after the wheel`);
    await page.screenshot({ path: join(artifactsDir, 'zoom-200-sheet-scrolled.png') });
    await remove.click();
    // The dialog is awaited but not confirmed, so the quiz still exists for the next test.
    await page.locator('[role="dialog"]').last().waitFor();
    await page.close();
  });

  test('the public quiz page reads at 4.5:1: its question numbers and "Take the quiz again"', async () => {
    const page = await zoomed.newPage();
    await page.goto(`/form/${formId}`);
    await page.locator('.number').first().waitFor();
    // The helper climbs past fully transparent backgrounds and falls back to white. Grey rgb(118,
    // 118, 118) on white has luminance 0.181, so (1 + 0.05) / (0.181 + 0.05) gives about 4.54 and
    // passes; rgb(119, 119, 119) gives about 4.48 and fails.
    const number = await contrastOf(page, '.number');
    assert.ok(number >= 4.5, `"Question 1 / 5" reaches ${number.toFixed(2)}:1`);
    await expectAccessible(page, 'public-quiz');
    // Gives each question an answer before submitting. all() does not wait for elements, and
    // relies on the page having been drawn above.
    for (const fieldset of await page.locator('fieldset').all()) await fieldset.locator('input').first().check();
    await Promise.all([page.waitForURL(/submit/), page.locator('button[type="submit"]').click()]);
    await page.getByText('Take the quiz again').waitFor();
    const again = await contrastOf(page, 'a.button');
    assert.ok(again >= 4.5, `"Take the quiz again" reaches ${again.toFixed(2)}:1`);
    await expectAccessible(page, 'public-quiz-result');
    await page.screenshot({ path: join(artifactsDir, 'zoom-200-public-result.png') });
    await page.close();
  });
});
