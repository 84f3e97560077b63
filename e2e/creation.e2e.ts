/*
 * Drives the app in a browser through the ways a quiz is made, typed prompt, PDF and photographed
 * pages, and through conversations that are interrupted or refused. Each suite starts a journey of
 * its own, with its own page and server, and signs in before the app is first loaded. From there a
 * test answers the conversation step by step, and where a quiz comes of it, reads the stored quiz
 * back and compares it with what was answered or uploaded. The page errors collected on the way
 * are checked at the very end, so they cover the whole run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  PDF_WORDS,
  THREE_PAGE_PDF,
  answerCountTypesLevel,
  choose,
  listQuizzes,
  quizContent,
  signInThroughApi,
} from './fixtures/creationSteps';
import { currentRoute, isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

/**
 * Either false, which lets the suites run, or a string, which node:test takes as the reason to
 * print beside each skipped suite.
 */
const skip = isE2ESkipped && 'SKIP_E2E=1';

describe('creating a quiz from a typed prompt', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('creation-prompt');
  });
  // If startJourney rejects, journey is still undefined; the optional call then does nothing
  // instead of adding a TypeError to the real failure.
  after(() => journey?.finish());

  test('runs the conversation to the result block and stores the quiz in the user list', async () => {
    const { page } = journey;
    await signInThroughApi(page);
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);
    await page.getByTestId('chat-welcome').waitFor();
    await page.getByText('Scan a Document').waitFor();
    await page.waitForTimeout(1500); // the entrance has played
    await journey.screenshot('creation-welcome');

    await choose(page, 'welcome-customPrompt');
    await page.getByText('Awesome! Tell us what you have in mind.').waitFor();

    // Leaving half-way asks first; declining keeps the conversation.
    const question = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        // Hands the dialog's text to the awaiting test, then answers it. A dialog that has a
        // listener must be answered by that listener, or the page stays blocked and the click that
        // raised it never finishes.
        resolve(dialog.message());
        void dialog.dismiss();
      }),
    );
    // The listener has to be in place before this click: Playwright dismisses a dialog nobody
    // listens for, and its message would be lost.
    await page.getByTestId('header-back').click();
    assert.match(await question, /Incomplete Process/);
    assert.equal(await currentRoute(page), 'chatScreen');

    const input = page.getByTestId('chat-input');
    await input.waitFor();
    await input.fill('The solar system for a primary school class');
    await page.getByTestId('chat-send').click();
    await page.getByText('How many questions in your quiz?').waitFor();
    await page.getByTestId('chat-choice-questionCount-10').waitFor();
    await page.waitForTimeout(1200);
    await journey.screenshot('creation-typed-step');

    // Hold the request on its way to the server long enough to see the waiting balloon.
    await page.route('**/lumify/create', async (route) => {
      // The waiting balloon can only be pictured while this hold lasts. The 700 ms pause and the
      // screenshot further down have to fit into the 2500 ms, so lengthen the hold if that pause
      // grows.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    // Comes after the route is set, because the last of these answers sends the request. The
    // checks below for 10 questions and for the yes/no and radio types depend on what this helper
    // picks.
    await answerCountTypesLevel(page);
    await page.getByTestId('chat-loading').waitFor({ timeout: 10000 });
    await page.waitForTimeout(700);
    await journey.screenshot('creation-waiting');

    await page.getByTestId('quiz-ready').waitFor({ timeout: 60000 });
    await page.getByText('🎉 Your quiz is ready!').waitFor();
    await page.waitForTimeout(300);
    await journey.screenshot('creation-result');
    assert.ok(await page.getByTestId('quiz-action-takeQuiz').isVisible());
    assert.ok(await page.getByTestId('quiz-action-viewPdf').isVisible());
    // The maker's app cannot open from a browser: this app's editor is offered in its place.
    assert.equal(await page.getByTestId('quiz-action-edit').count(), 0, 'no dead-end "Edit in Vondra"');
    assert.ok(await page.getByTestId('quiz-action-editQuiz').isVisible());
    assert.ok(await page.getByTestId('quiz-action-share').isVisible());
    assert.ok(await page.getByTestId('quiz-action-copyLink').isVisible());

    const quizzes = await listQuizzes(page);
    // Exactly one: the user starts with an empty list, so this also fails if the conversation
    // stores its quiz twice.
    assert.equal(quizzes.length, 1);
    const content = await quizContent(page, quizzes[0].id);
    assert.equal(content.questions.length, 10);
    // Only foreign types fail, not a missing one: ten radio questions give a set of one and pass,
    // while a single checkbox question fails and the message lists the types found.
    const types = new Set(content.questions.map((question) => question.type));
    assert.ok(
      [...types].every((type) => type === 'control_yesno' || type === 'control_radio'),
      [...types].join(),
    );

    // The fillable PDF opens from the result, and back returns to it; the rating prompt may follow.
    await page.getByTestId('quiz-action-viewPdf').click();
    await page.getByTestId('pdf-viewer').waitFor({ timeout: 30000 });
    // Playwright refuses to click when a locator matches several elements. With the viewer opened
    // over the chat there may be two back buttons, and last() takes the one that comes later in
    // the document.
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('quiz-ready').waitFor();
    // count() on the next line looks once and does not wait, so the rating prompt gets its time to
    // appear here. Without the pause it could turn up after the check and get in the way of later
    // clicks.
    await page.waitForTimeout(1500);
    if (await page.getByTestId('rating-love').count()) await page.getByTestId('rating-love').click();
    // Resolves at once when the prompt never showed, so both courses end in the same state.
    await page.getByTestId('rating-love').waitFor({ state: 'detached' });

    // "Copy link" puts the quiz's public link on the clipboard and says so.
    await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url });
    await page.getByTestId('quiz-action-copyLink').click();
    await page.getByText('The link is copied.').waitFor();
    // Reads the real clipboard from inside the page, which is why the read permission is granted
    // above and for this server's origin.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, quizzes[0].url, "the copied link is the quiz's public address");
    await journey.screenshot('creation-result-copied');

    // The editor opens on the new quiz, and back returns to the ready card.
    await page.getByTestId('quiz-action-editQuiz').click();
    await waitForRoute(page, ['quizEditorScreen']);
    // Only the path is compared, so a query on the address would not matter; the id ties the
    // editor to the stored quiz.
    assert.equal(new URL(page.url()).pathname, `/quizzes/${quizzes[0].id}/edit`);
    await journey.screenshot('creation-result-editor');
    await page.getByTestId('header-back').last().click();
    await page.getByTestId('quiz-ready').waitFor();

    // On the result, back leaves at once.
    await page.getByTestId('header-back').click();
    await waitForRoute(page, ['listingScreen']);
    assert.deepEqual(journey.pageErrors, []);
  });
});

describe('a conversation cut short', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('creation-kept');
  });
  after(() => journey?.finish());

  test('keeps its answers over a reload and the browser’s Back, and is given up only through the question', async () => {
    const { page } = journey;
    await signInThroughApi(page);
    // Starting from the list puts it behind the chat in the browser's history, which is where
    // goBack lands later.
    await page.goto('/quizzes');
    await waitForRoute(page, ['listingScreen']);
    await page.getByTestId('empty-new').click();
    await waitForRoute(page, ['chatScreen']);
    await choose(page, 'welcome-customPrompt');
    const input = page.getByTestId('chat-input');
    await input.waitFor();
    await input.fill('The solar system for a primary school class');
    await page.getByTestId('chat-send').click();
    await choose(page, 'chat-choice-questionCount-5');
    // Waiting for the next step shows that the count was taken before the reload cuts in.
    await page.getByTestId('chat-choice-question_type-yes_no').waitFor();

    await page.reload();
    await waitForRoute(page, ['chatScreen']);
    // Without exact, getByText matches any part of a text, so "15 questions" would do as well.
    await page.getByText('5 questions', { exact: true }).waitFor();
    assert.ok(
      await page.getByText('The solar system for a primary school class', { exact: true }).isVisible(),
      'the prompt is kept',
    );
    await journey.screenshot('creation-kept-after-reload');
    await choose(page, 'chat-choice-question_type-yes_no');
    // The types step accepts several picks and therefore moves on only through this button, unlike
    // the count and level steps.
    await page.getByTestId('chat-continue').click();
    await page.getByTestId('chat-choice-level-easy').waitFor({ state: 'visible', timeout: 20000 });

    // The browser's Back leaves without asking; coming back takes the conversation up again.
    await page.goBack();
    await waitForRoute(page, ['listingScreen']);
    await page.goForward();
    await waitForRoute(page, ['chatScreen']);
    // This answer was given after the reload, so it shows that later answers are kept too, not
    // only those restored once.
    await page.getByText('Yes / No', { exact: true }).waitFor();
    assert.ok(await page.getByText('5 questions', { exact: true }).isVisible());
    await choose(page, 'chat-choice-level-easy');
    await page.getByTestId('quiz-ready').waitFor({ timeout: 60000 });
    const [quiz] = await listQuizzes(page);
    assert.equal((await quizContent(page, quiz.id)).questions.length, 5, 'the count chosen before the reload');
    // Sets ignore repeats: five yes/no questions shrink to one member, and a single question of
    // another type would make two and fail.
    assert.deepEqual(
      new Set((await quizContent(page, quiz.id)).questions.map((question) => question.type)),
      new Set(['control_yesno']),
    );

    // A made quiz ends the conversation: the next one starts afresh.
    await page.reload();
    // Either screen is accepted after reloading a finished conversation; from the list, the test
    // opens a new chat itself.
    await waitForRoute(page, ['chatScreen', 'listingScreen']);
    if ((await currentRoute(page)) === 'listingScreen') await page.getByTestId('listing-new').click();
    await page.getByTestId('chat-welcome').waitFor();

    // Going back through the question gives the conversation up.
    await choose(page, 'welcome-customPrompt');
    await page.getByTestId('chat-input').fill('Volcanoes');
    await page.getByTestId('chat-send').click();
    await page.getByTestId('chat-choice-questionCount-5').waitFor();
    // Accepting is the counterpart of the first suite's dismissal: here the app is told to leave.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByTestId('header-back').click();
    await waitForRoute(page, ['listingScreen']);
    // The reload proves that the conversation was dropped from whatever outlives the page, not
    // just from the screen.
    await page.reload();
    await waitForRoute(page, ['listingScreen']);
    await page.getByTestId('listing-new').click();
    await waitForRoute(page, ['chatScreen']);
    await page.getByTestId('chat-welcome').waitFor();
    // Looked for only once the welcome is on screen, since a count on a page still loading would
    // be 0 in any case.
    assert.equal(await page.getByText('Volcanoes', { exact: true }).count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  });
});

describe('a typed topic nothing covers', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('creation-uncovered-topic');
  });
  after(() => journey?.finish());

  test('is said as soon as it is sent, before the count step, with what to do instead', async () => {
    const { page } = journey;
    await signInThroughApi(page);
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);
    await choose(page, 'welcome-customPrompt');
    const input = page.getByTestId('chat-input');
    await input.waitFor();
    // The message expected next quotes just "Japanese history": the lead-in and the "for year 8"
    // are not part of the topic.
    await input.fill('Quiz me on Japanese history for year 8');
    await page.getByTestId('chat-send').click();
    await page
      .getByText('Nothing in the built-in questions covers "Japanese history" yet.', { exact: false })
      .waitFor();
    assert.equal(await page.getByText('How many questions in your quiz?').count(), 0);
    // No wording meant for whoever runs the app may show. The pattern minds case, so "Server"
    // would not count.
    assert.equal(await page.getByText(/AI service|README|server/).count(), 0);
    await page.getByTestId('chat-choice-errorInTopic-scan').waitFor();
    await page.getByTestId('chat-choice-errorInTopic-pdf').waitFor();
    await page.waitForTimeout(1200);
    await journey.screenshot('creation-topic-not-covered');

    // Another topic: the input comes back, and one the questions cover goes on to the count.
    await page.getByTestId('chat-choice-errorInTopic-changePrompt').click();
    // The locator is looked up afresh on each use, so it also finds an input that was removed and
    // drawn again.
    await input.waitFor();
    await input.fill('negative numbers');
    await page.getByTestId('chat-send').click();
    await page.getByText('How many questions in your quiz?').waitFor();
    assert.equal(await page.getByTestId('chat-choice-errorInTopic-changePrompt').count(), 0);
    assert.deepEqual(journey.pageErrors, []);
  });
});

describe('creating a quiz from a three-page PDF', { skip }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('creation-pdf');
  });
  after(() => journey?.finish());

  test('reads the pages in the browser and makes a quiz of their text', async () => {
    const { page } = journey;
    await signInThroughApi(page);
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);

    // Started before the click and awaited after it: the event fires during the click, and a wait
    // begun later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await choose(page, 'welcome-pdf');
    await (await chooser).setFiles(THREE_PAGE_PDF);
    await page.getByText('Selected: three-page-notes.pdf').waitFor({ timeout: 30000 });
    // Its pages carry a text layer, which is read as it stands: nothing goes through the recogniser.
    await page.getByText('How many questions in your quiz?').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('chat-recognition').count(), 0);

    await answerCountTypesLevel(page);
    await page.getByTestId('quiz-ready').waitFor({ timeout: 90000 });

    const [quiz] = await listQuizzes(page);
    assert.ok(quiz, 'the quiz is in the list');
    const content = await quizContent(page, quiz.id);
    assert.equal(content.questions.length, 10);
    // The whole quiz, questions and options alike, becomes one lower-case string, so the words
    // searched for must be lower-case too.
    const written = JSON.stringify(content).toLowerCase();
    const found = PDF_WORDS.filter((word) => written.includes(word));
    // Two words are enough, because ten questions need not touch every sentence of the pages.
    assert.ok(found.length >= 2, `the quiz is made of the pages' text (found ${found.join(', ') || 'none'})`);
    assert.deepEqual(journey.pageErrors, []);
  });
});

// Each page holds enough sentences for its share of a ten-question quiz: the generator asks about each
// sentence once and refuses rather than pad a short text.
const SCANNED_PAGES = [
  [
    'Glaciers',
    'Glaciers carve deep valleys into mountains.',
    'Meltwater from glaciers feeds large rivers.',
    'A glacier forms where snow builds up for many years.',
    'The weight of the snow turns the lower layers into ice.',
    'Moving ice carries rocks and gravel down the valley.',
    'Many glaciers in the Alps are shrinking as the climate warms.',
  ],
  [
    'Deserts',
    'Deserts receive very little rain each year.',
    'Camels store fat in their humps for energy.',
    'The Sahara is the largest hot desert in the world.',
    'Desert plants keep water in thick leaves and stems.',
    'Strong winds shape the sand into tall dunes.',
    'Nights in the desert are often much colder than the days.',
  ],
  ['Zanzibar', 'Zanzibar exports cloves and nutmeg.', 'This page is beyond the scan limit.'],
];

describe('creating a quiz from scanned pages', { skip }, () => {
  let journey: Journey;
  before(async () => {
    // Two pages per scan, so the third photo is left out.
    journey = await startJourney('creation-scan', { serverEnv: { FLAG_SCAN_MAX_NUM_DOCUMENTS: '2' } });
  });
  after(() => journey?.finish());

  test('reads the photos of the pages up to the limit and makes a quiz of their text', async () => {
    const { page, context } = journey;
    // Photos of paper pages: plain black text on white, drawn by the browser itself.
    const photos = [];
    // The first string of each page becomes the heading, the rest become paragraphs.
    for (const [index, [heading, ...lines]] of SCANNED_PAGES.entries()) {
      // Each photo is drawn in a passing tab of its own, leaving the journey's page untouched.
      const camera = await context.newPage();
      // A screenshot takes in only the viewport, so lines added to a page must still fit into
      // these 900 pixels to be read.
      await camera.setViewportSize({ width: 900, height: 900 });
      await camera.setContent(
        `<body style="margin:40px;font-family:sans-serif;background:#fff;color:#000">` +
          `<h1 style="font-size:40px">${heading}</h1>${lines.map((line) => `<p style="font-size:26px">${line}</p>`).join('')}</body>`,
      );
      photos.push({ name: `photo-${index}.png`, mimeType: 'image/png', buffer: await camera.screenshot() });
      await camera.close();
    }

    await signInThroughApi(page);
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);
    const chooser = page.waitForEvent('filechooser');
    await choose(page, 'welcome-scan');
    await (await chooser).setFiles(photos);
    await page.getByText('scannedDocument.jpg').waitFor({ timeout: 30000 });
    // Three photos were handed over, yet the progress counts to 2: the limit is applied before the
    // reading starts.
    await page.getByText(/Reading page \d of 2/).waitFor({ timeout: 30000 });

    await answerCountTypesLevel(page);
    await page.getByTestId('quiz-ready').waitFor({ timeout: 90000 });
    const [quiz] = await listQuizzes(page);
    const written = JSON.stringify(await quizContent(page, quiz.id)).toLowerCase();
    // All of these come from the first two pages; "zanzibar" stands only on the third, so finding
    // it would mean the limit let that photo through.
    const found = ['glaciers', 'valleys', 'meltwater', 'deserts', 'camels', 'rain'].filter((word) =>
      written.includes(word),
    );
    assert.ok(found.length >= 2, `the quiz is made of the photos' text (found ${found.join(', ') || 'none'})`);
    assert.ok(!written.includes('zanzibar'), 'the photo beyond the limit was not read');
    assert.deepEqual(journey.pageErrors, []);
  });
});
