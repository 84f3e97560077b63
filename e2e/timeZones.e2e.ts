/*
 * Runs a browser whose zone differs from the server's and checks two things in one journey:
 * sign-up stores the browser's zone on the account, and the quiz list prints creation times on the
 * viewer's clock. The steps build on each other, since the requests sent through the browser
 * context share its cookies with the signed-in page. The stored zone is read from the server's
 * database, while the times are read from the rendered list.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { isE2ESkipped, startJourney, waitForRoute, type Journey } from './support';

// Far from the zone the server writes its times in, and half an hour off the whole hours.
const ZONE = 'Australia/Adelaide';

/** "HH:mm" of `at` on a clock in `ZONE`. */
const clockIn = (at: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);

describe('times in the viewer’s zone', { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  before(async () => {
    journey = await startJourney('time-zones', { timezoneId: ZONE });
  });
  // If startup failed, journey is still unset, and the optional call keeps this hook from adding a
  // second error.
  after(() => journey?.finish());

  test('a new account takes the browser’s zone, and the list shows a quiz’s time on the viewer’s clock', async () => {
    const { page, context } = journey;
    const email = `zone${Date.now().toString(36)}@example.com`;
    await page.goto('/');
    await waitForRoute(page, ['homeScreen']);
    await page.getByTestId('home-signup-email').click();
    await waitForRoute(page, ['signupScreen']);
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-continue').click();
    await page.getByTestId('register-name').fill('Zoe Zone');
    await page.getByTestId('register-password').fill('zone-pass-1');
    await page.getByRole('checkbox').click();
    await page.getByTestId('register-submit').click();
    await waitForRoute(page, ['chatScreen']);

    // The server keeps running on this file, so it is opened read-only and closed after one query.
    const db = new Database(join(journey.server.dataDir, 'lantern.sqlite'), { readonly: true });
    const row = db.prepare('SELECT time_zone FROM users WHERE email = ?').get(email) as { time_zone: string };
    db.close();
    assert.equal(row.time_zone, ZONE);

    const before = new Date();
    const made = await context.request.post('/lumify/create', {
      form: {
        prompt: 'The solar system and its planets',
        landing: 'quiz',
        quizProp: JSON.stringify({ question_count: '5', difficulty_level: 'medium', question_type: 'single' }),
      },
    });
    assert.ok(made.ok(), await made.text());
    const after = new Date();
    const formId = String((await made.json()).content.form_id);
    // The quiz may be made as the minute turns: a request from 14:29:59 to 14:30:01 accepts both
    // 14:29 and 14:30. Within one minute the set leaves a single value.
    const expected = [...new Set([clockIn(before), clockIn(after)])].map((time) => `Today, ${time}`);

    // Loads the list afresh on each call, so the second check sees the changed account setting.
    const shownTime = async () => {
      await page.goto('/quizzes');
      await waitForRoute(page, ['listingScreen']);
      const item = page.getByTestId(`quiz-item-${formId}`);
      await item.waitFor();
      // Yesterday and full dates match too, so a time shifted across midnight appears in the
      // failure message.
      return (await item.innerText()).match(/(Today|Yesterday), \d\d:\d\d|\d\d \w{3} \d{4}, \d\d:\d\d/)?.[0];
    };
    // Adelaide's clock is half an hour off both UTC's and New York's, so a time shown in either cannot pass.
    assert.ok(expected.includes((await shownTime()) ?? ''), `${await shownTime()} is one of ${expected.join(', ')}`);
    await journey.screenshot('time-zones-listing');

    // An account whose zone is elsewhere still reads the time on the viewer's own clock.
    const moved = await context.request.post('/API/user/settings', { form: { time_zone: 'America/New_York' } });
    assert.ok(moved.ok(), await moved.text());
    assert.ok(expected.includes((await shownTime()) ?? ''));
    assert.deepEqual(journey.pageErrors, []);
  });
});
