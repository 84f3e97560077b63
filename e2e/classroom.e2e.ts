/*
 * Drives a quiz through a shared life against a running server: its owner creates it over HTTP, a
 * visitor in a separate browser context answers it, and the owner reads, downloads and finally
 * closes it. The tests form one chain. The first signs the owner in and stores the quiz's id,
 * which the later ones put into test ids, addresses and the expected file name. They also continue
 * from the screen the previous test left open, so none can be run alone or moved.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInThroughApi } from './fixtures/creationSteps';
import { artifactsDir, expectAccessible, isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

/**
 * Only feeds the create request; the questions generated from it are replaced by the fixed ones
 * below, so later checks don't depend on the generator's wording.
 */
const MATERIAL =
  'The Nile is the longest river in Africa and flows north into the Mediterranean Sea. ' +
  'Its two main branches are the White Nile, which rises near Lake Victoria, and the Blue Nile, which starts at Lake Tana in Ethiopia. ' +
  'The branches meet at Khartoum, the capital of Sudan. ' +
  'The Aswan High Dam, completed in 1970, now controls the flooding and produces hydroelectric power.';

/**
 * The correct option comes first in both questions. The visitor picks Khartoum (right) and Lake
 * Victoria (wrong), which gives the 1 of 2, the 100% and 0% shares and the CSV row expected
 * further down. Changing a text or a correct flag here means changing those checks too.
 */
const QUESTIONS = [
  {
    type: 'single',
    text: 'Where do the two branches of the Nile meet?',
    options: [
      { text: 'Khartoum', correct: true },
      { text: 'Cairo', correct: false },
      { text: 'Aswan', correct: false },
    ],
  },
  {
    type: 'single',
    text: 'Where does the Blue Nile start?',
    options: [
      { text: 'Lake Tana', correct: true },
      { text: 'Lake Victoria', correct: false },
      { text: 'Lake Nasser', correct: false },
    ],
  },
];

/** A quiz of the signed-in owner with a known key, asking takers for their name. */
async function sharedQuiz(page: Page): Promise<string> {
  // This request object shares its cookies with the page's context, so the page must be signed in
  // before this function is called.
  const request = page.context().request;
  const created = await request.post('/lumify/create', {
    multipart: {
      prompt: MATERIAL,
      landing: 'quiz',
      quizProp: JSON.stringify({
        question_count: '1',
        difficulty_level: 'medium',
        creationLanguage: 'en-US',
        pdf_pages: [],
        question_type: 'single',
        isOCR: false,
      }),
    },
  });
  assert.equal(created.status(), 200, await created.text());
  const formId = String((await created.json()).content.form_id);
  // The replacement below sends back the version read here, so this read has to come after the
  // create and before the update.
  const key = await (await request.get(`/lumify/answers?formId=${formId}`)).json();
  const updated = await request.put(`/lumify/form/${formId}/questions`, {
    data: { version: key.content.version, questions: QUESTIONS },
  });
  assert.equal(updated.status(), 200, await updated.text());
  // Requiring the name is what the public page later shows as aria-required on its name field.
  const shared = await request.put(`/lumify/form/${formId}/sharing`, { data: { takerName: 'required' } });
  assert.equal(shared.status(), 200, await shared.text());
  return formId;
}

describe('the owner of a shared quiz sees who took it', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  let formId = '';

  before(async () => {
    journey = await startJourney('classroom');
  });
  // If the start itself failed, journey is still unset; the optional call keeps that failure from
  // being followed by a second one here.
  after(() => journey?.finish());

  test('a visitor takes the shared quiz by name on its public page, without an account', async () => {
    const { page, browser, server } = journey;
    await signInThroughApi(page);
    formId = await sharedQuiz(page);

    // The page's own policy allows no script; axe is let in by the browser alone.
    const visitorContext = await browser.newContext({ viewport: { width: 402, height: 874 }, bypassCSP: true });
    // The visitor's context is closed even when a check fails, while the owner's page stays open
    // for the next tests.
    try {
      const visitor = await visitorContext.newPage();
      await visitor.goto(`${server.url}/form/${formId}`);
      const name = visitor.getByLabel('Your name');
      await name.waitFor();
      assert.equal(await name.getAttribute('aria-required'), 'true');
      await expectAccessible(visitor, 'classroom-public-page');
      await name.fill('Ada Lovelace');
      await visitor.getByLabel('Khartoum').check();
      await visitor.getByLabel('Lake Victoria').check();
      mkdirSync(artifactsDir, { recursive: true });
      await visitor.screenshot({ path: join(artifactsDir, 'classroom-public-page.png') });
      await visitor.getByRole('button', { name: 'Submit Quiz' }).click();
      await visitor.getByText('Your score: 1 of 2').waitFor();
      await expectAccessible(visitor, 'classroom-public-result');
      await visitor.screenshot({ path: join(artifactsDir, 'classroom-public-result.png') });
    } finally {
      await visitorContext.close();
    }
  });

  test('the owner’s Responses screen shows the response and the shares, and downloads the CSV', async () => {
    const { page } = journey;
    await page.goto('/quizzes');
    await waitForRoute(page, ['listingScreen']);
    await page.getByTestId(`quiz-item-${formId}`).click();
    const open = page.getByTestId('quiz-action-responses');
    await open.waitFor();
    await open.click();
    await waitForRoute(page, ['responsesScreen']);
    // Waiting for the taker line comes first because count() below answers at once, without
    // waiting for rows to appear.
    await page.getByTestId('responses-takers').getByText('1 taker').waitFor();
    const row = page.getByTestId('response-row');
    assert.equal(await row.count(), 1);
    assert.equal(await row.getByTestId('response-name').innerText(), 'Ada Lovelace');
    assert.equal(await row.getByTestId('response-score').innerText(), '1 of 2');
    // The moment of submission varies, so only its shape is checked, as in "05 Mar 2024, 09:07".
    assert.match(await row.getByTestId('response-time').innerText(), /^\d\d \w{3} \d{4}, \d\d:\d\d$/);
    // With a single taker each share is all or nothing: 1 of 1 right gives 100%, 0 of 1 gives 0%
    // and names the wrong option with its count.
    const first = page.getByTestId('responses-question-1');
    assert.equal(await first.getByTestId('question-share').innerText(), '100% right');
    assert.equal(await first.getByTestId('question-top-wrong').innerText(), 'No wrong answer chosen');
    const second = page.getByTestId('responses-question-2');
    assert.equal(await second.getByTestId('question-share').innerText(), '0% right');
    assert.equal(
      await second.getByTestId('question-top-wrong').innerText(),
      'Most chosen wrong answer: Lake Victoria (1)',
    );
    assert.equal(await page.getByTestId('spread-1').getAttribute('aria-label'), '1 scored 1');
    await journey.screenshot('classroom-responses');

    // The wait is set up before the click, since a download that starts earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('responses-csv').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `responses-${formId}.csv`);
    const bytes = readFileSync(await file.path());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'the CSV keeps its byte-order mark');
    // Skipping the three mark bytes lets the header compare exactly. Trimming the final line break
    // keeps the split from adding an empty element, so header plus one taker gives the length of 2
    // checked below.
    const lines = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
    assert.equal(lines[0], 'Name,Score,Out of,Submitted (UTC),Question 1,Question 2');
    assert.match(lines[1], /^Ada Lovelace,1,2,\d{4}-\d\d-\d\dT[\d:.]+Z,Khartoum,Lake Victoria$/);
    assert.equal(lines.length, 2);
  });

  test('the owner reaches the responses from a quiz’s results too; their own try is not counted', async () => {
    const { page } = journey;
    // Hidden back buttons are ruled out and the last visible one is clicked, so the step works
    // even when the document holds several.
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await waitForRoute(page, ['listingScreen']);
    await page.getByTestId(`quiz-item-${formId}`).click();
    await page.getByTestId('quiz-action-takeQuiz').click();
    await waitForRoute(page, ['quizFillScreen']);
    // The option test ids contain question ids that the fixed questions don't have, so they are
    // read from the server.
    const key = await (await page.context().request.get(`/lumify/answers?formId=${formId}`)).json();
    for (const question of key.content.questions as { qid: string }[]) {
      await page.getByTestId(`question-${question.qid}-option-1`).click();
    }
    await page.getByTestId('submit-quiz').click();
    await page.getByTestId('quiz-results').waitFor();
    await page.getByTestId('results-responses').click();
    await waitForRoute(page, ['responsesScreen']);
    // The visitor's response is already there, so a counted try of the owner would make this two
    // takers and two rows.
    await page.getByTestId('responses-takers').getByText('1 taker').waitFor();
    assert.equal(await page.getByTestId('response-row').count(), 1);
  });

  test('the owner closes the quiz with its switch, and its page says so', async () => {
    const { page, server } = journey;
    const open = page.getByTestId('sharing-open');
    assert.equal(await open.getAttribute('role'), 'switch');
    assert.equal(await open.getAttribute('aria-checked'), 'true');
    // Listening starts before the click so that a fast reply to the save can't slip past.
    const saved = page.waitForResponse((answer) => answer.url().endsWith(`/lumify/form/${formId}/sharing`));
    await open.click();
    assert.equal((await saved).status(), 200);
    await page.getByTestId('sharing-closed-note').waitFor();
    assert.equal(await open.getAttribute('aria-checked'), 'false');
    const optional = page.getByTestId('sharing-name-optional');
    assert.equal(await optional.getAttribute('role'), 'radio');
    await optional.click();
    // Polls until the radio reports itself checked, because reading the attribute once right after
    // the click could come too early.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sharing-name-optional"]')?.getAttribute('aria-checked') === 'true',
    );
    await journey.screenshot('classroom-sharing-closed');

    // Fetched as plain HTML without a browser page, so the closing sentence has to be in the
    // server's own answer.
    const closed = await page.context().request.get(`${server.url}/form/${formId}`);
    assert.match(await closed.text(), /This quiz is closed and takes no more answers\./);
    // A reload opens the same screen with the stored settings.
    await page.reload();
    await waitForRoute(page, ['responsesScreen']);
    await page.getByTestId('sharing-closed-note').waitFor();
    assert.equal(await page.getByTestId('sharing-name-optional').getAttribute('aria-checked'), 'true');
    assert.deepEqual(journey.pageErrors, []);
  });
});
