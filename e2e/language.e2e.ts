/*
 * Walks through the app in a Spanish and a German browser and fails when a screen shows English
 * that should have been translated. The translation tables serve both to look up the text to wait
 * for and to derive the patterns that English lines would match. Settled screens are scanned line
 * by line, while a watcher installed before the first navigation catches English that appears only
 * briefly. Each language has its own journey, and the steps within a test build on one another,
 * from the first visit to the signed-in list.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { getEnglishTexts } from '../app/i18n/texts';
import { answerCountTypesLevel, choose } from './fixtures/creationSteps';
import { isE2ESkipped, repoRoot, startJourney, waitForRoute, type Journey } from './support';

const skip = isE2ESkipped && 'SKIP_E2E=1';

/**
 * The tables are keyed by the English text, so es['Your quizzes'] is what the Spanish screen
 * should show.
 */
function tableOf(lang: string): Record<string, string> {
  return JSON.parse(readFileSync(join(repoRoot, 'server', 'data', 'translations', `${lang}.json`), 'utf8')) as Record<
    string,
    string
  >;
}

/**
 * The English texts that give themselves away in `lang`: those its table translates to something else, each as a
 * pattern of a whole shown line (a placeholder stands for any run of text).
 */
function englishGiveaways(lang: string): { english: string; pattern: RegExp }[] {
  const table = tableOf(lang);
  // An English text that is also some entry's translation is a proper word in that language and
  // cannot give anything away.
  const translated = new Set(Object.values(table));
  // Texts translated to themselves are dropped, as are those without two Latin letters in a row. A
  // text missing from the table stays in. The last filter works on single lines and counts the
  // anchors too: ^OK$ has four characters and is dropped, ^Yes$ has five and is kept.
  return [...new Set(getEnglishTexts())]
    .filter((english) => table[english] !== english && !translated.has(english) && /[A-Za-z]{2}/.test(english))
    .flatMap((english) =>
      english.split('\n').map((line) => {
        // 'Hello {{name}}!' splits into 'Hello ' and '!', and joining them gives 'Hello .+!',
        // which matches 'Hello Ana!'. The fixed parts are escaped so that a question mark or
        // bracket stands for itself.
        const source = line
          .trim()
          .split(/\{\{\w+\}\}/)
          .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('.+');
        // The anchors demand a whole line, so an English word inside a translated sentence does
        // not count. Shown lines are trimmed and split at line breaks in the same way.
        return { english, pattern: new RegExp(`^${source}$`) };
      }),
    )
    .filter(({ pattern }) => pattern.source.replace(/\.\+/g, '').length > 4);
}

/** What the screen shows and says: its visible lines, labels, placeholders and the tab's title. */
async function shownTexts(page: Page): Promise<string[]> {
  // A text expression: the test runner's compiler would add helpers to a function that the page lacks.
  return page.evaluate(`(() => {
    const seen = [];
    const isShown = (element) => {
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.display !== 'none' && element.getClientRects().length > 0;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Words drawn inside an illustration are part of the artwork.
      if (parent && !parent.closest('svg') && isShown(parent)) seen.push(...(node.textContent || '').split('\\n'));
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      if (!isShown(element)) continue;
      seen.push(element.getAttribute('aria-label') || '', element.getAttribute('placeholder') || '');
    }
    seen.push(document.title.split(' · ')[0]);
    return seen.map((text) => text.trim()).filter(Boolean);
  })()`);
}

/** Fails with the English lines a screen shows in `lang`. */
async function expectNoEnglish(page: Page, lang: string, screen: string): Promise<void> {
  const giveaways = englishGiveaways(lang);
  // Text is gathered per text node, so a sentence spread over several elements is compared piece
  // by piece.
  const lines = await shownTexts(page);
  const english = lines.filter((line) => giveaways.some(({ pattern }) => pattern.test(line)));
  assert.deepEqual(english, [], `${screen} shows English in ${lang}:\n${english.join('\n')}`);
}

/** Notes whether any English welcome text was ever put on the page, so a first English frame is caught. */
async function watchForEnglishWelcome(page: Page): Promise<void> {
  // Has to be called before goto(), as an init script only affects later navigations. The flag
  // sits on window and stays set once raised, but a reload starts a new document without it, so it
  // must be read before and after one.
  await page.addInitScript(`(() => {
    const marks = ['Generate quiz in', 'Sign up with Email', 'Continue with Google'];
    new MutationObserver(() => {
      const text = (document.body && document.body.innerText) || '';
      if (marks.some((mark) => text.includes(mark))) window.sawEnglish = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })()`);
}

describe('a browser in Spanish', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('language-es', { context: { locale: 'es-ES' } });
  });
  after(() => journey?.finish());

  test('shows the first visit, the sign-up, the conversation and a signed-in reload in Spanish only', async () => {
    const { page } = journey;
    // Expected texts come from the table instead of being written out here, so a reworded
    // translation does not break the test.
    const es = tableOf('es-ES');
    await watchForEnglishWelcome(page);
    await page.goto('/');
    await waitForRoute(page, ['homeScreen']);
    // Waiting for the translated headline first makes the scan meaningful: a blank screen would
    // contain no English either.
    await page.getByText(es['Generate quiz in']).waitFor();
    await page.waitForTimeout(600);
    await journey.screenshot('language-es-01-welcome');
    await expectNoEnglish(page, 'es-ES', 'the welcome screen');
    // The flag is undefined unless a mark was seen, hence the fallback to false.
    assert.equal(await page.evaluate(() => (window as { sawEnglish?: boolean }).sawEnglish ?? false), false);

    await page.getByTestId('home-signup-email').click();
    await waitForRoute(page, ['signupScreen']);
    await page.getByTestId('register-email').waitFor();
    await journey.screenshot('language-es-02-signup-email');
    await expectNoEnglish(page, 'es-ES', 'the sign-up e-mail stage');
    // The current time in base 36 makes a new address for each run, so the sign-up does not meet
    // an account left by an earlier one.
    await page.getByTestId('register-email').fill(`ana${Date.now().toString(36)}@example.com`);
    await page.getByTestId('register-continue').click();
    await page.getByTestId('register-name').waitFor();
    await page.getByTestId('register-name').fill('Ana García');
    await page.getByTestId('register-password').fill('contraseña-7');
    await page.getByRole('checkbox').click();
    await journey.screenshot('language-es-03-signup-details');
    await expectNoEnglish(page, 'es-ES', 'the sign-up details stage');
    await page.getByTestId('register-submit').click();

    await waitForRoute(page, ['chatScreen']);
    await page.getByTestId('chat-welcome').waitFor();
    await page.getByText(es['Scan a Document']).waitFor();
    await page.waitForTimeout(1200);
    await journey.screenshot('language-es-04-conversation-welcome');
    await expectNoEnglish(page, 'es-ES', 'the conversation welcome');

    await choose(page, 'welcome-customPrompt');
    await page.getByText(es['Awesome! Tell us what you have in mind.']).waitFor();
    // What the user types may be English: it would only be reported if a whole line equalled one
    // of the app's own texts.
    await page.getByTestId('chat-input').fill('The solar system for a primary school class');
    await page.getByTestId('chat-send').click();
    await page.getByText(es['How many questions in your quiz?']).waitFor();
    await page.getByTestId('chat-choice-questionCount-5').waitFor();
    await page.waitForTimeout(1000);
    await journey.screenshot('language-es-05-conversation-count');
    await expectNoEnglish(page, 'es-ES', 'the question-count step');

    await answerCountTypesLevel(
      page,
      async () => {
        // Needs the level question on screen with the count and types already answered, because it
        // looks for that question and for the echoed types.
        await page.getByText(es['Just one last step! How challenging would you like the quiz to be?']).waitFor();
        await page.getByTestId('chat-choice-level-medium').waitFor();
        await page.waitForTimeout(1200);
        await expectNoEnglish(page, 'es-ES', 'the level step');
        // The answers given so far are echoed in the language of their choices.
        await page.getByText(`${es['Yes / No']}, ${es['Single Choice']}`).waitFor();
      },
      5,
    );
    await page.getByTestId('quiz-ready').waitFor({ timeout: 60000 });
    await page.getByText(es['🎉 Your quiz is ready!']).waitFor();
    await page.waitForTimeout(400);
    await journey.screenshot('language-es-06-conversation-result');
    await expectNoEnglish(page, 'es-ES', 'the ready card');

    // The account was made in Spanish, so a signed-in reload stays Spanish.
    await page.reload();
    await waitForRoute(page, ['listingScreen', 'chatScreen']);
    // The reload may end on the list or on the conversation. count() does not wait, but the route
    // has been reached by now, so a missing New button means going back once.
    if ((await page.getByTestId('listing-new').count()) === 0) await page.getByTestId('header-back').last().click();
    await waitForRoute(page, ['listingScreen']);
    await page.getByText(es['Your quizzes']).waitFor();
    // The quiz made a moment ago must show the Spanish word for today and a two-digit time, such
    // as 'Hoy, 09:05'. More than one element may match, so the first is taken.
    await page
      .getByText(/^Hoy, \d\d:\d\d/)
      .first()
      .waitFor();
    await page.waitForTimeout(400);
    await journey.screenshot('language-es-07-signed-in-reload');
    await expectNoEnglish(page, 'es-ES', 'the quiz list after a reload');
    // Judges the reloaded document alone; the first one was checked on the welcome screen.
    assert.equal(await page.evaluate(() => (window as { sawEnglish?: boolean }).sawEnglish ?? false), false);
  });
});

// A shorter walk than the Spanish one: no account is made, so it covers the signed-out screens
// only.
describe('a browser in German', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('language-de', { context: { locale: 'de-DE' } });
  });
  after(() => journey?.finish());

  test('shows the first visit and the sign-up in German, with no English frame before', async () => {
    const { page } = journey;
    const de = tableOf('de-DE');
    // Installed ahead of the first load, so that even an English frame replaced a moment later
    // leaves its mark.
    await watchForEnglishWelcome(page);
    await page.goto('/');
    await waitForRoute(page, ['homeScreen']);
    await page.getByText(de['Generate quiz in']).waitFor();
    await page.waitForTimeout(600);
    await journey.screenshot('language-de-01-welcome');
    await expectNoEnglish(page, 'de-DE', 'the welcome screen');

    await page.getByTestId('home-login').click();
    await waitForRoute(page, ['loginScreen']);
    await page.waitForTimeout(400);
    await expectNoEnglish(page, 'de-DE', 'the login screen');
    // The sign-up button is on the welcome screen, so the test returns there; the click that
    // follows waits for the button to appear.
    await page.goBack();
    await page.getByTestId('home-signup-email').click();
    await waitForRoute(page, ['signupScreen']);
    await page.getByTestId('register-email').waitFor();
    await journey.screenshot('language-de-02-signup-email');
    await expectNoEnglish(page, 'de-DE', 'the sign-up e-mail stage');
    // Read at the end rather than after the first screen, so the login and sign-up screens are
    // covered as well.
    assert.equal(await page.evaluate(() => (window as { sawEnglish?: boolean }).sawEnglish ?? false), false);
  });
});
