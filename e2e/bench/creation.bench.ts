// Times the browser side of quiz creation against the real server and the browser build: the in-browser
// text recogniser per page of the three-page fixture, and the wait from the difficulty choice to the result
// block with the server's embedded generator. Run with `npm run bench:creation`.
import type { Browser, Page } from 'playwright-core';
import { THREE_PAGE_PDF, answerCountTypesLevel, choose, signInThroughApi } from '../fixtures/creationSteps';
import { launchBrowser, startServer, waitForRoute } from '../support';

const RUNS = Number(process.env.BENCH_RUNS || 3);

interface RunTimes {
  /** Milliseconds per page, page 1 first; page 1 includes starting the engine and loading its data. */
  pages: number[];
  /** Milliseconds from pressing the difficulty to the result block being drawn. */
  toResult: number;
}

/**
 * Notes, inside the page, when each "Reading page k of n" text and the result block first appear. Kept as
 * page source text: the test runner's compiler would otherwise add helpers the page does not have.
 */
const WATCH_MILESTONES = `
  (() => {
    const marks = {};
    window.benchMarks = marks;
    const seen = () => {
      const progress = document.querySelector('[data-testid="chat-recognition"]');
      const match = progress && progress.textContent && progress.textContent.match(/Reading page (\\d+) of (\\d+)/);
      if (match && marks['page' + match[1]] === undefined) marks['page' + match[1]] = performance.now();
      if (!progress && marks.page1 !== undefined && marks.read === undefined) marks.read = performance.now();
      if (document.querySelector('[data-testid="quiz-ready"]') && marks.result === undefined) {
        marks.result = performance.now();
      }
    };
    const start = () =>
      new MutationObserver(seen).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start);
    document.addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target;
        if (target && target.closest && target.closest('[data-testid^="chat-choice-level-"]') && marks.level === undefined) {
          marks.level = performance.now();
        }
      },
      true,
    );
  })();
`;

async function oneRun(browser: Browser, origin: string): Promise<RunTimes> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, baseURL: origin });
  try {
    const page: Page = await context.newPage();
    await signInThroughApi(page);
    await page.addInitScript({ content: WATCH_MILESTONES });
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);
    const chooser = page.waitForEvent('filechooser');
    await choose(page, 'welcome-pdf');
    await (await chooser).setFiles(THREE_PAGE_PDF);
    await page.waitForFunction(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.read, {
      timeout: 120000,
    });
    await answerCountTypesLevel(page);
    await page.getByTestId('quiz-ready').waitFor({ timeout: 120000 });
    const marks = await page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);
    const starts = [marks.page1, marks.page2, marks.page3];
    const ends = [marks.page2, marks.page3, marks.read];
    return { pages: starts.map((start, index) => ends[index] - start), toResult: marks.result - marks.level };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;

async function main() {
  const server = await startServer();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const runs: RunTimes[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, server.url));
    console.log(`\nQuiz creation in the browser (headless Chromium, ${RUNS} runs, medians)`);
    console.log(`  text recogniser, page 1 incl. engine start-up : ${ms(median(runs.map((r) => r.pages[0])))}`);
    console.log(`  text recogniser, page 2                       : ${ms(median(runs.map((r) => r.pages[1])))}`);
    console.log(`  text recogniser, page 3                       : ${ms(median(runs.map((r) => r.pages[2])))}`);
    const warm = runs.flatMap((r) => r.pages.slice(1));
    console.log(
      `  text recogniser, per page once started        : ${ms(warm.reduce((a, b) => a + b, 0) / warm.length)}`,
    );
    console.log(`  difficulty choice to result block (10 q.)     : ${ms(median(runs.map((r) => r.toResult)))}`);
    console.log('  (the result wait includes the 300 ms pause before the request is sent)');
  } finally {
    await browser?.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
