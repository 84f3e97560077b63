/*
 * Checks what the app reads out of PDFs and typed prompts, what it then sends to the generator,
 * and how it words a refusal. The helpers open the chat, hand over a file and give a fixed set of
 * answers, while a listener on the page records the generation requests. Tests compare that record
 * with the text the fixtures wrote into the PDF, and the words of the stored quiz with the same
 * text. Listeners and routes must be set up before the last answer, which sends the request. The
 * two tests of the last suite share one journey, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { choose, listQuizzes, quizContent, signInThroughApi, type QuizContent } from './fixtures/creationSteps';
import {
  RIVER_PAGES,
  mixedPdf,
  multipartFields,
  pageTextOf,
  photographText,
  textLayerPdf,
  textlessPdf,
  wordsOf,
} from './fixtures/documents';
import { isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

const skip = isE2ESkipped && 'SKIP_E2E=1';

/**
 * The part of the form the tests look at. The quizProp field travels as a JSON string and is
 * parsed on capture; pdf_pages holds one text per page, in page order.
 */
interface SentQuiz {
  prompt?: string;
  quizProp: { pdf_pages: string[]; isOCR: boolean; question_count: string };
}

/** Keeps the fields of every generation request the app sends. */
function captureGenerations(page: Page): SentQuiz[] {
  // Returned while still empty and filled by the listener as requests go out, so callers must keep
  // this same array and read it after the generation.
  const sent: SentQuiz[] = [];
  page.on('request', (request: Request) => {
    // Other requests of the page are passed over, and so is a request to the same address with
    // another method, such as a preflight.
    if (request.method() !== 'POST' || !request.url().includes('/lumify/create')) return;
    // The content type carries the boundary that separates the fields, so the body cannot be split
    // without it. A missing body or header becomes an empty string.
    const fields = multipartFields(request.postData() ?? '', request.headers()['content-type'] ?? '');
    // The browser's form encoder writes line breaks as CR LF.
    const prompt = fields.prompt?.replace(/\r\n/g, '\n');
    sent.push({ prompt, quizProp: JSON.parse(fields.quizProp) as SentQuiz['quizProp'] });
  });
  return sent;
}

/**
 * Signs in before loading the app and leaves the conversation at its first step, ready for a
 * welcome choice.
 */
async function openChat(journey: Journey) {
  await signInThroughApi(journey.page);
  await journey.page.goto('/');
  await waitForRoute(journey.page, ['chatScreen']);
}

/**
 * Works at every step that opens a file chooser: the default is the welcome button, and after a
 * refusal the caller passes the id of the button for another file.
 */
async function pickPdf(page: Page, file: { name: string; buffer: Buffer; mimeType?: string }, choice = 'welcome-pdf') {
  const chooser = page.waitForEvent('filechooser');
  await choose(page, choice);
  // The file is spread last, so a mimeType of its own would replace the PDF default.
  await (await chooser).setFiles({ mimeType: 'application/pdf', ...file });
}

/** 5 questions of single and multiple choice, moderate. */
async function answerFiveQuestions(page: Page) {
  await choose(page, 'chat-choice-questionCount-5');
  await choose(page, 'chat-choice-question_type-single');
  await choose(page, 'chat-choice-question_type-multiple');
  // The types step stays open for further picks until this button is pressed.
  await page.getByTestId('chat-continue').click();
  // The last answer, and the one that starts the generation.
  await choose(page, 'chat-choice-level-medium');
}

/** The passages a question quotes from the text. */
function quotedPassages(text: string): string[] {
  // Takes straight and curly quotes and returns what stands between them: 'Is “Rivers flow” or
  // "Lakes rest" true?' gives "Rivers flow" and "Lakes rest". A text without quotes gives an empty
  // list.
  return [...text.matchAll(/["“]([^"”]+)["”]/g)].map((match) => match[1]);
}

/** Every key and every quoted passage of the quiz, checked against the document's own words. */
function foreignWords(quiz: QuizContent, documentText: string): string[] {
  // An empty result means the quiz stays within the document. With the text "Rivers carry silt"
  // and the quote "Rivers never carry gold", "never" is let through as an edit word and "gold" is
  // returned, once however often it occurs. The unquoted wording of a question is not looked at.
  const known = new Set(wordsOf(documentText));
  const used = quiz.questions.flatMap((question) => [
    ...quotedPassages(question.text),
    // Wrong options may be terms of the key's kind from WordNet; keys come from the text itself.
    ...(question.type === 'control_yesno'
      ? []
      : question.options.filter((option) => option.is_correct).map((option) => option.text)),
  ]);
  // False statements are made by negating or quantifying a sentence of the text, which brings in these words.
  const editWords = new Set(['not', 'no', 'never', 'all', 'some', 'none', 'only', 'always']);
  return [...new Set(used.flatMap(wordsOf).filter((word) => !known.has(word) && !editWords.has(word)))];
}

describe('a PDF with a text layer', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('documents-text-layer');
  });
  after(() => journey?.finish());

  test('is read from its text layer, page by page, and the quiz is made of its own words', async () => {
    const { page } = journey;
    // Both listeners go on before the app opens, since requests made earlier would not be reported
    // to them.
    const sent = captureGenerations(page);
    const recognitionFiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/tesseract/')) recognitionFiles.push(request.url());
    });
    await openChat(journey);
    await pickPdf(page, { name: 'river-notes.pdf', buffer: await textLayerPdf(RIVER_PAGES) });
    await page.getByText('Selected: river-notes.pdf').waitFor({ timeout: 30000 });
    await page.getByText('How many questions in your quiz?').waitFor({ timeout: 30000 });
    await journey.screenshot('documents-text-layer-read');
    await answerFiveQuestions(page);
    await page.getByTestId('quiz-ready').waitFor({ timeout: 90000 });

    // Empty means that not even the recogniser's own files were fetched.
    assert.deepEqual(recognitionFiles, [], 'no page went through the recogniser');
    assert.equal(sent.length, 1);
    const [request] = sent;
    const expectedPages = RIVER_PAGES.map((_page, index) => pageTextOf(RIVER_PAGES, index));
    assert.deepEqual(request.quizProp.pdf_pages, expectedPages, 'each page travels as its own text');
    // Each page is followed by a line break, the last one included: pages "A" and "B" give
    // "A\nB\n". This holds only because the capture turned CR LF back into plain line breaks.
    assert.equal(request.prompt, expectedPages.map((text) => `${text}\n`).join(''));
    assert.equal(request.quizProp.isOCR, false);

    const [quiz] = await listQuizzes(page);
    const content = await quizContent(page, quiz.id);
    assert.equal(content.questions.length, 5);
    const documentText = expectedPages.join('\n');
    assert.deepEqual(foreignWords(content, documentText), [], 'every key and quote is the document’s own words');
    // A question quotes its sentence or asks about it in its own words; either way it rests on a sentence of the text.
    const known = new Set(wordsOf(documentText));
    // Checkbox questions are covered by the word check above; the others must also quote a passage
    // or name a source sentence whose words all occur in the document.
    const resting = content.questions.filter((question) => question.type !== 'control_checkbox');
    assert.ok(
      resting.every(
        (question) =>
          quotedPassages(question.text).length > 0 ||
          (question.source?.sentence !== undefined &&
            wordsOf(question.source.sentence).every((word) => known.has(word))),
      ),
      'every single-choice and yes/no question rests on a sentence of the document',
    );
    assert.deepEqual(journey.pageErrors, []);
  });
});

describe('a PDF with a page that is only an image', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('documents-image-page');
  });
  after(() => journey?.finish());

  test('reads the text page from its layer and recognises the image page, showing its progress', async () => {
    const { page } = journey;
    const sent = captureGenerations(page);
    const photo = await photographText(page, 'Glaciers', [
      'Glaciers carve deep valleys into mountains.',
      'Meltwater from glaciers feeds large rivers.',
    ]);
    await openChat(journey);
    await pickPdf(page, { name: 'part-scanned.pdf', buffer: await mixedPdf(RIVER_PAGES[0], photo) });
    await page.getByText('Selected: part-scanned.pdf').waitFor({ timeout: 30000 });
    // The image is the second page, and the total counts the text page too, although only the
    // image goes through recognition.
    await page.getByText('Reading page 2 of 2…').waitFor({ timeout: 30000 });
    await journey.screenshot('documents-image-page-reading');
    await page.getByText('How many questions in your quiz?').waitFor({ timeout: 60000 });

    await answerFiveQuestions(page);
    await page.getByTestId('quiz-ready').waitFor({ timeout: 90000 });
    const [request] = sent;
    assert.equal(request.quizProp.pdf_pages.length, 2);
    // The text page is its layer word for word: it was not recognised.
    assert.equal(request.quizProp.pdf_pages[0], RIVER_PAGES[0].lines.join('\n'));
    // Recognised text may differ from the original in case, spacing or single letters, so a few
    // words are looked for instead of the full text. If one is missing, the message shows what was
    // read.
    const recognised = request.quizProp.pdf_pages[1].toLowerCase();
    for (const word of ['glaciers', 'valleys', 'meltwater']) assert.ok(recognised.includes(word), recognised);
    // One recognised page is enough to set the flag for the whole document.
    assert.equal(request.quizProp.isOCR, true);
    assert.deepEqual(journey.pageErrors, []);
  });
});

describe('files that cannot make a quiz', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('documents-refused');
  });
  after(() => journey?.finish());

  test('are refused at once with the reason, and another file can be picked', async () => {
    const { page } = journey;
    await openChat(journey);

    // A text file renamed to .pdf.
    await pickPdf(page, { name: 'notes.pdf', buffer: Buffer.from('These are plain notes, not a PDF.\n') });
    await page.getByText('Selected: notes.pdf').waitFor({ timeout: 30000 });
    // The name alone gets the file into the conversation; the refusal comes when its content is
    // opened.
    await page.getByText(/This file cannot be opened as a PDF/).waitFor({ timeout: 30000 });
    await page.getByTestId('chat-choice-errorInPDF-pickAnotherFile').waitFor();
    await page.waitForTimeout(1500);
    await journey.screenshot('documents-refused-fake');
    assert.equal(await page.getByText('How many questions in your quiz?').count(), 0);

    // A PDF with neither text nor legible pages goes through recognition, then is refused.
    await pickPdf(page, { name: 'frame.pdf', buffer: await textlessPdf() }, 'chat-choice-errorInPDF-pickAnotherFile');
    await page.getByText('Selected: frame.pdf').waitFor({ timeout: 30000 });
    // Waits longer than for the fake file, because recognition has to finish before the app can
    // tell that there is no text.
    await page.getByText(/No text could be found in this PDF/).waitFor({ timeout: 60000 });
    assert.equal(await page.getByText('Selected: notes.pdf').count(), 0, 'the refused file made way');
    assert.equal(await page.getByText('How many questions in your quiz?').count(), 0);
    await page.waitForTimeout(1500);
    await journey.screenshot('documents-refused-textless');

    // A good one carries on with the questions.
    await pickPdf(
      page,
      { name: 'river-notes.pdf', buffer: await textLayerPdf(RIVER_PAGES) },
      'chat-choice-errorInPDF-pickAnotherFile',
    );
    await page.getByText('How many questions in your quiz?').waitFor({ timeout: 30000 });
    // The earlier refusal has to leave the conversation along with its file.
    assert.equal(await page.getByText(/No text could be found/).count(), 0);

    assert.deepEqual(journey.pageErrors, []);
  });
});

describe('a typed prompt', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('documents-prompt');
  });
  after(() => journey?.finish());

  test('cannot be sent blank, and a refused one can be changed and sent again', async () => {
    const { page } = journey;
    await openChat(journey);
    await choose(page, 'welcome-customPrompt');
    const input = page.getByTestId('chat-input');
    const send = page.getByTestId('chat-send');
    await input.waitFor();
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    await input.fill('   \n  ');
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    // force skips Playwright's wait for a usable target, so the click really lands and the app
    // itself has to ignore it.
    await send.click({ force: true });
    // Gives a wrongly accepted prompt time to bring up the next step before the count, which does
    // not wait.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('How many questions in your quiz?').count(), 0, 'a blank prompt is no answer');
    await journey.screenshot('documents-prompt-blank');

    // More than the server takes: it says so, and the conversation shows its words.
    await input.fill('Rivers and lakes. '.repeat(12000));
    // The text is 18 characters times 12,000, so 216,000, above the 200,000 the server names. The
    // input does not stop it: the button works, and the refusal comes only after all the answers.
    // notEqual also accepts a missing attribute.
    assert.notEqual(await send.getAttribute('aria-disabled'), 'true');
    await send.click();
    await page.getByText('How many questions in your quiz?').waitFor();
    await answerFiveQuestions(page);
    await page.getByText(/The prompt is too long\. Send at most 200,000 characters\./).waitFor({ timeout: 30000 });
    await page.getByTestId('chat-choice-errorInAI-changePrompt').waitFor();
    await page.waitForTimeout(1500);
    await journey.screenshot('documents-prompt-refused');

    await choose(page, 'chat-choice-errorInAI-changePrompt');
    await input.waitFor();
    await input.fill('The water cycle for a primary school class');
    // No further answers are given: the count, types and level from before the refusal are used
    // again, and the quiz follows directly.
    await send.click();
    await page.getByTestId('quiz-ready').waitFor({ timeout: 60000 });
    const [quiz] = await listQuizzes(page);
    assert.equal((await quizContent(page, quiz.id)).questions.length, 5, 'the answers given before still hold');
    assert.deepEqual(journey.pageErrors, []);
  });

  // Runs in the journey of the test before it, already signed in, so it loads the app without
  // openChat.
  test('offline during generation says so', async () => {
    const { page, context } = journey;
    await page.goto('/');
    await waitForRoute(page, ['chatScreen', 'listingScreen']);
    // The page title serves as the route name here; a user who already has a quiz may land on the
    // list.
    if ((await page.title()) === 'listingScreen') await page.getByTestId('listing-new').click();
    await choose(page, 'welcome-customPrompt');
    await page.getByTestId('chat-input').fill('Volcanoes');
    await page.getByTestId('chat-send').click();
    await page.route('**/lumify/create', async (route) => {
      // The browser goes offline before the request is broken off, so the app already finds itself
      // offline when it handles the failure.
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await answerFiveQuestions(page);
    // The message may stand in more than one place, and waiting on several matches would be an
    // error without first().
    await page.getByText('There is no internet connection!').first().waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('chat-choice-errorInAI-tryAgain').count(), 1);
    // The connection and the route are put back, so that nothing done later in this journey meets
    // the simulated failure.
    await context.setOffline(false);
    await page.unroute('**/lumify/create');
  });
});
