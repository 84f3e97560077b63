/*
 * Takes a forgotten password through a real browser: an account is registered over HTTP, the app
 * asks for a reset, and the link is read from the mail the server wrote to its outbox. The
 * server's own page then sets the new password, and the app signs in with it. The single test is
 * one chain in which each step builds on the state the previous one left.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { artifactsDir, isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

const OLD_PASSWORD = 'first-pass-1';
const NEW_PASSWORD = 'second-pass-2';

/** The reset link of the newest e-mail the server wrote to its outbox for `address`. */
function resetLinkFor(journey: Journey, address: string): string {
  const dir = join(journey.server.dataDir, 'outbox');
  // The names are sorted as text and the last match is taken, so this finds the newest mail as
  // long as the file names sort in the order of writing.
  const mails = readdirSync(dir)
    .sort()
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .filter((mail) => mail.includes(`To: ${address}`));
  // The match ends at white space, a quote or an angle bracket, so it works in plain text and
  // inside an HTML attribute. With no mail for the address nothing matches, and the assertion
  // below reports it.
  const link = /https?:\/\/\S*\/password-reset\?token=[^\s"<]+/.exec(mails.at(-1) ?? '')?.[0];
  assert.ok(link, 'the reset e-mail holds a link');
  return link;
}

describe('a forgotten password', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('password-reset');
  });
  after(() => journey?.finish());

  test("the reset e-mail's link leads to a new password, and the app signs in with it", async () => {
    const { page, context } = journey;
    const email = `reset${Date.now().toString(36)}@example.com`;
    const made = await context.request.post('/server.php', {
      form: { action: 'registerNewUser', email, password: OLD_PASSWORD, name: 'Ann Example', policy: 'true' },
    });
    assert.ok(made.ok(), await made.text());

    await page.goto('/');
    await waitForRoute(page, ['homeScreen']);
    await page.getByTestId('home-login').click();
    await waitForRoute(page, ['loginScreen']);
    await page.getByTestId('login-forgot').click();
    await waitForRoute(page, ['forgotPasswordScreen']);
    await page.getByTestId('forgot-username').fill(email);
    await page.getByTestId('forgot-submit').click();
    await page.getByText('We sent an email to reset your password. Please check your inbox.').waitFor();

    // The link is opened as a mail program opens it: a fresh navigation to the server's own page.
    const link = new URL(resetLinkFor(journey, email));
    // Just the path and query are used, so the page opens on the browser context's base URL
    // whatever host the mail names.
    await page.goto(`${link.pathname}${link.search}`);
    await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Repeat the new password').fill(NEW_PASSWORD);
    // The server's page allows no injected script (axe included): a plain picture of it.
    await page.screenshot({ path: join(artifactsDir, 'password-reset-01-form.png') });
    await page.getByRole('button', { name: 'Save the new password' }).click();
    await page.waitForLoadState();
    const body = (await page.locator('body').innerText()).trim();
    assert.doesNotMatch(body, /responseCode|other sites/, 'the own page is not refused as another site');
    assert.match(body, /Your password is changed/);
    await page.screenshot({ path: join(artifactsDir, 'password-reset-02-done.png') });

    await page.goto('/');
    await waitForRoute(page, ['homeScreen']);
    await page.getByTestId('home-login').click();
    await waitForRoute(page, ['loginScreen']);
    await page.getByTestId('login-username').fill(email);
    await page.getByTestId('login-password').fill(OLD_PASSWORD);
    await page.getByTestId('login-submit').click();
    // The login screen is already showing, so waiting for its route would succeed at once. The
    // pause gives a wrongly accepted sign-in time to leave the screen before the check.
    await page.waitForTimeout(800);
    assert.equal(await waitForRoute(page, ['loginScreen']), 'loginScreen', 'the old password no longer signs in');
    // Filling replaces the old password; the user name typed above is still there because the
    // screen has not changed.
    await page.getByTestId('login-password').fill(NEW_PASSWORD);
    await page.getByTestId('login-submit').click();
    await waitForRoute(page, ['chatScreen', 'listingScreen']);
    assert.deepEqual(journey.pageErrors, []);
  });
});
