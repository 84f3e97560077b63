/*
 * Checks how the app starts for someone who has used it before: from stored quizzes, on a direct
 * address, offline, and after a new build is served. Tabs are opened in one shared browser
 * context, so the service worker, caches and offline switch outlast a single tab. An offline
 * launch therefore needs an earlier online visit in which the worker became active. The last test
 * puts the original server and one with an altered build behind a single proxy address, because
 * workers and caches belong to an origin. Uncaught page errors collect in the journey, and each
 * test ends by asserting that there are none.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { Dialog, Page } from 'playwright-core';
import {
  artifactsDir,
  currentRoute,
  expectAccessible,
  isE2ESkipped,
  seedPersistedState,
  startJourney,
  waitForRoute,
  webBuildDir,
  type Journey,
} from './support';
import { brotli } from '../scripts/precompress.mjs';
import { writeServiceWorker } from '../scripts/serviceWorker.mjs';
import { spawnServer } from '../server/testing/spawnServer.cjs';
import { choose } from './fixtures/creationSteps';
import { returningUser, type ReturningUser } from './support/returningUser';

const OFFLINE = 'There is no internet connection!';

/** Waits until the page is run by the app's service worker, its precache filled. */
async function whenKept(page: Page): Promise<void> {
  // controller is null until a worker runs this page, so a first visit keeps polling until the
  // worker has taken it over. Going offline before this resolves could leave the next launch with
  // nothing to load.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 30000,
    polling: 100,
  });
}

/** The build a browser reads, from this one: one more line in its entry script, under a new name. */
function nextBuild(): { dir: string; remove: () => void } {
  // Works on a copy in the temporary directory, so the build that other tests are served stays as
  // it is.
  const dir = mkdtempSync(join(tmpdir(), 'lantern-next-build-'));
  cpSync(webBuildDir, dir, { recursive: true });
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const entry = /\/_expo\/static\/js\/web\/index-([0-9a-f]{32})\.js/.exec(page);
  assert.ok(entry, 'the page names its entry script');
  // Reversing the digits gives another name that still has 32 hex digits, so patterns for hashed
  // entry scripts keep matching: a name starting 3fa and ending 9c1 becomes one starting 1c9 and
  // ending af3.
  const renamed = entry[0].replace(entry[1], entry[1].split('').reverse().join(''));
  // The extra line sets the global that buildOf reads, which is how a running page shows which
  // build it came from.
  const script = `${readFileSync(join(dir, entry[0]), 'utf8')}\nglobalThis.lanternBuild = 'next';\n`;
  const written: [string, string][] = [
    [join(dir, renamed), script],
    [pagePath, page.replace(entry[0], renamed)],
  ];
  // The compressed forms are written along with the plain text; a copied index.html.br or
  // index.html.gz would otherwise still name the old script.
  for (const [path, text] of written) {
    writeFileSync(path, text);
    writeFileSync(`${path}.br`, brotli(Buffer.from(text)));
    writeFileSync(`${path}.gz`, gzipSync(text));
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One address in front of several servers, passing every request on to the one chosen now. */
async function switchingProxy(
  targets: string[],
): Promise<{ url: string; use: (index: number) => void; close: () => void }> {
  // Read anew for each request, so use() takes effect from the next request while the address
  // stays the same.
  let current = 0;
  const server: Server = createServer((incoming, outgoing) => {
    const target = new URL(targets[current]);
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // When the chosen server cannot be reached, the browser's connection is cut, which it sees as
    // a failed request rather than one that never ends.
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  // Port 0 lets the system choose a free port, which address() can only tell once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    use: (index) => {
      current = index;
    },
    close: () => {
      // close() alone stops new connections but waits for open ones, and a browser's kept-alive
      // connections could hold it up.
      server.closeAllConnections();
      server.close();
    },
  };
}

/**
 * Only the altered entry script sets the global, so its absence means the first build.
 */
const buildOf = (page: Page) => page.evaluate(() => (globalThis as { lanternBuild?: string }).lanternBuild ?? 'first');

/**
 * Settles once the app tells that it is offline, as a toast or as the browser dialog the app opens for an
 * action that needs the network; answers the way it was told.
 */
function offlineTold(page: Page): Promise<'toast' | 'dialog'> {
  // The listeners are attached as soon as this is called, so callers call it before the action and
  // await it afterwards. The first notice settles the promise; if a dialog wins, the toast wait's
  // later timeout reaches a settled promise and changes nothing.
  return new Promise((resolve, reject) => {
    const onDialog = (dialog: Dialog) => {
      const text = dialog.message();
      // With a listener attached, Playwright leaves dialogs to it, and an open one blocks the
      // page. Dialogs with another text are therefore dismissed too, and the listening goes on.
      void dialog.dismiss();
      if (text.includes(OFFLINE)) {
        page.off('dialog', onDialog);
        resolve('dialog');
      }
    };
    page.on('dialog', onDialog);
    page
      .getByTestId('toast')
      .getByText(OFFLINE)
      .waitFor({ timeout: 15000 })
      .then(() => {
        page.off('dialog', onDialog);
        resolve('toast');
      }, reject);
  });
}

describe("a returning user's launch and the kept app", { skip: isE2ESkipped && 'SKIP_E2E=1' }, () => {
  let journey: Journey;
  let user: ReturningUser;
  before(async () => {
    // A zone half an hour off the hour, so a creation time read on the wrong clock shows.
    journey = await startJourney('keptApp', { context: { serviceWorkers: 'allow', timezoneId: 'Asia/Kolkata' } });
    user = await returningUser(journey.context, journey.server.url, [
      'The solar system and its planets',
      'Photosynthesis in plants',
    ]);
  });
  after(() => journey?.finish());

  // The state is seeded before any navigation, so the first script already finds it. The caller
  // navigates and closes the tab.
  async function returningTab(): Promise<Page> {
    const page = await journey.context.newPage();
    page.on('pageerror', (error) => journey.pageErrors.push(error));
    await seedPersistedState(page, user.record);
    return page;
  }

  test("the stored list comes with the first script, and a press made before the app's code arrives is carried out", async () => {
    const page = await returningTab();
    // The placeholder satisfies the compiler; the promise below replaces it at once, because its
    // executor runs synchronously.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const listRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/lumify/user/forms')) listRequests.push(request.url());
    });
    // Holds back the app's main code until release() is called, so whatever is drawn before then
    // comes from the scripts loaded ahead of it.
    await page.route(/\/App-[0-9a-f]+\.js/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    for (const id of user.formIds) await page.getByTestId(`quiz-item-${id}`).waitFor();
    await page.getByText('Solar System', { exact: false }).first().waitFor();
    // Valid only while the app's code is still held, since the app itself refreshes the list
    // later.
    assert.deepEqual(listRequests, [], 'the list is drawn before anything is asked of the server');
    await page.screenshot({ path: join(artifactsDir, 'keptApp-first-script-list.png') });
    const row = page.getByTestId(`quiz-item-${user.formIds[0]}`);
    const drawnFirst = await row.innerText();
    await expectAccessible(page, 'keptApp-first-script-list');
    await page.getByTestId('listing-new').click();
    assert.notEqual(await currentRoute(page), 'chatScreen', 'the press waits for the app');
    // Nothing is pressed again after this, so reaching the conversation proves that the early
    // press was remembered.
    release();
    assert.equal(await waitForRoute(page, ['chatScreen']), 'chatScreen');
    // The list below it was refreshed behind the drawing and is the app's own.
    await page.goBack();
    await waitForRoute(page, ['listingScreen']);
    assert.equal(listRequests.length > 0, true, 'the list is refreshed behind the drawing');
    // If the first drawing stayed beside the app's own list, this test id would be found twice.
    assert.equal(await page.getByTestId(`quiz-item-${user.formIds[0]}`).count(), 1, 'one list is left');
    // A locator looks its element up again on each use, so this reads the row the app drew and
    // compares it with the text saved from the first drawing.
    assert.equal(await row.innerText(), drawnFirst, "the first script's row reads as the app's own, its time too");
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.close();
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a launch on an address of its own, or with no stored quizzes, shows no other screen on the way', async () => {
    // Notes every screen a user could see: the list or the welcome screen at the top of the display. (Page
    // source as text, so the test's compiler adds nothing the page lacks.)
    const watchSeen = `(() => {
      const seen = (window.seenScreens = []);
      const onTop = (selector) =>
        [...document.querySelectorAll(selector)].some((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return top !== null && element.contains(top);
        });
      const screens = [
        ['list', '[data-testid^="quiz-item-"], [data-testid="listing-new"], [data-testid="listing-empty"]'],
        ['welcome', '[data-testid="home-login"]'],
      ];
      const check = () => {
        for (const [name, selector] of screens) if (!seen.includes(name) && onTop(selector)) seen.push(name);
      };
      const start = () =>
        new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
      if (document.documentElement) start();
      else document.addEventListener('DOMContentLoaded', start);
    })();`;
    // Loads one address with one stored state and returns the screens that came into view. The
    // watcher counts an element only if it, or something inside it, is on top at the middle of its
    // box: a box at left 20, top 40, sized 100 × 20, is probed at (70, 50). Mounted but covered
    // screens therefore do not count.
    const seenOn = async (record: Record<string, unknown>, address: string, route: string) => {
      const page = await journey.context.newPage();
      page.on('pageerror', (error) => journey.pageErrors.push(error));
      await seedPersistedState(page, record);
      await page.addInitScript({ content: watchSeen });
      await page.goto(address);
      assert.equal(await waitForRoute(page, [route]), route);
      // A little longer, for a screen that would come after the asked one.
      await page.waitForTimeout(500);
      const seen = await page.evaluate(() => (window as { seenScreens?: string[] }).seenScreens ?? []);
      await page.close();
      return seen;
    };
    const content = (user.record.content ?? {}) as Record<string, unknown>;
    // Built as a copy, because user.record is still needed with its quizzes for the last case and
    // the next test.
    const noQuizzes = { ...user.record, content: { ...content, forms: [] } };
    // Each case holds a name, the stored state, the address, the route it must reach and the
    // screens that may be seen on the way.
    const cases: [string, Record<string, unknown>, string, string, string[]][] = [
      ['settings', user.record, '/settings', 'settingsScreen', []],
      ["a quiz's page", user.record, `/quizzes/${user.formIds[0]}`, 'quizFillScreen', []],
      ['an empty stored list', noQuizzes, '/', 'chatScreen', []],
      // The watch itself: the list's own address shows the list.
      ['the list', user.record, '/', 'listingScreen', ['list']],
    ];
    for (const [name, record, address, route, expected] of cases) {
      assert.deepEqual(await seenOn(record, address, route), expected, name);
    }
    assert.deepEqual(journey.pageErrors, []);
  });

  test('offline, a kept app opens on the stored list with the offline notice; making or taking a quiz says it is offline', async () => {
    const online = await returningTab();
    await online.goto('/');
    await waitForRoute(online, ['listingScreen']);
    // The online visit has to last until the worker is active; only then can the offline launch
    // below be served from what was kept.
    await whenKept(online);
    await online.close();

    await journey.context.setOffline(true);
    try {
      const page = await returningTab();
      await page.goto('/');
      assert.equal(await waitForRoute(page, ['listingScreen']), 'listingScreen');
      for (const id of user.formIds) await page.getByTestId(`quiz-item-${id}`).waitFor();
      await page.getByTestId('toast').getByText(OFFLINE).waitFor();
      await expectAccessible(page, 'keptApp-offline-list');
      await page.screenshot({ path: join(artifactsDir, 'keptApp-offline-list.png') });

      // The launch's own notice must be gone first, or offlineTold would take it for the answer to
      // the next action.
      await page.getByTestId('toast').waitFor({ state: 'hidden', timeout: 15000 });

      // Taking a quiz: its questions cannot come, and the app says why instead of the browser's page.
      await page.getByTestId(`quiz-item-${user.formIds[0]}`).click();
      // Listening starts before the click, because the dialog can open while the click is still in
      // progress.
      const taking = offlineTold(page);
      await page.getByTestId('quiz-action-takeQuiz').click();
      assert.equal(await taking, 'dialog');
      await page.screenshot({ path: join(artifactsDir, 'keptApp-offline-take.png') });

      // Making one: the conversation's code is kept too, and starting it says it is offline.
      await page.goto('/');
      await waitForRoute(page, ['listingScreen']);
      // Opening the app again offline can bring the launch notice back, so it is waited out a
      // second time.
      await page.getByTestId('toast').waitFor({ state: 'hidden', timeout: 15000 });
      await page.getByTestId('listing-new').click();
      await waitForRoute(page, ['chatScreen']);
      const making = offlineTold(page);
      await choose(page, 'welcome-customPrompt');
      // Either a toast or a dialog will do here, unlike taking a quiz, where the dialog is
      // required.
      await making;
      await page.screenshot({ path: join(artifactsDir, 'keptApp-offline-create.png') });
      await page.close();
    } finally {
      // The context is shared with the next test, so the network must come back even when a check
      // fails.
      await journey.context.setOffline(false);
    }
    assert.deepEqual(journey.pageErrors, []);
  });

  test('a new build served to a browser that holds the old one is running after one reload, and is kept', async () => {
    const next = nextBuild();
    // Comes after the renamed entry script is in place and before the server starts on the
    // directory.
    await writeServiceWorker(next.dir);
    const nextServer = await spawnServer({ webDir: next.dir, env: { LOG_LEVEL: 'error' } });
    const proxy = await switchingProxy([journey.server.url, nextServer.url]);
    const page = await journey.context.newPage();
    page.on('pageerror', (error) => journey.pageErrors.push(error));
    try {
      await page.goto(proxy.url);
      await waitForRoute(page, ['homeScreen']);
      // The old build has to be kept before the switch, or the reload would only show an ordinary
      // first load.
      await whenKept(page);
      assert.equal(await buildOf(page), 'first');

      proxy.use(1);
      await page.reload();
      await waitForRoute(page, ['homeScreen']);
      assert.equal(await buildOf(page), 'next', 'one reload runs the new build');
      await page.screenshot({ path: join(artifactsDir, 'keptApp-next-build.png') });

      // The new build's worker takes over and keeps it: offline, the kept app is the new one.
      await page.waitForFunction(
        async () => {
          // Inline scripts resolve to the page's own address, which the pattern rejects, leaving
          // the hashed entry script.
          const entry = [...document.scripts]
            .map((script) => new URL(script.src, location.href).pathname)
            .find((path) => /\/index-[0-9a-f]{32}\.js$/.test(path));
          const registration = await navigator.serviceWorker.getRegistration();
          // While another worker is installing or waiting, the active one may still be the old
          // build's, so the wait goes on.
          if (!entry || !registration?.active || registration.installing || registration.waiting) return false;
          // The entry's name differs between the two builds, so finding it in a cache shows that
          // the new one is stored.
          return Boolean(await caches.match(entry));
        },
        null,
        { timeout: 30000, polling: 200 },
      );
      await journey.context.setOffline(true);
      await page.reload();
      await waitForRoute(page, ['homeScreen']);
      assert.equal(await buildOf(page), 'next');
    } finally {
      // Clean-up runs from the outside in: the page goes before the proxy it talks to, and the
      // directory is removed only after the server reading from it has stopped.
      await journey.context.setOffline(false);
      await page.close();
      proxy.close();
      await nextServer.stop();
      next.remove();
    }
    assert.deepEqual(journey.pageErrors, []);
  });
});
