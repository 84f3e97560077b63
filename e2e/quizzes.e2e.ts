/*
 * Takes the quiz library through a full round in a real browser: the list, an unfinished quiz,
 * scoring, the answer key, both PDFs, desktop width and the privacy page. The tests share one
 * journey and one account and run in order; the second creates two quizzes whose ids the later
 * ones use, and a test usually leaves the app where the next begins. Test data is made by direct
 * calls with an API key, while the browser has its own cookie session. Expected values come from
 * the server's answer key and the app's own scoring functions, which are then held against the
 * screen, the database and the exported files.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { PDFCheckBox, PDFDocument, PDFRadioGroup } from 'pdf-lib';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import type { AnswerMap, QuizContent, QuizQuestion } from '../app/screens/quizzes/model/quizModel';
import { isCorrectOption } from '../app/screens/quizzes/model/quizModel';
import { buildResultLists } from '../app/screens/quizzes/model/results';
import { calculateScore, getTotalPossibleScore } from '../app/screens/quizzes/model/scoring';
import { currentRoute, isE2ESkipped, repoRoot, startJourney, waitForRoute, type Journey } from './support';

/**
 * Used by `createAccount` and `signInBrowser`, which have to reach the same account.
 */
const PASSWORD = 'correct-horse-7';
/**
 * The slash at the end is needed because pdf.js appends the font file names directly to this text.
 */
const STANDARD_FONTS = join(repoRoot, 'node_modules', 'pdfjs-dist', 'standard_fonts') + '/';

/**
 * The server reports its outcome in `responseCode` inside the body. `post` and `get` do not look
 * at the HTTP status, so it is up to their callers to check this code.
 */
interface Envelope<T> {
  responseCode: number;
  content: T;
  message?: string;
}

interface QuizListEntry {
  id: string;
  title: string;
  created_at: string;
}

/** Calls the server the way a phone does: multipart fields and the sign-in's API key. */
async function post<T>(journey: Journey, path: string, fields: Record<string, string>, apiKey?: string) {
  // No content type is set by hand: `fetch` adds it together with the boundary that separates the
  // fields.
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const response = await fetch(`${journey.server.url}${path}`, {
    method: 'POST',
    body,
    headers: apiKey ? { apiKey } : {},
  });
  // An answer that is not JSON throws here, before the caller sees an envelope.
  return (await response.json()) as Envelope<T>;
}

async function get<T>(journey: Journey, path: string, apiKey: string) {
  const response = await fetch(`${journey.server.url}${path}`, { headers: { apiKey } });
  return (await response.json()) as Envelope<T>;
}

/**
 * Registers and then signs in, because the key for the later calls comes from the sign-in. The
 * server's message is passed to each assertion, so a refusal explains itself.
 */
async function createAccount(journey: Journey, email: string): Promise<string> {
  const made = await post(journey, '/server.php', {
    action: 'registerNewUser',
    email,
    password: PASSWORD,
    name: 'Quiz Taker',
    policy: 'true',
  });
  assert.equal(made.responseCode, 200, made.message);
  const signedIn = await post<{ appKey: string }>(journey, '/API/user/login', {
    username: email,
    password: PASSWORD,
    access: 'full',
    appName: 'Android',
  });
  assert.equal(signedIn.responseCode, 200, signedIn.message);
  return signedIn.content.appKey;
}

/**
 * `questionType` is one type or several joined by a bar, as in "single|multiple|yes_no" for a
 * mixed quiz. The id is turned into a string so that it can be compared with the ones read from
 * test ids and addresses.
 */
async function createQuiz(journey: Journey, apiKey: string, prompt: string, questionType: string) {
  const quizProp = JSON.stringify({
    question_count: '5',
    difficulty_level: 'medium',
    creationLanguage: 'en-US',
    pdf_pages: [],
    question_type: questionType,
    isOCR: false,
  });
  const answer = await post<{ form_id: string }>(
    journey,
    '/lumify/create',
    { prompt, landing: 'quiz', quizProp },
    apiKey,
  );
  assert.equal(answer.responseCode, 200, answer.message);
  return String(answer.content.form_id);
}

/**
 * Signs the browser in through the server's API (the session rides on the server's cookie, which the browser
 * context shares) and leaves the profile where the app keeps it before the app first loads, so the app starts as
 * a signed-in user would after a restart. Written by an init script: a store written while the app already
 * runs can be overwritten by the app's own saving before a reload.
 */
async function signInBrowser(page: Page, email: string) {
  const login = await page.context().request.post('/API/user/login', {
    form: { username: email, password: PASSWORD, access: 'full', appName: 'Android' },
  });
  assert.ok(login.ok(), `sign-in failed: ${login.status()}`);
  // The API key is taken out and the rest is kept as the profile, so the key is not written to the
  // browser's storage below.
  const { appKey: _appKey, ...info } = (await login.json()).content as Record<string, unknown>;
  // Stops here when the answer holds no profile, rather than starting the app with a user it
  // cannot show.
  assert.ok(info.username);
  await page.addInitScript(
    ({ profile }) => {
      // Frames inside the app (the PDF viewer) run init scripts too; only the first load is seeded.
      if (window !== window.top || sessionStorage.getItem('signed-in')) return;
      // `sessionStorage` outlives a reload in the same tab. Without this mark each reload would
      // write the starting state over what the app has saved since, and the reload tests below
      // would lose it.
      sessionStorage.setItem('signed-in', '1');
      const app = { translations: {}, isRatingModalViewed: false, ratingModalViewedForms: [], deviceId: 'e2e-quizzes' };
      const user = { info: profile, preferences: {}, authMethod: 'email' };
      localStorage.setItem('root', JSON.stringify({ app, user, content: { forms: [] } }));
    },
    { profile: info },
  );
  await page.goto('/');
}

/** The back control of the screen on top (screens below keep theirs, unseen). */
async function back(page: Page) {
  await page.locator('[data-testid="header-back"]:visible').last().click();
}

/** Comes back to the quiz list, whatever the start-up put on top of it. */
async function showListing(page: Page) {
  // The start-up may show either screen. The creation screen lies on top of the list, so one step
  // back is enough, and the last wait confirms it.
  const route = await waitForRoute(page, ['listingScreen', 'chatScreen']);
  if (route === 'chatScreen') await back(page);
  await waitForRoute(page, ['listingScreen']);
}

async function openSheetAction(
  journey: Journey,
  formId: string,
  action: 'takeQuiz' | 'answers' | 'viewPdf',
  shot?: string,
) {
  await journey.page.getByTestId(`quiz-item-${formId}`).click();
  const button = journey.page.getByTestId(`quiz-action-${action}`);
  await button.waitFor();
  if (shot) {
    // The pause is spent just when a picture is wanted; the press below does its own waiting.
    await journey.page.waitForTimeout(400); // the sheet has slid up
    await journey.screenshot(shot);
  }
  await button.click();
}

/** The text runs of a PDF with the colour each is drawn in, read back from the drawing operations. */
async function coloredTextRuns(bytes: Uint8Array) {
  // The document is read twice: first as drawing operations, which carry the colours, and then as
  // text content, which is better suited to finding longer passages.
  const doc = await pdfjs.getDocument({ data: bytes, standardFontDataUrl: STANDARD_FONTS }).promise;
  const runs: { text: string; color: string }[] = [];
  for (let number = 1; number <= doc.numPages; number += 1) {
    const pdfPage = await doc.getPage(number);
    const { fnArray, argsArray } = await pdfPage.getOperatorList();
    // Black is the fill colour a PDF page starts with, so the value is reset for each page and not
    // carried over from the one before.
    let color = '#000000';
    // The two arrays run in parallel: the arguments of operation `index` are at the same position.
    // A colour holds for the text that follows until the next change, which is why it is kept
    // outside the callback.
    fnArray.forEach((fn, index) => {
      const args = argsArray[index] as unknown[];
      if (fn === pdfjs.OPS.setFillRGBColor) {
        // The colour arrives either as a hex string or as three numbers. The numbers 68, 122 and 0
        // become 44, 7a and 00, giving "#447a00"; the padding keeps the single digit of a small
        // value from shortening the result.
        color =
          typeof args[0] === 'string'
            ? (args[0] as string).toLowerCase()
            : '#' + (args as number[]).map((part) => Math.round(part).toString(16).padStart(2, '0')).join('');
      } else if (fn === pdfjs.OPS.showText) {
        // The list mixes glyphs with numbers that merely shift the position. Numbers add nothing
        // to the text.
        const glyphs = args[0] as ({ unicode?: string } | number)[];
        const text = glyphs.map((glyph) => (typeof glyph === 'object' && glyph ? (glyph.unicode ?? '') : '')).join('');
        runs.push({ text, color });
      }
    });
  }
  const content = await Promise.all(
    Array.from({ length: doc.numPages }, async (_, index) => {
      const pdfPage = await doc.getPage(index + 1);
      const textContent = await pdfPage.getTextContent();
      return textContent.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    }),
  );
  // White space is collapsed so that a question broken over several lines can still be found as
  // one passage.
  return { runs, text: content.join(' ').replace(/\s+/g, ' ') };
}

/** Answers to give: the first question right, the second wrong, a later multiple-choice one right, the rest left. */
function chooseAnswers(questions: QuizQuestion[]): { answers: AnswerMap; presses: string[] } {
  const answers: AnswerMap = {};
  const presses: string[] = [];
  // Records one choice in two forms: `presses` for the browser and `answers` for the scoring
  // functions. Both come from the same options, so the score on screen can be compared with the
  // calculated one.
  const pick = (question: QuizQuestion, wantCorrect: boolean) => {
    const options = question.options!;
    const chosen = options
      .map((option, index) => ({ option, index }))
      .filter(({ option }) => isCorrectOption(option) === wantCorrect);
    // Right means every correct option of a multiple choice; wrong means one wrong option.
    const taken = question.type === 'control_checkbox' && wantCorrect ? chosen : chosen.slice(0, 1);
    // The index is the option's place in the full list, kept from before the filter. The third
    // option has index 2 and is pressed as option-3.
    for (const { index } of taken) presses.push(`question-${question.qid}-option-${index + 1}`);
    const texts = taken.map(({ option }) => option.text);
    // A multiple choice is stored as a list of texts even when one option is taken, the other
    // types as a single text.
    answers[question.qid] = question.type === 'control_checkbox' ? texts : texts[0];
  };
  const [first, second] = questions;
  pick(first, true);
  pick(second, false);
  // The first two questions are already answered, so the search starts at the third.
  const multiple = questions.find((question, index) => index > 1 && question.type === 'control_checkbox');
  if (multiple) pick(multiple, true);
  return { answers, presses };
}

describe('quiz library and playback', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  // For the direct calls to the server. The browser does not use it.
  let apiKey: string;
  const email = `taker-${Date.now()}@example.com`;
  // Filled by the second test: the first entry is the single-choice quiz, the second the mixed
  // one. The later tests rely on these positions.
  const formIds: string[] = [];

  before(async () => {
    journey = await startJourney('quizzes');
    apiKey = await createAccount(journey, email);
  });
  after(() => journey?.finish());

  test('a new account sees the empty quiz list', async () => {
    const { page } = journey;
    // Signing in once is enough, since the later tests go on in the same page.
    await signInBrowser(page, email);
    await showListing(page);
    await page.getByTestId('listing-empty').waitFor();
    assert.ok(await page.getByText('LET’S CREATE YOUR FIRST QUIZ!').isVisible());
    await journey.screenshot('quizzes-listing-empty');
  });

  test('the list shows the server’s quizzes, newest first, after a pull of the newest page', async () => {
    const { page } = journey;
    // The order of these two calls matters: the second quiz is the newer one and is expected at
    // the top of the list.
    formIds.push(await createQuiz(journey, apiKey, 'The solar system and its planets', 'single'));
    formIds.push(await createQuiz(journey, apiKey, 'Photosynthesis in plants', 'single|multiple|yes_no'));
    // Coming back to the list reloads it.
    await page.reload();
    await showListing(page);
    // The ids are collected further down without any waiting, so the newest entry has to be on
    // screen first.
    await page.getByTestId(`quiz-item-${formIds[1]}`).waitFor();
    const listed = await get<QuizListEntry[]>(
      journey,
      '/lumify/user/forms?offset=0&limit=50&orderby=created_at,desc',
      apiKey,
    );
    const shown = await page
      .locator('[data-testid^="quiz-item-"]')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')!.replace('quiz-item-', '')));
    // The server's own order is the expected one, so the list is checked as a whole and not just
    // at its top.
    assert.deepEqual(
      shown,
      listed.content.map((quiz) => String(quiz.id)),
    );
    assert.equal(shown[0], formIds[1]);
    assert.ok(await page.getByText(listed.content[0].title, { exact: true }).isVisible());
    await journey.screenshot('quizzes-listing');
  });

  test('an unfinished quiz keeps its answers over a reload, asks before leaving, and Back stays in the app', async () => {
    const { page } = journey;
    const formId = formIds[0];
    // The action sheet is a named dialog that takes the focus, closes with Escape and gives the focus back.
    await page.getByTestId(`quiz-item-${formId}`).click();
    const sheet = page.getByTestId('bsheet');
    await sheet.waitFor();
    assert.match((await sheet.getAttribute('aria-label')) ?? '', /Solar System/);
    // Focus on any element inside the sheet is accepted, as well as on the sheet itself.
    assert.ok(await sheet.evaluate((node) => node.contains(document.activeElement)));
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The sheet was opened from this entry, so a keyboard user carries on from the same place.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), `quiz-item-${formId}`);

    await openSheetAction(journey, formId, 'takeQuiz');
    await waitForRoute(page, ['quizFillScreen']);
    await page.getByTestId('quiz-questions').waitFor();
    assert.equal(new URL(page.url()).pathname, `/quizzes/${formId}`);
    assert.match(await page.title(), /· Lantern$/);
    // The screen's internal name in the title would mean that it has no readable title of its own.
    assert.notEqual(await page.title(), 'quizFillScreen · Lantern');
    const key = (await get<QuizContent>(journey, `/lumify/answers?formId=${formId}`, apiKey)).content;
    const [first] = key.questions!;
    // Whether this option is right does not matter, as the test is about keeping an answer and not
    // about scoring it.
    const option = page.getByTestId(`question-${first.qid}-option-2`);
    // Space picks an option as Enter does.
    await option.focus();
    await page.keyboard.press('Space');
    assert.equal(await option.getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('quiz-progress').textContent(), `1 of ${key.questions!.length} answered`);

    // The answer was picked a moment ago and not submitted, so after this reload it can come just
    // from what the app saved on its own.
    await page.reload();
    await waitForRoute(page, ['quizFillScreen']);
    await page.getByTestId('quiz-questions').waitFor();
    assert.equal(await page.getByTestId('quiz-progress').textContent(), `1 of ${key.questions!.length} answered`);
    assert.equal(await page.getByTestId(`question-${first.qid}-option-2`).getAttribute('aria-checked'), 'true');
    await journey.screenshot('quizzes-taking-after-reload');

    // The header's back control asks; staying keeps the quiz, leaving goes to the list.
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    // The handler above is registered first, because the dialog appears during this press.
    await back(page);
    // Nothing on screen changes when the user stays, so there is no event to wait for. The pause
    // also leaves time for a wrong move to the list, which the route check below would notice.
    await page.waitForTimeout(300);
    assert.equal(asked.length, 1);
    assert.match(asked[0], /Leave the quiz\?/);
    assert.equal(await currentRoute(page), 'quizFillScreen');
    page.once('dialog', (dialog) => void dialog.accept());
    // This time the dialog is accepted, and the same control leaves the quiz.
    await back(page);
    await waitForRoute(page, ['listingScreen']);
    assert.equal(new URL(page.url()).pathname, '/quizzes');

    // The browser's Back and Forward move between the app's own screens.
    await page.getByTestId('open-settings').click();
    await waitForRoute(page, ['settingsScreen']);
    assert.equal(new URL(page.url()).pathname, '/settings');
    await page.goBack();
    await waitForRoute(page, ['listingScreen']);
    // Back must land on a page of the app and not on whatever the tab held before it.
    assert.equal(new URL(page.url()).origin, journey.server.url);
    await page.goForward();
    await waitForRoute(page, ['settingsScreen']);
    await back(page);
    await waitForRoute(page, ['listingScreen']);
    assert.deepEqual(journey.pageErrors, []);
  });

  test('taking a quiz scores it like the answer key, filters the incorrect answers and retakes', async () => {
    const { page } = journey;
    const formId = formIds[1];
    const key = (await get<QuizContent>(journey, `/lumify/answers?formId=${formId}`, apiKey)).content;
    const questions = key.questions!;
    // The choice is made from the key, so the expected score is known before the first press.
    const { answers, presses } = chooseAnswers(questions);

    await openSheetAction(journey, formId, 'takeQuiz', 'quizzes-action-sheet');
    await waitForRoute(page, ['quizFillScreen']);
    await page.getByTestId('quiz-questions').waitFor();
    // A failed lookup turns into null, which is not true, so the assertion fails instead of the
    // lookup.
    assert.equal(
      await page
        .getByTestId('submit-quiz')
        .isDisabled()
        .catch(() => null),
      true,
    );
    // The waiting button stays reachable and says what it waits for.
    assert.equal(
      await page.getByTestId('submit-quiz-hint').textContent(),
      `Answer at least one question to submit. ${questions.length} questions left.`,
    );
    await page.getByTestId('submit-quiz-hint').scrollIntoViewIfNeeded();
    await journey.screenshot('quizzes-submit-waiting');
    // The hint was scrolled into view for its picture; the answering starts again from the top.
    await page.getByTestId('quiz-questions').evaluate((node) => node.scrollTo(0, 0));
    for (const id of presses) await page.getByTestId(id).click();
    const progress = await page.getByTestId('quiz-progress').textContent();
    // Answered questions are counted, not presses: a multiple choice with three right options
    // takes three presses and adds one.
    assert.equal(progress, `${Object.keys(answers).length} of ${questions.length} answered`);
    await journey.screenshot('quizzes-taking');

    // On a narrow phone the quiz title is cut inside the header rather than running under the back control.
    const wide = page.viewportSize()!;
    await page.setViewportSize({ width: 320, height: wide.height });
    // The last header belongs to the screen on top; the ones below stay in the page.
    const backEnd = await page
      .getByTestId('header-left')
      .last()
      .evaluate((node) => node.getBoundingClientRect().right);
    const titleStart = await page
      .getByTestId('header-title')
      .last()
      .locator('[dir]')
      .first()
      .evaluate((node) => node.getBoundingClientRect().left);
    // One pixel of tolerance allows for fractional positions.
    assert.ok(titleStart >= backEnd - 1, `the title starts at ${titleStart}, the back control ends at ${backEnd}`);
    // The former size is restored so that the rest of the journey runs at the width it started
    // with.
    await page.setViewportSize(wide);

    // Questions are left: the user is told how many, and may go back to answering them.
    const unanswered = questions.length - Object.keys(answers).length;
    // More than one is required because the wording checked below is the plural. With three of
    // five questions answered, two are left.
    assert.ok(unanswered > 1, 'the journey leaves questions unanswered');
    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.getByTestId('submit-quiz').click();
    await page.waitForTimeout(300);
    // The white space in the pattern also matches a line break between the question and the count.
    // If no dialog came, the empty fallback makes this fail with a readable message.
    assert.match(asked[0] ?? '', new RegExp(`Submit the quiz\\?\\s+${unanswered} questions are unanswered\\.`));
    assert.equal(await page.getByTestId('quiz-progress').textContent(), progress, 'the answers stay');
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByTestId('submit-quiz').click();
    await page.getByTestId('quiz-results').waitFor();
    // Calculated by the app's own functions from the recorded answers, while the page scored the
    // actual presses. A difference means that an answer was lost or misread on the way.
    const score = calculateScore(questions, answers);
    const total = getTotalPossibleScore(questions);
    const heading = `You scored ${score}/${total}!`;
    assert.ok(await page.getByText(heading, { exact: true }).isVisible());
    const lists = buildResultLists(questions, answers);
    assert.ok(await page.getByText(`${lists.correct.length} of ${questions.length} correct`).isVisible());
    await journey.screenshot('quizzes-results');

    // The results have an address of their own: a reload shows the same results, not a fresh quiz.
    await waitForRoute(page, ['quizResultsScreen']);
    await page.reload();
    await waitForRoute(page, ['quizResultsScreen']);
    await page.getByTestId('quiz-results').waitFor();
    assert.ok(await page.getByText(heading, { exact: true }).isVisible(), 'the score survives a reload');

    // Unanswered questions are counted and labelled as such, and every card keeps its question's number.
    const counts = async () =>
      Promise.all(
        ['all', 'correct', 'incorrect', 'unanswered'].map((key) =>
          page.getByTestId(`filter-${key}-count`).textContent(),
        ),
      );
    // The two right ones are the first question and the later multiple choice, the wrong one is
    // the second. A quiz of five thus gives 5, 2, 1 and 2. The mixed quiz must hold a multiple
    // choice after its second question for this to work out.
    assert.deepEqual(await counts(), [questions.length, 2, 1, unanswered].map(String));
    const verdicts = await page.getByTestId('result-verdict').allTextContents();
    assert.equal(verdicts.filter((text) => text.includes('Unanswered')).length, unanswered);
    assert.equal(verdicts.filter((text) => text.includes('Incorrect')).length, 1);
    const numbersShown = () => page.getByTestId('result-number').allTextContents();
    // The label uses the question's place in the quiz and not its place in the filtered list, so
    // the lone incorrect card of a quiz of five reads "Question 2 / 5".
    const numbered = (entries: { number: number }[]) =>
      entries.map((entry) => `Question ${entry.number} / ${questions.length}`);
    await page.getByTestId('filter-incorrect').click();
    assert.equal(await page.getByTestId('result-card').count(), lists.incorrect.length);
    assert.deepEqual(await numbersShown(), [`Question 2 / ${questions.length}`]);
    await journey.screenshot('quizzes-results-incorrect');
    await page.getByTestId('filter-unanswered').click();
    assert.deepEqual(await numbersShown(), numbered(lists.unanswered));
    await journey.screenshot('quizzes-results-unanswered');
    await page.getByTestId('filter-correct').click();
    assert.deepEqual(await numbersShown(), numbered(lists.correct));

    // The submission is stored with one field per touched question, a multiple choice joined by ",".
    const db = new Database(join(journey.server.dataDir, 'lantern.sqlite'), { readonly: true });
    // The newest submission of this quiz is read, since the ids are sorted downwards and `get`
    // returns the first row.
    const row = db.prepare('SELECT answers FROM form_submissions WHERE form_id = ? ORDER BY id DESC').get(formId) as
      { answers: string } | undefined;
    // Closed before the assertions, so that a failing one does not leave the file open.
    db.close();
    assert.ok(row, 'the submission is stored');
    const stored = JSON.parse(row.answers) as Record<string, string | string[]>;
    // Left-out questions have no field at all. The values have the shape of the answer map: a list
    // of texts for a multiple choice, one text for the others.
    const expected = Object.fromEntries(
      questions
        .filter((question) => question.qid in answers)
        .map((question) => [`q${question.qid}_${question.name}`, answers[question.qid]]),
    );
    assert.deepEqual(stored, expected);

    await page.getByTestId('retake').click();
    await page.getByTestId('quiz-questions').waitFor();
    assert.equal(await page.getByTestId('quiz-progress').textContent(), `0 of ${questions.length} answered`);
    // No dialog handler is set here: after a retake nothing is answered yet, so the back control
    // is expected to leave without asking.
    await back(page);
    await waitForRoute(page, ['listingScreen']);
  });

  test('the answer key exports to a PDF that holds every question and marks the correct options', async () => {
    const { page } = journey;
    const formId = formIds[1];
    const key = (await get<QuizContent>(journey, `/lumify/answers?formId=${formId}`, apiKey)).content;
    await openSheetAction(journey, formId, 'answers');
    await waitForRoute(page, ['answerScreen']);
    await page.getByTestId('answer-key').waitFor();
    assert.equal(await page.getByTestId('answer-card').count(), key.questions!.length);
    await journey.screenshot('quizzes-answer-key');

    // Listening starts before the press, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('answers-share').click();
    const file = await download;
    // A run of spaces and slashes becomes one underscore: "Plants / Basics" would be saved as
    // "Plants_Basics_Answers.pdf".
    assert.equal(file.suggestedFilename(), `${key.title!.trim().replace(/[\s/\\]+/g, '_')}_Answers.pdf`);
    // `path` waits for the download to finish, so the file is complete when it is read.
    const bytes = new Uint8Array(readFileSync((await file.path())!));
    const { runs, text } = await coloredTextRuns(bytes);
    assert.ok(text.includes(`${key.title} Answers`), 'the heading');
    // The texts are split by colour into two sets and compared whole, apart from surrounding
    // spaces. An option therefore has to be drawn in a single run to be found below.
    const green = new Set(runs.filter((run) => run.color === '#447a00').map((run) => run.text.trim()));
    const others = new Set(runs.filter((run) => run.color !== '#447a00').map((run) => run.text.trim()));
    // Right answers carry a word as well as the colour.
    const marks = runs.filter((run) => run.text.trim() === 'Correct answer').length;
    // Right options are counted, not questions, so a multiple choice with two right options needs
    // two marks.
    const rightCount = key.questions!.flatMap((question) => question.options!.filter(isCorrectOption)).length;
    assert.equal(marks, rightCount);
    for (const question of key.questions!) {
      // The question gets the same collapsing of white space as the text of the PDF, or a double
      // space would hide a match.
      assert.ok(text.includes(question.text.replace(/\s+/g, ' ')), `question "${question.text}" is in the PDF`);
      for (const option of question.options!) {
        // Each option is looked up just in the set it belongs to: a right one drawn plain, or a
        // wrong one drawn green, is not found there.
        const marked = isCorrectOption(option) ? green : others;
        assert.ok(marked.has(option.text), `"${option.text}" is drawn ${isCorrectOption(option) ? 'green' : 'plain'}`);
      }
    }
    await back(page);
    await waitForRoute(page, ['listingScreen']);
  });

  test('"View PDF" shows the fillable PDF with one form field group per question', async () => {
    const { page } = journey;
    const formId = formIds[1];
    const key = (await get<QuizContent>(journey, `/lumify/answers?formId=${formId}`, apiKey)).content;
    await openSheetAction(journey, formId, 'viewPdf');
    await waitForRoute(page, ['pdfPreviewScreen']);
    const frame = page.locator('[data-testid="pdf-viewer"] iframe');
    await frame.waitFor({ timeout: 30000 });
    const source = (await frame.getAttribute('src'))!;
    // The source is fetched inside the page, where the viewer's address is valid. The bytes return
    // as base64 text because `evaluate` hands back serialised values.
    const base64 = await page.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      let text = '';
      // One character per byte keeps the codes at 255 or below, the range `btoa` accepts.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }, source);
    const pdf = await PDFDocument.load(Buffer.from(base64, 'base64'));
    const groups = new Map<string, string>();
    for (const field of pdf.getForm().getFields()) {
      const name = field.getName();
      // A radio question is one field, while a multiple choice has a check box for each option
      // with a number at the end. Dropping that number folds q5_name_0 and q5_name_1 into the
      // single entry q5_name.
      if (field instanceof PDFRadioGroup) groups.set(name, 'radio');
      else if (field instanceof PDFCheckBox) groups.set(name.replace(/_\d+$/, ''), 'checkbox');
    }
    const expected = key.questions!.map((question) => `q${question.qid}_${question.name}`);
    // Sorted on both sides, since the order of the fields does not matter here. A question without
    // a field, or a radio or check box group without a question, fails the comparison.
    assert.deepEqual([...groups.keys()].sort(), [...expected].sort());
    for (const question of key.questions!) {
      const kind = groups.get(`q${question.qid}_${question.name}`);
      assert.equal(kind, question.type === 'control_checkbox' ? 'checkbox' : 'radio', question.text);
    }
    await page.waitForTimeout(1000);
    await journey.screenshot('quizzes-pdf-preview');

    const download = page.waitForEvent('download');
    await page.getByTestId('pdf-download').click();
    assert.equal((await download).suggestedFilename(), 'generated_pdf.pdf');
    // Leaving the preview asks for a rating, once.
    await back(page);
    await waitForRoute(page, ['listingScreen']);
    // The sign-in seeded the rating as not yet viewed. The dialog has to be closed, as the
    // following test goes on with the list beneath it.
    await page.getByTestId('rating-modal').waitFor();
    await page.getByTestId('rating-modal-close').click();
    await page.getByTestId('rating-modal').waitFor({ state: 'detached' });
    assert.deepEqual(journey.pageErrors, []);
  });

  test('at desktop width the list, a quiz and its results sit in a centred column', async () => {
    const { page } = journey;
    const formId = formIds[0];
    await page.setViewportSize({ width: 1280, height: 800 });
    // The list is loaded afresh at the new width before anything is measured.
    await page.reload();
    await showListing(page);
    const item = await page.getByTestId(`quiz-item-${formId}`).boundingBox();
    assert.ok(item && item.width <= 720, `a list entry is ${item?.width} px wide`);
    // The middle of a window 1280 wide is 640. An entry 700 wide that starts at 290 has its centre
    // at 290 + 350 = 640; up to 40 either way is tolerated.
    assert.ok(item && Math.abs(item.x + item.width / 2 - 640) < 40, 'the list is centred');
    await journey.screenshot('desktop-listing');
    await openSheetAction(journey, formId, 'takeQuiz');
    await waitForRoute(page, ['quizFillScreen']);
    await page.getByTestId('quiz-questions').waitFor();
    const submit = await page.getByTestId('submit-quiz').boundingBox();
    assert.ok(submit && submit.width <= 720, `Submit is ${submit?.width} px wide`);
    await journey.screenshot('desktop-quiz');
    page.once('dialog', (dialog) => void dialog.accept());
    // No option is pressed in this test although Submit asks for at least one answer. It builds on
    // the option picked in the test of the unfinished quiz, which used the same quiz.
    await page.getByTestId('submit-quiz').click();
    await page.getByTestId('quiz-results').waitFor();
    await journey.screenshot('desktop-results');
    // A filter without entries says so instead of showing nothing.
    const correct = Number(await page.getByTestId('filter-correct-count').textContent());
    // With a single answer given, one of these two filters has to be empty: no right answer leaves
    // "correct" empty, otherwise "incorrect" is.
    const filter = correct === 0 ? 'correct' : 'incorrect';
    await page.getByTestId(`filter-${filter}`).click();
    if (Number(await page.getByTestId(`filter-${filter}-count`).textContent()) === 0) {
      await page.getByTestId('results-empty').waitFor();
    }
    // Back to the size of a phone for the last test.
    await page.setViewportSize({ width: 402, height: 874 });
    page.once('dialog', (dialog) => void dialog.accept());
    await back(page);
    await waitForRoute(page, ['listingScreen']);
  });

  test('the privacy page opens in the web view with the site’s footer, header and cookie banner hidden', async () => {
    const { page } = journey;
    await page.getByTestId('open-settings').click();
    await waitForRoute(page, ['settingsScreen']);
    await page.getByText('Privacy Policy', { exact: true }).click();
    await waitForRoute(page, ['webviewScreen']);
    // The page is loaded twice; the second web view is the one that stays.
    await page.locator('[data-testid="webview-page-1"] iframe').waitFor();
    await page.getByTestId('webview-loading').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid="header"]:visible').last().innerText(), 'Privacy Policy');
    assert.equal(await page.getByTestId('webview-share').count(), 0);
    // The web view that stays, not the first one it replaced.
    const frame = await (await page.locator('[data-testid="webview-page-1"] iframe').elementHandle())?.contentFrame();
    // The address is checked first, so that the style checks below are known to run in the privacy
    // page and not in an empty frame.
    assert.ok(frame && frame.url().includes('/privacy'), 'the privacy page is framed');
    // A text expression: the test runner's compiler would add helpers to a function that the page lacks.
    await frame.waitForFunction(
      `['.vd-footer', 'div#CookieBanner', '.vdRHeader', '.olark-launch-button'].every((selector) => {
        const element = document.querySelector(selector);
        return !element || getComputedStyle(element).display === 'none';
      })`,
    );
    // The condition above also accepts elements that are absent, so a blank page would meet it. A
    // visible heading shows that the content was not hidden along with the rest.
    assert.ok(await frame.locator('h1, h2').first().isVisible(), 'the page itself shows');
    await journey.screenshot('quizzes-webview-privacy');
    await back(page);
    await waitForRoute(page, ['settingsScreen']);
    assert.deepEqual(journey.pageErrors, []);
  });
});
