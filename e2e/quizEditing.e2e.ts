/*
 * Follows one quiz from a PDF upload to the review, the editor and the list's rename, duplicate
 * and delete actions. The three tests share one journey and run in order: the first creates the
 * quiz and stores its id, the other two work on it, and each ends on the quiz list. What the
 * browser shows is compared with the answer key fetched from the server before and after the edit.
 * The editor and the dialogs are also run through axe for accessibility.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { THREE_PAGE_PDF, answerCountTypesLevel, choose, listQuizzes, signInThroughApi } from './fixtures/creationSteps';
import { isE2ESkipped, repoRoot, startJourney, waitForRoute, type Journey } from './support';

/**
 * The explanation and the source are optional in the type, so the first test asserts that both are
 * there before it compares them with the screen.
 */
interface KeyQuestion {
  qid: string;
  name: string;
  text: string;
  type: string;
  options: { text: string; is_correct: boolean }[];
  explanation?: string;
  source?: { sentence: string; page?: number };
}

/**
 * `version` counts saves as far as the editor test is concerned: one save has to raise it by
 * exactly one.
 */
interface Key {
  title: string;
  version: number;
  questions: KeyQuestion[];
}

/**
 * Read once as text, because the script is evaluated inside the browser page rather than imported
 * here.
 */
const AXE = readFileSync(join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

/**
 * Reads the key with the cookies of the page's browser context, so it works for the account signed
 * in there. The content is cast, not validated.
 */
async function answerKey(page: Page, formId: string): Promise<Key> {
  const answer = await page.context().request.get(`/lumify/answers?formId=${formId}`);
  assert.equal(answer.status(), 200);
  return (await answer.json()).content as Key;
}

/** axe's critical and serious findings on the page as it is now. */
async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  // The script stays in the page until the next full load, so it is injected again just when it is
  // gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  // Without `within` the whole document is examined. With it, the element has to be on screen
  // already, which is why the callers wait for the dialog first.
  const violations = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(selector ? document.querySelector(selector) : document);
    return result.violations as { id: string; impact: string; nodes: { target: string[]; html: string }[] }[];
  }, within);
  // Each finding becomes a line with the rule and the first 200 characters of the elements
  // concerned, so a failed comparison with the empty list shows what to look for. Findings of
  // lower impact are dropped.
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 200)).join(', ')}`);
}

/**
 * Has to start on the quiz list, since pressing an entry there is what opens the action sheet.
 */
async function openSheetAction(page: Page, formId: string, action: string) {
  await page.getByTestId(`quiz-item-${formId}`).click();
  const button = page.getByTestId(`quiz-action-${action}`);
  await button.waitFor();
  await button.click();
}

/** A dialog is named a dialog once its window has faded in. */
const shownDialog = (page: Page) => page.locator('[role="dialog"]').waitFor();

/**
 * Takes the last visible control, the one of the screen on top.
 */
const back = (page: Page) => page.locator('[data-testid="header-back"]:visible').last().click();

/** Answers question `qid` with option `index` (from 0), submits, and waits for the review. */
async function takeWith(page: Page, qid: string, index: number) {
  await waitForRoute(page, ['quizFillScreen', 'quizResultsScreen']);
  // A quiz taken before opens on its last results; "Retake" starts it afresh.
  await page.locator('[data-testid="quiz-questions"], [data-testid="quiz-results"]').first().waitFor();
  // `isVisible` answers at once without waiting, so the wait for either screen has to come before
  // it; otherwise a results screen still loading would be taken for a fresh quiz.
  if (await page.getByTestId('quiz-results').isVisible()) {
    await page.getByTestId('retake').click();
    await waitForRoute(page, ['quizFillScreen']);
  }
  await page.getByTestId('quiz-questions').waitFor();
  await page.getByTestId(`question-${qid}-option-${index + 1}`).click();
  // The other questions are left unanswered, which the app asks about first.
  page.once('dialog', (dialog) => void dialog.accept());
  // The handler above must be in place before this press. With no listener Playwright dismisses a
  // dialog by itself, and the quiz would not be submitted.
  await page.getByTestId('submit-quiz').click();
  await page.getByTestId('quiz-results').waitFor();
}

describe('editing a quiz made from a PDF', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  // Set by the first test and read by the other two, which therefore cannot run on their own.
  let formId = '';

  // The embedded generator writes each question's explanation and source sentence from the document itself.
  before(async () => {
    journey = await startJourney('quiz-editing');
  });
  // The optional call covers a start that failed: the journey is then still unset, and the
  // clean-up must not throw a second error.
  after(() => journey?.finish());

  test('a quiz from a PDF explains each answer from its source in the review', async () => {
    const { page } = journey;
    await signInThroughApi(page);
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);
    // The wait starts before the press that opens the chooser and is awaited after it, so the
    // event cannot slip by in between.
    const chooser = page.waitForEvent('filechooser');
    await choose(page, 'welcome-pdf');
    await (await chooser).setFiles(THREE_PAGE_PDF);
    // A PDF with a text layer is read in a moment; the count question follows once every page is read.
    await page.getByText('How many questions in your quiz?').waitFor({ timeout: 60000 });
    await answerCountTypesLevel(page);
    await page.getByTestId('quiz-ready').waitFor({ timeout: 90000 });
    // The account is new and has made one quiz, so the first entry is that quiz.
    const [quiz] = await listQuizzes(page);
    formId = String(quiz.id);
    await page.getByTestId('header-back').click();
    await waitForRoute(page, ['listingScreen']);
    // The later steps build on this count: the editor's tenth question and the score out of 10.
    await page.getByTestId(`quiz-item-${formId}`).getByText('10 questions', { exact: false }).waitFor();

    const key = await answerKey(page, formId);
    const [first] = key.questions;
    assert.ok(first.explanation && first.source?.sentence, 'the generated question carries its explanation');
    await openSheetAction(page, formId, 'takeQuiz');
    // Option 0 may be right or wrong. The review has to show the explanation in either case, and
    // that is all this step needs.
    await takeWith(page, first.qid, 0);
    const card = page.getByTestId('result-card').first();
    await card.getByText(first.explanation, { exact: false }).waitFor();
    assert.match(await card.getByTestId('question-source').innerText(), new RegExp(first.source.sentence.slice(0, 30)));
    await card.scrollIntoViewIfNeeded();
    await journey.screenshot('quiz-editing-review-explained');
    await back(page);
    await waitForRoute(page, ['listingScreen']);

    // The answer key explains the same way.
    await openSheetAction(page, formId, 'answers');
    await waitForRoute(page, ['answerScreen']);
    const answer = page.getByTestId('answer-card').first();
    await answer.getByText(first.explanation, { exact: false }).waitFor();
    assert.match(
      await answer.getByTestId('question-source').innerText(),
      new RegExp(first.source.sentence.slice(0, 30)),
    );
    await back(page);
    await waitForRoute(page, ['listingScreen']);
  });

  test('the editor changes a key and a text, makes one question anew, and the quiz scores by the new key', async () => {
    const { page } = journey;
    // The key as it was before the edit, the reference for the comparisons below. Inside this test
    // `before` and `after` are answer keys and hide the test hooks of the same names.
    const before = await answerKey(page, formId);
    await openSheetAction(page, formId, 'editQuiz');
    await waitForRoute(page, ['quizEditorScreen']);
    // Once the last question is there, the picture and the accessibility check cover the whole
    // editor.
    await page.getByTestId('editor-question-10').waitFor();
    await page.waitForTimeout(300);
    await journey.screenshot('quiz-editing-editor');
    assert.deepEqual(await seriousViolations(page), []);

    // Leaving with a change asks first; keeping on edits.
    const [first, second] = before.questions;
    const newText = 'Which statement about the notes is right, after editing?';
    await page.getByTestId('editor-question-1-text').fill(newText);
    await back(page);
    await page.getByTestId('editor-unsaved').waitFor();
    await shownDialog(page);
    assert.deepEqual(await seriousViolations(page, '[role="dialog"]'), []);
    await journey.screenshot('quiz-editing-unsaved');
    await page.getByTestId('editor-unsaved-cancel').click();
    await page.getByTestId('editor-unsaved').waitFor({ state: 'detached' });
    // So does closing the tab; staying keeps the edit.
    const asked = new Promise<string>((resolve) => {
      // Without this timer a missing dialog would leave the promise open. Now it resolves to a
      // text that fails the assertion below.
      const timer = setTimeout(() => resolve('no question'), 10000);
      page.once('dialog', (dialog) => {
        clearTimeout(timer);
        resolve(dialog.type());
        // Dismissing means staying, so the page lives on and the edit can be read from it.
        void dialog.dismiss();
      });
    });
    // A plain `close` would skip the page's unload handlers. With this option they run, and the
    // call does not wait for the page to close, so the outcome is read from the promise.
    await page.close({ runBeforeUnload: true });
    assert.equal(await asked, 'beforeunload');
    assert.equal(await page.getByTestId('editor-question-1-text').inputValue(), newText);

    const oldKey = first.options.findIndex((option) => option.is_correct);
    // Picks an option that differs from the old key: an old key of 0 becomes 1, and any other,
    // such as 2, becomes 0.
    const newKey = oldKey === 0 ? 1 : 0;
    await page.getByTestId(`editor-question-1-correct-${newKey + 1}`).click();

    const secondText = page.getByTestId('editor-question-2-text');
    await page.getByTestId('editor-question-2-regenerate').click();
    // The function runs in the browser page and cannot see the test's variables, so the old text
    // is handed over as an argument.
    await page.waitForFunction(
      (old) => {
        const field = document.querySelector('[data-testid="editor-question-2-text"]');
        return (field as HTMLTextAreaElement | null)?.value !== old;
      },
      second.text,
      { timeout: 30000 },
    );
    const regenerated = await secondText.inputValue();
    // The new question must differ from all the earlier ones, not just from the one it replaces.
    assert.ok(!before.questions.some((question) => question.text === regenerated), regenerated);
    await journey.screenshot('quiz-editing-edited');

    await page.getByTestId('editor-save').click();
    await waitForRoute(page, ['listingScreen']);
    const after = await answerKey(page, formId);
    // The new text, the new key and the regenerated question go out in one save, so the version
    // rises by one and not by three.
    assert.equal(after.version, before.version + 1);
    assert.equal(after.questions[0].text, newText);
    assert.equal(
      after.questions[0].options.findIndex((option) => option.is_correct),
      newKey,
    );
    assert.equal(after.questions[1].text, regenerated);
    assert.equal(after.questions.length, before.questions.length);

    await openSheetAction(page, formId, 'takeQuiz');
    // The quiz has been taken before, so this goes through the retake. The option pressed is right
    // under the new key and was wrong under the old one.
    await takeWith(page, after.questions[0].qid, newKey);
    const card = page.getByTestId('result-card').first();
    await card.getByText(newText).waitFor();
    await card.getByText('Correct', { exact: true }).waitFor();
    // One question of ten is answered, and it is right by the new key. Scoring by the old key
    // would give 0.
    await page.getByText(/You scored 1\/10!/).waitFor();
    await journey.screenshot('quiz-editing-scored');
    await back(page);
    await waitForRoute(page, ['listingScreen']);
  });

  test('the list renames and duplicates the quiz and deletes the copy at once', async () => {
    const { page } = journey;
    await openSheetAction(page, formId, 'rename');
    const input = page.getByTestId('rename-quiz-input');
    await input.waitFor();
    await shownDialog(page);
    assert.deepEqual(await seriousViolations(page, '[role="dialog"]'), []);
    await input.fill('Nature notes, checked');
    await page.getByTestId('rename-quiz-save').click();
    // The exact match inside this entry shows that the list took the new title without a reload.
    await page.getByTestId(`quiz-item-${formId}`).getByText('Nature notes, checked', { exact: true }).waitFor();

    await openSheetAction(page, formId, 'duplicate');
    await page.getByText('Nature notes, checked (copy)', { exact: true }).waitFor();
    const quizzes = await listQuizzes(page);
    const copy = quizzes.find((quiz) => quiz.title === 'Nature notes, checked (copy)');
    assert.ok(copy, 'the copy is stored');
    const copyId = String(copy.id);
    await journey.screenshot('quiz-editing-list');

    await openSheetAction(page, copyId, 'delete');
    await page.getByTestId('delete-quiz').waitFor();
    await shownDialog(page);
    assert.deepEqual(await seriousViolations(page, '[role="dialog"]'), []);
    await journey.screenshot('quiz-editing-delete');
    await page.getByTestId('delete-quiz-confirm').click();
    await page.getByTestId(`quiz-item-${copyId}`).waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId(`quiz-item-${formId}`).isVisible());
    // Asked for as a browser asks for a page. A 404 shows that the copy is gone from the server
    // and not merely from the list.
    const gone = await page.context().request.get(`/form/${copyId}`, { headers: { accept: 'text/html' } });
    assert.equal(gone.status(), 404);
    // The original has to survive the deletion of its copy, and nothing else may be left.
    assert.deepEqual(
      (await listQuizzes(page)).map((quiz) => String(quiz.id)),
      [formId],
    );
    // The journey is shared, so this covers the page errors it collected during the earlier tests
    // as well.
    assert.deepEqual(journey.pageErrors, []);
  });
});
