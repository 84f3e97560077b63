/*
 * Drives a browser through the life of two accounts against one running server: one signs up by
 * e-mail and logs in with a password and a one-time code, the other comes from the development
 * Google sign-in and is renamed, gives feedback and is deleted. The tests are steps of one story,
 * not independent cases: they share a page, and each one starts on the screen and in the session
 * the one before it left, so they cannot be reordered or run alone. What the screen cannot prove
 * is checked in the server's database and outbox.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { TOTP } from 'otpauth';
import type { Dialog, Page } from 'playwright-core';
import { artifactsDir, currentRoute, isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

/**
 * Shared by the account seeded in `before`, the one that signs up and the second-factor enrolment;
 * `typeLogin` relies on that, as it takes no password.
 */
const PASSWORD = 'correct-horse-7';
/**
 * Has to equal the form id the settings feedback is stored under, or the lookup in the feedback
 * test finds no rows.
 */
const FEEDBACK_FORM_ID = '243314353157957';

const ROUTE = {
  home: 'homeScreen',
  login: 'loginScreen',
  register: 'signupScreen',
  verification: 'loginVerificationScreen',
  forgotPassword: 'forgotPasswordScreen',
  listing: 'listingScreen',
  chat: 'chatScreen',
  settings: 'settingsScreen',
  profile: 'editProfile',
  pdf: 'pdfPreviewScreen',
};

interface Envelope<T> {
  /**
   * The tests take success from this field of the body, not from the HTTP status; 200 means it
   * worked.
   */
  responseCode: number;
  content: T;
  message?: string;
}

/** Rows of a query on the server's database, read the way an operator would. */
function query<T>(journey: Journey, sql: string, params: unknown[] = []): T[] {
  // `fileMustExist` turns a wrong path into an error, and `readonly` keeps a test from changing
  // data the running server is using.
  const db = new Database(join(journey.server.dataDir, 'lantern.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // The cast is not checked at run time: `T` has to name the columns of the select list.
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Runs when the statement throws too, so a failed query leaves no open handle on the server's
    // file.
    db.close();
  }
}

/** The e-mails the server wrote to its outbox for `address`. */
function outboxFor(journey: Journey, address: string): string[] {
  // The folder is read afresh on every call and the result covers whatever lies there for the
  // address, so a test that expects one mail also proves that no earlier step sent another.
  const dir = join(journey.server.dataDir, 'outbox');
  return readdirSync(dir)
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .filter((mail) => mail.includes(`To: ${address}`));
}

/** Answers every browser dialog (the web build's alerts and confirmations), keeping what they said. */
function answerDialogs(page: Page) {
  // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
  // dialog blocks the page. The text is stored before the answer is given, so it can be read as
  // soon as the app moves on.
  const seen: string[] = [];
  let accept = true;
  page.on('dialog', (dialog: Dialog) => {
    seen.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  return {
    seen,
    // Holds for the dialogs that follow until it is set again; a test that sets false has to put
    // true back, because `signOut` needs its confirmation accepted.
    set accept(value: boolean) {
      accept = value;
    },
  };
}

/**
 * A fixed pause for moments with no element or route to wait for: an animation before a
 * screenshot, or a check that something did not happen.
 */
async function settle(page: Page, ms = 400) {
  await page.waitForTimeout(ms);
}

/** From wherever a signed-in start put the user (the conversation or the list), to the list. */
async function showListing(page: Page) {
  // Works only from a start that leads to the list or the conversation; from the settings or the
  // profile the caller has to go back first.
  const route = await waitForRoute(page, [ROUTE.listing, ROUTE.chat]);
  if (route === ROUTE.chat) await page.getByTestId('header-back').last().click();
  await waitForRoute(page, [ROUTE.listing]);
}

/**
 * Goes through the list, so it has the same starting points as `showListing` and cannot be called
 * while the settings are already open.
 */
async function openSettings(page: Page) {
  await showListing(page);
  await page.getByTestId('open-settings').click();
  await waitForRoute(page, [ROUTE.settings]);
}

async function signOut(page: Page) {
  await openSettings(page);
  await page.getByText('Logout', { exact: true }).click();
  await waitForRoute(page, [ROUTE.home]);
}

/**
 * Starts on the welcome screen and returns right after the press without waiting for a route,
 * because the next screen depends on the account: the conversation, or the code step once the
 * second factor is on.
 */
async function typeLogin(page: Page, username: string) {
  await page.getByTestId('home-login').click();
  await waitForRoute(page, [ROUTE.login]);
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

// With the flag off the expression is false and the suite runs; with it on, the string becomes the
// skip reason in the test report.
describe('accounts, settings and engagement', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  let dialogs: ReturnType<typeof answerDialogs>;
  // Keeps the addresses of one run apart from those of another: the time 1700000000000 becomes
  // `loyw3v28`.
  const stamp = Date.now().toString(36);
  const takenEmail = `taken-${stamp}@example.com`;
  const email = `new-${stamp}@example.com`;
  const googleEmail = `google-${stamp}@example.com`;
  // Filled from the database by the sign-up test and used in the enrolment URL of the
  // second-factor test.
  let username = '';
  let secret = '';

  before(async () => {
    journey = await startJourney('accounts');
    // Registered once for the shared page, so it also answers dialogs after a reload and in later
    // tests.
    dialogs = answerDialogs(journey.page);
    // An address somebody already signed up with.
    const body = new URLSearchParams({
      action: 'registerNewUser',
      email: takenEmail,
      password: PASSWORD,
      name: 'Taken',
      policy: 'true',
    });
    // Sent from Node rather than from the page, so the browser receives no session and the first
    // test still begins signed out.
    const made = (await (
      await fetch(`${journey.server.url}/server.php`, { method: 'POST', body })
    ).json()) as Envelope<unknown>;
    assert.equal(made.responseCode, 200, made.message);
  });
  // The optional call covers a `before` that failed before `journey` was set; otherwise a second
  // error would hide the first.
  after(() => journey?.finish());

  test('signs up with e-mail: a taken address is refused, a free one lands on the conversation above an empty list', async () => {
    const { page } = journey;
    await page.goto('/');
    await waitForRoute(page, [ROUTE.home]);
    await settle(page, 800);
    await journey.screenshot('accounts-01-welcome');

    await page.getByTestId('home-signup-email').click();
    await waitForRoute(page, [ROUTE.register]);
    await page.getByTestId('register-email').fill(takenEmail);
    await page.getByTestId('register-continue').click();
    await page.getByText("Make sure the address isn't already associated", { exact: false }).waitFor();
    await journey.screenshot('accounts-02-signup-refused');
    // Only an accepted address leads to the name and password fields, so the refusal has to leave
    // this field on screen.
    assert.ok(await page.getByTestId('register-email').isVisible(), 'still on the e-mail stage');

    // The toast banner goes by itself; the next screens are kept without it.
    await page
      .getByText("Make sure the address isn't already associated", { exact: false })
      .waitFor({ state: 'hidden' });
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-continue').click();
    await page.getByTestId('register-name').waitFor();
    await page.getByTestId('register-name').fill('Nora Newcomer');
    await page.getByTestId('register-password').fill(PASSWORD);
    await page.getByRole('checkbox').click();
    await journey.screenshot('accounts-03-signup-details');
    await page.getByTestId('register-submit').click();

    await waitForRoute(page, [ROUTE.chat]);
    await settle(page);
    await journey.screenshot('accounts-04-landed-on-conversation');
    await showListing(page);
    await page.getByTestId('listing-empty').waitFor();
    await journey.screenshot('accounts-05-empty-list');

    // Without a matching row `user` is undefined and the next line throws, which fails the test as
    // well.
    const [user] = query<{ username: string; name: string }>(
      journey,
      'select username, name from users where email = ?',
      [email],
    );
    assert.equal(user.name, 'Nora Newcomer');
    username = user.username;
  });

  test('signs out from the settings and signs in again with e-mail and password', async () => {
    const { page } = journey;
    await openSettings(page);
    await settle(page);
    await journey.screenshot('accounts-06-settings');
    assert.ok(await page.getByText('Rate Us').isVisible());

    dialogs.accept = false;
    await page.getByText('Logout', { exact: true }).click();
    // A dismissed confirmation causes no navigation, so there is nothing to wait for; the pause
    // gives a wrong sign-out time to show.
    await settle(page);
    assert.equal(await currentRoute(page), ROUTE.settings, 'cancelling the confirmation stays signed in');
    dialogs.accept = true;
    await page.getByText('Logout', { exact: true }).click();
    await waitForRoute(page, [ROUTE.home]);
    // `\s+` accepts whatever whitespace joins the title to the question, and the empty fallback
    // makes a dialog that never came fail as a mismatch.
    assert.match(dialogs.seen.at(-1) ?? '', /Are you sure\?\s+Do you want to logout\?/);

    // A forgotten password first: the instructions go out and the login screen follows.
    await page.getByTestId('home-login').click();
    await waitForRoute(page, [ROUTE.login]);
    await page.getByTestId('login-forgot').click();
    await waitForRoute(page, [ROUTE.forgotPassword]);
    await page.getByTestId('forgot-username').fill(email);
    await journey.screenshot('accounts-07-forgot-password');
    await page.getByTestId('forgot-submit').click();
    await waitForRoute(page, [ROUTE.login]);
    const sent = page.getByText('We sent an email to reset your password. Please check your inbox.');
    await sent.waitFor();
    // Read only after the message is on screen, because reading the folder does not wait for the
    // server.
    assert.equal(outboxFor(journey, email).length, 1, 'the reset instructions are in the outbox');
    await sent.waitFor({ state: 'hidden' });
    // Back to the welcome screen, where `typeLogin` has to start. `last()` matters when several
    // stacked screens hold a back control: a click on a locator with more than one match throws.
    await page.getByTestId('header-back').last().click();
    await waitForRoute(page, [ROUTE.home]);

    await typeLogin(page, email);
    await journey.screenshot('accounts-08-login');
    await waitForRoute(page, [ROUTE.chat]);
  });

  test('with the second factor on, signs in with the code typed once and pasted once', async () => {
    const { page, context } = journey;
    // Switches the second factor on through the development endpoint while the user is still
    // signed in; the logins below are the first to meet it.
    const enrolled = (await (
      await fetch(`${journey.server.url}/dev/accounts/${username}/totp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ password: PASSWORD }),
      })
    ).json()) as Envelope<{ secret: string }>;
    secret = enrolled.content.secret;
    // A function, not a value, so the code is made at the moment of typing and belongs to the
    // 30-second step then running.
    const code = () => new TOTP({ secret, digits: 6, period: 30 }).generate();

    await signOut(page);
    await typeLogin(page, email);
    await waitForRoute(page, [ROUTE.verification]);
    await page.getByTestId('verify-cell-0').waitFor();
    await settle(page);
    await journey.screenshot('accounts-09-code-step');
    // The first cell has the focus by itself; each digit moves it on and the sixth submits.
    await page.keyboard.type(code(), { delay: 60 });
    await waitForRoute(page, [ROUTE.chat]);

    await signOut(page);
    await typeLogin(page, email);
    await waitForRoute(page, [ROUTE.verification]);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: journey.server.url });
    // Each code works once; the next step's code is accepted too, for clock drift.
    const pasted = new TOTP({ secret, digits: 6, period: 30 }).generate({ timestamp: Date.now() + 30000 });
    // `pasted` belongs to the step after the current one. At 12:00:10 the typed code covers
    // 12:00:00 to 12:00:30, while the timestamp 12:00:40 gives the code of the step from 12:00:30,
    // so the used step is not repeated.
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await page.getByTestId('verify-cell-0').click();
    await page.keyboard.press('Control+V');
    // Runs inside the page, so `pasted` has to be handed over as an argument. A cell that is not
    // there joins as an empty string, and the wait goes on until the six values together equal the
    // code.
    await page.waitForFunction(
      (digits) =>
        Array.from(
          { length: 6 },
          (_, index) =>
            (document.querySelector(`[data-testid="verify-cell-${index}"]`) as HTMLInputElement | null)?.value,
        ).join('') === digits,
      pasted,
    );
    await journey.screenshot('accounts-10-code-pasted');
    assert.equal(await currentRoute(page), ROUTE.verification, 'a pasted code waits for the button');
    await page.getByTestId('verify-submit').click();
    await waitForRoute(page, [ROUTE.chat]);
    // The clipboard outlasts this test, so the code is cleared from it.
    await page.evaluate(() => navigator.clipboard.writeText(''));
  });

  test('signs in with the development Google sign-in as a new user', async () => {
    const { page } = journey;
    await signOut(page);
    // The wait is set up before the click; started afterwards, it could miss a popup that opens at
    // once.
    const opened = page.waitForEvent('popup');
    await page.getByTestId('social-google').click();
    const popup = await opened;
    await popup.locator('#email').fill(googleEmail);
    await popup.locator('#name').fill('Grace Googler');
    await popup.screenshot({ path: join(artifactsDir, 'accounts-11-google-sign-in.png') });
    await popup.getByRole('button', { name: 'Continue' }).click();
    await waitForRoute(page, [ROUTE.chat]);
    // Comparing the whole list also proves that the sign-in made exactly one user for the address.
    const rows = query<{ name: string }>(journey, 'select name from users where email = ?', [googleEmail]);
    assert.deepEqual(rows, [{ name: 'Grace Googler' }]);
  });

  test('renames the account and asks for a password-reset e-mail', async () => {
    const { page } = journey;
    await openSettings(page);
    await page.getByTestId('settings-profile').click();
    await waitForRoute(page, [ROUTE.profile]);
    await settle(page);
    await journey.screenshot('accounts-12-profile');

    await page.getByTestId('entry-name').click();
    await page.getByTestId('rename-input').waitFor();
    assert.equal(await page.getByTestId('rename-input').inputValue(), 'Grace Googler');
    await page.getByTestId('rename-input').fill('Grace Renamed');
    await journey.screenshot('accounts-13-rename');
    await page.getByTestId('rename-save').click();
    await page.getByTestId('rename-input').waitFor({ state: 'detached' });
    await page.getByTestId('entry-name').getByText('Grace Renamed').waitFor();
    // The list entry could change on the client alone; the row shows that the new name was stored.
    assert.deepEqual(query(journey, 'select name from users where email = ?', [googleEmail]), [
      { name: 'Grace Renamed' },
    ]);

    await page.getByTestId('entry-resetPassword').click();
    await settle(page, 800);
    assert.match(dialogs.seen.at(-1) ?? '', /Password Reset Email Sent/);
    assert.equal(outboxFor(journey, googleEmail).length, 1, 'the reset e-mail is in the outbox');

    await page.getByTestId('entry-sessions').click();
    await page.getByText('Google · This device').waitFor();
    await settle(page);
    await journey.screenshot('accounts-13b-devices');
    await page.getByTestId('sessions-modal-close').click();
    await page.getByTestId('sessions-modal').waitFor({ state: 'detached' });
  });

  test('leaving the PDF preview asks for a rating once, also after a restart; feedback reaches the server', async () => {
    const { page } = journey;
    // Run in the page so that the relative address and the session cookie apply: the quiz then
    // belongs to the signed-in Google user, and the deletion test later has one to look for.
    const made = await page.evaluate(async () => {
      const body = new FormData();
      body.append('prompt', 'The water cycle');
      body.append('landing', 'quiz');
      body.append(
        'quizProp',
        JSON.stringify({ question_count: '5', difficulty_level: 'easy', question_type: 'single' }),
      );
      const answer = await fetch('/lumify/create', { method: 'POST', body, credentials: 'include' });
      return (await answer.json()) as { responseCode: number; content: { form_id: string } };
    });
    assert.equal(made.responseCode, 200);
    const formId = String(made.content.form_id);

    // Needs the list or the conversation as its start and ends on the list. The final pause gives
    // the rating prompt time to open, which matters most for the second visit, where its absence
    // is checked.
    const viewPdfAndLeave = async () => {
      await showListing(page);
      await page.getByTestId(`quiz-item-${formId}`).click();
      await page.getByTestId('quiz-action-viewPdf').click();
      await waitForRoute(page, [ROUTE.pdf]);
      await page.getByTestId('pdf-viewer').waitFor({ timeout: 20000 });
      await page.getByTestId('header-back').last().click();
      await waitForRoute(page, [ROUTE.listing]);
      await settle(page, 800);
    };

    await page.getByTestId('header-back').last().click(); // from the profile
    await page.getByTestId('header-back').last().click(); // from the settings
    await viewPdfAndLeave();
    await page.getByTestId('rating-love').waitFor();
    await journey.screenshot('accounts-14-rating-prompt');
    // Takes the feedback branch and comes back first, showing that the prompt survives the detour;
    // the press on `rating-love` is what closes it.
    await page.getByTestId('rating-improve').click();
    await page.getByTestId('rating-feedback').fill('More question types, please');
    await journey.screenshot('accounts-15-rating-feedback');
    await page.getByTestId('rating-back').click();
    await page.getByTestId('rating-love').click();
    await page.getByTestId('rating-love').waitFor({ state: 'detached' });

    // Starts the app anew in the same browser, so the prompt can stay away only if the answer was
    // kept outside the page's memory.
    await page.reload();
    await viewPdfAndLeave();
    // `count()` looks once and does not wait, so it proves something only after the pause at the
    // end of `viewPdfAndLeave`.
    assert.equal(await page.getByTestId('rating-love').count(), 0, 'an answered prompt stays away after a restart');

    await openSettings(page);
    assert.equal(await page.getByText('Rate Us').count(), 0);
    await page.getByText('Send Feedback').click();
    await page.getByTestId('feedback-text').fill('The welcome animation is charming');
    await journey.screenshot('accounts-16-feedback');
    await page.getByTestId('feedback-send').click();
    await page.getByText('Your feedback is received').waitFor();
    await page.getByText('Your feedback is received').waitFor({ state: 'hidden' });
    const feedback = query<{ answers: string }>(journey, 'select answers from form_submissions where form_id = ?', [
      FEEDBACK_FORM_ID,
    ]).map((row) => JSON.parse(row.answers) as Record<string, string>);
    // Searches for a match instead of comparing the whole list, so other submissions to the form
    // do no harm. The test types only the message, so the address has to come from the app.
    assert.ok(
      feedback.some(
        (entry) => entry.q1_message === 'The welcome animation is charming' && entry.q3_email === googleEmail,
      ),
      'the feedback is stored with the sender',
    );
  });

  test('deletes the account with its quizzes and lands on the welcome screen', async () => {
    const { page } = journey;
    await page.getByTestId('settings-profile').click();
    await waitForRoute(page, [ROUTE.profile]);
    await page.getByTestId('entry-deleteAccount').click();
    await page.getByTestId('delete-feedback').fill('Just trying things out');
    await journey.screenshot('accounts-17-delete-intro');
    await page.getByTestId('delete-next').click();
    await page.getByTestId('delete-confirmation').waitFor();
    await journey.screenshot('accounts-18-delete-confirm');
    // Read before the deletion, because afterwards the address no longer leads to the id that the
    // checks below need.
    const [{ id }] = query<{ id: number }>(journey, 'select id from users where email = ?', [googleEmail]);
    await page.getByTestId('delete-confirm').click();
    await waitForRoute(page, [ROUTE.home]);
    // The welcome screen says the account is gone, rather than looking like a plain sign-out.
    await page.getByText('Your account has been deleted.').waitFor();
    await settle(page);
    await journey.screenshot('accounts-19-deleted');

    assert.deepEqual(query(journey, 'select id from users where id = ?', [id]), []);
    // Not an empty check: the PDF test created a quiz for this user.
    assert.deepEqual(query(journey, 'select form_id from quizzes where user_id = ?', [id]), []);
    // There is no filter, so this expects a single row in the whole table; another deletion with
    // feedback earlier in the run would break it.
    assert.deepEqual(query(journey, 'select comment from deletion_feedback'), [{ comment: 'Just trying things out' }]);
    // Stands at the end of the last test so that it covers page errors gathered during the whole
    // journey.
    assert.deepEqual(journey.pageErrors, []);
  });
});
