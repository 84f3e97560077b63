/*
 * Plays a four-question quiz in practice mode through a real browser and then its spaced review a
 * day later. The quiz is made through the API and its answer key is fetched, so the test can
 * answer each question right or wrong on purpose. The single test is one long chain: the misses of
 * the first round decide what the retake, the attempt history and the next day's review must show.
 * The browser's clock is set by hand, which lets a day pass without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInThroughApi } from './fixtures/creationSteps';
import { isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

/**
 * The part of the answer key the test reads. The position of an option in `options` matters,
 * because the test ids of the options are numbered by it.
 */
interface KeyQuestion {
  qid: string;
  name: string;
  text: string;
  type: string;
  options: { text: string; is_correct: boolean }[];
}

const MATERIAL =
  'Glaciers are large masses of ice that move slowly over land under their own weight. ' +
  'They form where more snow falls in winter than melts in summer, year after year. ' +
  'Valley glaciers flow down mountain valleys and carve them into a U shape. ' +
  'Ice sheets, such as those covering Greenland and Antarctica, spread over whole continents. ' +
  'Moraines are ridges of rock and soil that a glacier pushes along and leaves behind. ' +
  'When glaciers melt, sea levels rise and coastal cities face more flooding.';

/**
 * A fixed start keeps the due times the same on whatever day the test runs. It is set in the
 * browser; the server process keeps its own clock.
 */
const START = Date.parse('2027-03-01T09:00:00.000Z');
const DAY = 24 * 3600 * 1000;

/**
 * Sends its calls through the page's own browser context, which shares cookies with the page, so
 * the sign-in has to come first. The key is fetched at once because the generated questions, and
 * which option is right, are not known beforehand.
 */
async function createQuiz(page: Page): Promise<{ formId: string; questions: KeyQuestion[] }> {
  const request = page.context().request;
  // The settings travel as one JSON string inside a multipart field, with the question count as
  // text.
  const quizProp = JSON.stringify({
    question_count: '4',
    difficulty_level: 'medium',
    creationLanguage: 'en-US',
    pdf_pages: [],
    question_type: 'yes_no',
    isOCR: false,
  });
  const created = await request.post('/lumify/create', { multipart: { prompt: MATERIAL, landing: 'quiz', quizProp } });
  assert.ok(created.ok(), await created.text());
  const formId = String((await created.json()).content.form_id);
  const key = await request.get(`/lumify/answers?formId=${formId}`);
  return { formId, questions: (await key.json()).content.questions as KeyQuestion[] };
}

/** The press that answers a question right or wrong. */
function optionId(question: KeyQuestion, right: boolean): string {
  // The first option with the wanted correctness is taken, and test ids count from 1 while the
  // index counts from 0. With the options wrong, right and `right` true, the index is 1 and the id
  // ends in option-2.
  const index = question.options.findIndex((option) => option.is_correct === right);
  return `question-${question.qid}-option-${index + 1}`;
}

/**
 * The search goes upwards from the focused element, so focus on an inner part counts as focus on
 * its control. The result is null when no ancestor carries a test id.
 */
const activeTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Answers the shown question, checks it and reads the verdict; the button keeps the focus and moves on by key. */
async function answer(page: Page, question: KeyQuestion, right: boolean, unsure = false) {
  // The quiz's own screen stays under the session, with the same questions.
  const session = page.getByTestId('practice-session');
  // Waiting for this very question also checks the order: the call times out if the session shows
  // another one.
  await session.getByTestId(`question-${question.qid}`).waitFor();
  await session.getByTestId(optionId(question, right)).click();
  if (unsure) {
    // The toggle works from the keyboard and tells a reader its state.
    const toggle = page.getByTestId('practice-not-sure');
    // The toggle is set before the check, while the answer is still open.
    await toggle.focus();
    await page.keyboard.press('Space');
    assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  }
  // The check is made by key rather than by click, because the last assertion is about where the
  // focus is afterwards. Callers rely on it too: their next Enter goes to the button that still
  // has the focus.
  await page.getByTestId('practice-check').focus();
  await page.keyboard.press('Enter');
  const verdict = await page.getByTestId('practice-verdict').textContent();
  assert.equal(verdict, right ? '✓ Correct!' : '✗ Not quite.');
  // Both ids are accepted because this helper is not told whether the question is the last of its
  // round.
  assert.ok(['practice-next', 'practice-finish'].includes((await activeTestId(page)) ?? ''), 'the focus stays put');
}

describe('practice mode and spaced review', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('practice');
  });
  after(async () => {
    // Errors are compared as strings so that a failure prints their text. A journey that never
    // started counts as having none.
    assert.deepEqual(journey?.pageErrors.map(String) ?? [], []);
    await journey?.finish();
  });

  test('misses two, retakes the two, keeps both attempts and finds the misses due the next day', async () => {
    const { page } = journey;
    await signInThroughApi(page);
    const { formId, questions } = await createQuiz(page);
    assert.equal(questions.length, 4);
    const [first, second, third, fourth] = questions;
    // The app's clock: the review queue is scheduled by the time the app sends.
    await page.clock.install({ time: new Date(START) });
    // The clock is installed before this first load, so the app's start-up code already sees the
    // chosen time.
    await page.goto('/');
    // The start-up greets a new account with the creation screen on top of the list.
    if ((await waitForRoute(page, ['listingScreen', 'chatScreen'])) === 'chatScreen') {
      // Screens underneath keep their own back controls in the page; the last visible one belongs
      // to the screen on top.
      await page.locator('[data-testid="header-back"]:visible').last().click();
      await waitForRoute(page, ['listingScreen']);
    }
    // The baseline for the later counts: before any practice the queue is empty.
    await page.getByText('Review — 0 due').waitFor();

    await page.getByTestId(`quiz-item-${formId}`).click();
    await page.getByTestId('quiz-action-takeQuiz').click();
    await waitForRoute(page, ['quizFillScreen']);
    await page.getByTestId('quiz-practice').click();
    await waitForRoute(page, ['practiceScreen']);
    assert.equal(await page.getByTestId('practice-progress').textContent(), 'Question 1 of 4');

    // Checking without an answer says why nothing happened, in the announced region.
    await page.getByTestId('practice-check').click();
    await page.getByTestId('practice-choose-first').waitFor();
    assert.equal(await page.getByTestId('practice-verdict-region').getAttribute('aria-live'), 'polite');
    await answer(page, first, false);
    // A miss shows the key and the explanation at once.
    assert.match((await page.getByTestId('practice-key').textContent()) ?? '', /^The answer: /);
    await journey.screenshot('practice-missed');
    // The focus is still on the button that checked the answer, and the same key now moves on to
    // the next question.
    await page.keyboard.press('Enter');
    await answer(page, second, false);
    await page.keyboard.press('Enter');
    // Right but marked as unsure: it counts as right in this round's score, yet it must come back
    // the next day with the two misses.
    await answer(page, third, true, true);
    await journey.screenshot('practice-right-unsure');
    await page.keyboard.press('Enter');
    await answer(page, fourth, true);
    await page.keyboard.press('Enter');

    await page.getByTestId('practice-summary').waitFor();
    // The first and second questions were missed, the third and fourth were right, so 2 of 4.
    assert.equal(await page.getByTestId('practice-round-score').textContent(), '2 of 4 right');
    const retake = page.getByTestId('practice-retake-mistakes');
    await retake.waitFor();
    // The button is shown before it can be used, so the test waits until no disabled copy of it is
    // in the page. Its presence was checked just above, as a missing button would meet this
    // condition too.
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="practice-retake-mistakes"][aria-disabled="true"]'),
    );
    assert.equal(await retake.textContent(), 'Retake my mistakes (2)');
    await journey.screenshot('practice-summary');
    await retake.click();

    // Only the two missed questions, in their order.
    assert.equal(await page.getByTestId('practice-progress').textContent(), 'Question 1 of 2');
    await answer(page, first, true);
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('practice-progress').textContent(), 'Question 2 of 2');
    await answer(page, second, true);
    await page.keyboard.press('Enter');
    assert.equal(await page.getByTestId('practice-round-score').textContent(), '2 of 2 right');
    await page.getByTestId('practice-see-results').click();

    await waitForRoute(page, ['quizResultsScreen']);
    // The retake is counted together with what was right before: two right in the first round and
    // two in the retake give 4 of 4, while the first attempt keeps its 2 of 4.
    await page.getByText('You scored 4/4!', { exact: true }).waitFor();
    // The prefix would also fit the id of the history itself, but the search covers just its
    // descendants, so the two attempts are what is counted.
    assert.equal(await page.getByTestId('attempt-history').locator('[data-testid^="attempt-"]').count(), 2);
    await journey.screenshot('practice-results');

    // The results have their own address: a reload shows the same ones, with both attempts.
    const address = new URL(page.url()).pathname;
    assert.match(address, new RegExp(`^/quizzes/${formId}/results/\\d+$`));
    await page.reload();
    await waitForRoute(page, ['quizResultsScreen']);
    await page.getByText('You scored 4/4!', { exact: true }).waitFor();
    const lines = await page.getByTestId('attempt-history').locator('[data-testid^="attempt-"]').allTextContents();
    assert.equal(lines.length, 2);
    // The newest attempt comes first and is marked as the one on screen; the first round follows
    // with its own score.
    assert.match(lines[0], /· 4\/4 · shown$/);
    assert.match(lines[1], /· 2\/4$/);
    // The earlier attempt opens at its own address.
    await page.getByTestId('attempt-history').locator('[data-testid^="attempt-"]').nth(1).click();
    await page.getByText('You scored 2/4!', { exact: true }).waitFor();
    assert.notEqual(new URL(page.url()).pathname, address);

    // The list shows the best and the last score; nothing is due the same day.
    await page.goto('/quizzes');
    await waitForRoute(page, ['listingScreen']);
    assert.equal(await page.getByTestId(`quiz-score-${formId}`).textContent(), 'Best 4/4 · Last 4/4');
    await page.getByText('Review — 0 due').waitFor();
    await journey.screenshot('practice-listing-scores');

    // The next day the misses (and the right but unsure answer) are due.
    await page.clock.setSystemTime(new Date(START + DAY + 3600000));
    // The list has to be loaded again to count the due questions under the new time.
    await page.reload();
    await waitForRoute(page, ['listingScreen']);
    await page.getByText('Review — 3 due').waitFor();
    await journey.screenshot('practice-review-due');
    await page.getByTestId('listing-review').click();
    await waitForRoute(page, ['reviewScreen']);
    const due = [first, second, third];
    for (let index = 0; index < due.length; index += 1) {
      assert.equal(await page.getByTestId('practice-progress').textContent(), `Question ${index + 1} of 3`);
      // The order of the review is not assumed: the question on screen is looked up, then answered
      // from its own key.
      const shown = await shownQuestion(page, due);
      if (index === 0) await journey.screenshot('practice-review');
      await answer(page, shown, true);
      await page.keyboard.press('Enter');
    }
    assert.equal(await page.getByTestId('practice-round-score').textContent(), '3 of 3 right');
    await page.getByTestId('practice-done').click();
    await waitForRoute(page, ['listingScreen']);
    // Known now: they moved on.
    await page.getByText('Review — 0 due').waitFor();
  });
});

/** The due question on screen, one of `candidates`. */
async function shownQuestion(page: Page, candidates: KeyQuestion[]): Promise<KeyQuestion> {
  // Options and hints share the prefix of the card they belong to. Of question-7,
  // question-7-option-1 and question-7-hint, this selector keeps the first.
  const card = page.locator(
    '[data-testid="practice-session"] [data-testid^="question-"]:not([data-testid*="-option-"]):not([data-testid$="-hint"])',
  );
  await card.first().waitFor();
  // The selector matched on this attribute, so it cannot be null here.
  const id = (await card.first().getAttribute('data-testid'))!.replace('question-', '');
  const found = candidates.find((question) => question.qid === id);
  // This also fails if the fourth question turns up, which was answered right and without doubt
  // and so is not among the candidates.
  assert.ok(found, `question ${id} is one of the due ones`);
  return found;
}
