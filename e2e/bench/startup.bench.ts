// Cold start and size of the app against a blank app of the same SDK, both built here and served by the
// project's server the same way (precompressed, same cache headers), started in headless Chromium with no
// throttling, with the CPU 4× slower and on Fast 3G, alternating between the two apps. Prints medians and
// ratios. `npm run bench:startup`; BENCH_RUNS sets the runs per condition (default 7). LANTERN_WEB_DIR and
// LANTERN_ANDROID_DIR measure another build of the app (an older one, say) instead of building this one.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { spawnServer } from '../../server/testing/spawnServer.cjs';
import { launchBrowser } from '../support';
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
}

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

async function coldStart(
  browser: Browser,
  subject: Subject,
  condition: Condition,
): Promise<{ ms: number; heap: number }> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 } });
  try {
    const page: Page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
    if (condition.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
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
    const subjects: Subject[] = [
      {
        name: 'app',
        origin: appServer.url,
        // The welcome screen of a first launch: the route is shown and has drawn its texts.
        isDrawn: `!!document.querySelector('[data-testid="home-screen"]') && document.body.innerText.trim().length > 0`,
      },
      {
        name: 'blank',
        origin: blankServer.url,
        isDrawn: `document.body && document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})`,
      },
    ];
    // One load of each first, so the servers and the browser are warm for the measured runs.
    for (const subject of subjects) await coldStart(browser, subject, CONDITIONS[0]);

    console.log(`\nCold start to the first screen (median of ${RUNS}, the two apps alternating)`);
    const heaps: Record<string, number[]> = { app: [], blank: [] };
    for (const condition of CONDITIONS) {
      const times: Record<string, number[]> = { app: [], blank: [] };
      for (let run = 0; run < RUNS; run += 1) {
        const order = run % 2 === 0 ? subjects : [...subjects].reverse();
        for (const subject of order) {
          const { ms, heap } = await coldStart(browser, subject, condition);
          times[subject.name].push(ms);
          if (condition === CONDITIONS[0]) heaps[subject.name].push(heap);
        }
      }
      const app = median(times.app);
      const base = median(times.blank);
      console.log(
        `  ${condition.name.padEnd(14)} app ${app.toFixed(0).padStart(6)} ms | blank ${base.toFixed(0).padStart(6)} ms | ${ratio(app, base)}`,
      );
    }
    const appHeap = median(heaps.app);
    const blankHeap = median(heaps.blank);
    console.log(
      `  JS heap on the first screen: app ${(appHeap / 1048576).toFixed(1)} MB | blank ${(blankHeap / 1048576).toFixed(1)} MB | ${ratio(appHeap, blankHeap)}`,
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
