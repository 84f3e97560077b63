// Start-up and size of the app against a blank app of the same SDK, both built here and served by the
// project's server the same way (precompressed, same cache headers), started in headless Chromium with no
// throttling, with the CPU 4× slower and on Fast 3G, alternating between the two apps: the first launch (the
// welcome screen, cold), and a returning signed-in user's launch to a list of two quizzes, cold (nothing kept)
// and warm (the browser has the app from an earlier visit, its service worker too). Prints medians and ratios. `npm run bench:startup`; BENCH_RUNS sets the runs per condition (default 7). LANTERN_WEB_DIR and
// LANTERN_ANDROID_DIR measure another build of the app (an older one, say) instead of building this one.
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { spawnServer } from '../../server/testing/spawnServer.cjs';
import { launchBrowser } from '../support';
import { returningUser } from '../support/returningUser';
import { BLANK_TEXT, buildBlankApp, exportApp, repoRoot } from './blankApp';
import { androidSize, webSizes, type Size } from './sizes';

const RUNS = Number(process.env.BENCH_RUNS || 7);

interface Condition {
  name: string;
  cpuRate: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

// Chromium's own "Fast 3G" preset.
const FAST_3G = {
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

const CONDITIONS: Condition[] = [
  { name: 'no throttle', cpuRate: 1 },
  { name: 'CPU 4× slower', cpuRate: 4 },
  { name: 'Fast 3G', cpuRate: 1, network: FAST_3G },
];

interface Subject {
  name: string;
  origin: string;
  /** Page source run in the page: true once the first screen is drawn. */
  isDrawn: string;
  /** Whether the build has a service worker, which a warm launch waits for on its earlier visit. */
  hasWorker?: boolean;
  /** What an earlier visit left: the session cookie and the stored record. */
  visit?: { cookies: Awaited<ReturnType<BrowserContext['cookies']>>; record: Record<string, unknown> };
}

/** Page source: the stored record is put in place unless the app has written its own since. */
const seed = (record: Record<string, unknown>) => `
  if (window === window.top && !localStorage.getItem('root')) localStorage.setItem('root', ${JSON.stringify(JSON.stringify(record))});
`;

/** Notes, inside the page, the first moment the first screen is drawn. */
const watch = (isDrawn: string) => `
  (() => {
    const check = () => {
      if (window.__firstScreenAt === undefined && (${isDrawn})) window.__firstScreenAt = performance.now();
    };
    const start = () => new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
    if (document.documentElement) start(); else document.addEventListener('DOMContentLoaded', start);
  })();
`;

/**
 * Throttles the network and the CPU of a page and, where one runs it, of its service worker, so a page served
 * by its worker meets the same network as one served by the browser's cache.
 */
async function throttle(context: BrowserContext, page: Page, condition: Condition): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (condition.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  if (condition.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  if (condition.network && context.serviceWorkers().length > 0) {
    const browserCdp = await page.context().browser()!.newBrowserCDPSession();
    const { targetInfos } = (await browserCdp.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    const origin = new URL(page.url() === 'about:blank' ? context.serviceWorkers()[0].url() : page.url()).origin;
    for (const target of targetInfos.filter((info) => info.type === 'service_worker' && info.url.startsWith(origin))) {
      const { sessionId } = (await browserCdp.send('Target.attachToTarget', {
        targetId: target.targetId,
        flatten: false,
      })) as { sessionId: string };
      const message = (id: number, method: string, params: object) =>
        browserCdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      await message(1, 'Network.enable', {});
      await message(2, 'Network.emulateNetworkConditions', { offline: false, ...condition.network });
    }
  }
  return cdp;
}

/**
 * One launch to the first screen, in a fresh browser profile: cold with the cache off, or warm after one
 * earlier visit (unthrottled) that left the browser's cache and the service worker in place.
 */
async function launch(
  browser: Browser,
  subject: Subject,
  condition: Condition,
  isWarm = false,
): Promise<{ ms: number; heap: number }> {
  const context = await browser.newContext({
    viewport: { width: 402, height: 874 },
    ...(subject.visit ? { storageState: { cookies: subject.visit.cookies, origins: [] } } : {}),
  });
  try {
    if (subject.visit) await context.addInitScript({ content: seed(subject.visit.record) });
    if (isWarm) {
      const earlier = await context.newPage();
      await earlier.addInitScript({ content: watch(subject.isDrawn) });
      await earlier.goto(subject.origin, { waitUntil: 'load' });
      await earlier.waitForFunction(() => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined);
      // The app's worker keeps the page and its bundles; its precache is full once it runs the page.
      if (subject.hasWorker) {
        await earlier.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
          timeout: 30000,
          polling: 100,
        });
      }
      await earlier.waitForLoadState('networkidle');
      await earlier.close();
    }
    const page: Page = await context.newPage();
    const cdp = await throttle(context, page, condition);
    if (!isWarm) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: watch(subject.isDrawn) });
    await page.goto(subject.origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined, null, {
      timeout: 120000,
      polling: 50,
    });
    const ms = await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ms, heap: usedSize };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** The fastest and the slowest run, so a median on a busy machine can be read with its spread. */
const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
const kib = (bytes: number) => `${(bytes / 1024).toLocaleString('en-US', { maximumFractionDigits: 0 })} KiB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function sizeLine(label: string, app: Size, blank: Size): string {
  return (
    `  ${label.padEnd(22)} app ${kib(app.raw).padStart(10)} raw ${kib(app.brotli).padStart(9)} brotli` +
    ` | blank ${kib(blank.raw).padStart(9)} raw ${kib(blank.brotli).padStart(9)} brotli` +
    ` | ${ratio(app.raw, blank.raw)} raw, ${ratio(app.brotli, blank.brotli)} brotli`
  );
}

async function main(): Promise<void> {
  console.log('Building the blank app (web and Android) ...');
  const blank = buildBlankApp();
  const appWebDir = process.env.LANTERN_WEB_DIR || join(repoRoot, 'dist', 'web');
  let appAndroidDir = process.env.LANTERN_ANDROID_DIR;
  if (!appAndroidDir) {
    console.log('Building the app for Android ...');
    appAndroidDir = join(repoRoot, 'dist', 'bench', 'app-android');
    exportApp(repoRoot, 'android', appAndroidDir);
  }

  const appWeb = webSizes(appWebDir);
  const blankWeb = webSizes(blank.webDir);
  console.log('\nBundle sizes');
  console.log(sizeLine(`web, first load (${appWeb.initialFiles})`, appWeb.initial, blankWeb.initial));
  console.log(sizeLine('web, every script', appWeb.all, blankWeb.all));
  console.log(sizeLine('Android bytecode', androidSize(appAndroidDir), androidSize(blank.androidDir)));

  const appServer = await spawnServer({ webDir: appWebDir, env: { LOG_LEVEL: 'error' } });
  const blankServer = await spawnServer({ webDir: blank.webDir, env: { LOG_LEVEL: 'error' } });
  const browser = await launchBrowser();
  try {
    const blank: Subject = {
      name: 'blank',
      origin: blankServer.url,
      isDrawn: `document.body && document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})`,
    };
    const firstLaunch: Subject = {
      name: 'app',
      origin: appServer.url,
      // The welcome screen of a first launch: the route is shown and has drawn its texts.
      isDrawn: `!!document.querySelector('[data-testid="home-screen"]') && document.body.innerText.trim().length > 0`,
    };
    const setup = await browser.newContext();
    const user = await returningUser(setup, appServer.url, [
      'The solar system and its planets',
      'Photosynthesis in plants',
    ]);
    const returning: Subject = {
      name: 'app',
      origin: appServer.url,
      // The quiz list with both quizzes and their texts.
      isDrawn: `document.querySelectorAll('[data-testid^="quiz-item-"]').length >= 2 && document.body.innerText.includes('Quiz')`,
      hasWorker: true,
      visit: { cookies: await setup.cookies(), record: user.record },
    };
    await setup.close();
    // One load of each first, so the servers and the browser are warm for the measured runs.
    for (const subject of [firstLaunch, returning, blank]) await launch(browser, subject, CONDITIONS[0]);

    const heaps: Record<string, number[]> = { app: [], blank: [] };
    const measure = async (title: string, app: Subject, isWarm: boolean) => {
      console.log(`\n${title} (median of ${RUNS}, the two apps alternating)`);
      for (const condition of CONDITIONS) {
        const times: Record<string, number[]> = { app: [], blank: [] };
        for (let run = 0; run < RUNS; run += 1) {
          const order = run % 2 === 0 ? [app, blank] : [blank, app];
          for (const subject of order) {
            const { ms, heap } = await launch(browser, subject, condition, isWarm);
            times[subject.name].push(ms);
            if (app === firstLaunch && condition === CONDITIONS[0]) heaps[subject.name].push(heap);
          }
        }
        const ours = median(times.app);
        const base = median(times.blank);
        console.log(
          `  ${condition.name.padEnd(14)} app ${ours.toFixed(0).padStart(6)} ms | blank ${base.toFixed(0).padStart(6)} ms | ${ratio(ours, base)}` +
            `   (runs: app ${spread(times.app)} ms, blank ${spread(times.blank)} ms)`,
        );
      }
    };
    await measure('First launch to the welcome screen, cold cache', firstLaunch, false);
    await measure('Returning launch to the quiz list, cold cache', returning, false);
    await measure('Returning launch to the quiz list, warm cache', returning, true);
    const appHeap = median(heaps.app);
    const blankHeap = median(heaps.blank);
    console.log(
      `\n  JS heap on the welcome screen: app ${(appHeap / 1048576).toFixed(1)} MB | blank ${(blankHeap / 1048576).toFixed(1)} MB | ${ratio(appHeap, blankHeap)}`,
    );
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
