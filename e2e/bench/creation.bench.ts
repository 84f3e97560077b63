// Times the browser side of quiz creation against the real server and the browser build: reading the
// three-page fixture from its text layer, the in-browser text recogniser per page of the same pages scanned,
// and the wait from the difficulty choice to the result block with the server's embedded generator.
// Run with `npm run bench:creation`.
import type { Browser, Page } from 'playwright-core';
import { THREE_PAGE_PDF, answerCountTypesLevel, choose, signInThroughApi } from '../fixtures/creationSteps';
import { imageOnlyPdf, photographText } from '../fixtures/documents';
import { launchBrowser, startServer, waitForRoute } from '../support';

/** The text of the three-page fixture, photographed page by page: the same document as a scan. */
const SCANNED_PAGES: Array<[string, string[]]> = [
  ['The Water Cycle', ['Water evaporates from oceans and lakes.', 'The vapour rises and cools into clouds.']],
  ['Photosynthesis', ['Plants make sugar from light and water.', 'Leaves take carbon dioxide from the air.']],
  ['Volcanoes', ['Magma rises through cracks in the crust.', 'Lava is magma that reaches the surface.']],
];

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
      if (document.querySelector('[data-testid="chat-entry-questionCount"]') && marks.asked === undefined) {
        marks.asked = performance.now();
      }
      if (document.querySelector('[data-testid="quiz-ready"]') && marks.result === undefined) {
        marks.result = performance.now();
      }
    };
    const start = () =>
      new MutationObserver(seen).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start);
    document.addEventListener('change', () => {
      if (marks.picked === undefined) marks.picked = performance.now();
    }, true);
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

/** Milliseconds from choosing the text-layer fixture to the first question. */
async function textLayerRun(browser: Browser, origin: string): Promise<number> {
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
    await page.waitForFunction(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.asked, {
      timeout: 120000,
    });
    const marks = await page.evaluate(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks);
    return marks.asked - marks.picked;
  } finally {
    await context.close();
  }
}

async function oneRun(browser: Browser, origin: string, scanned: Buffer): Promise<RunTimes> {
  const context = await browser.newContext({ viewport: { width: 402, height: 874 }, baseURL: origin });
  try {
    const page: Page = await context.newPage();
    await signInThroughApi(page);
    await page.addInitScript({ content: WATCH_MILESTONES });
    await page.goto('/');
    await waitForRoute(page, ['chatScreen']);
    const chooser = page.waitForEvent('filechooser');
    await choose(page, 'welcome-pdf');
    await (await chooser).setFiles({ name: 'three-page-scan.pdf', mimeType: 'application/pdf', buffer: scanned });
    await page.waitForFunction(() => (window as unknown as { benchMarks: Record<string, number> }).benchMarks.read, {
      timeout: 120000,
    });
    // The three photographed pages hold enough good sentences for five questions; ten would be refused.
    await answerCountTypesLevel(page, undefined, 5);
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
    const camera = await (await browser.newContext()).newPage();
    const photos = [];
    for (const [heading, lines] of SCANNED_PAGES) photos.push(await photographText(camera, heading, lines));
    await camera.context().close();
    const scanned = await imageOnlyPdf(photos);
    const textLayer: number[] = [];
    for (let run = 0; run < RUNS; run += 1) textLayer.push(await textLayerRun(browser, server.url));
    const runs: RunTimes[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, server.url, scanned));
    console.log(`\nQuiz creation in the browser (headless Chromium, ${RUNS} runs, medians)`);
    console.log(`  three pages read from their text layer        : ${ms(median(textLayer))}`);
    console.log('  (from the chosen file to the first question, pdf.js loaded on the way)');
    console.log(`  text recogniser, page 1 incl. engine start-up : ${ms(median(runs.map((r) => r.pages[0])))}`);
    console.log(`  text recogniser, page 2                       : ${ms(median(runs.map((r) => r.pages[1])))}`);
    console.log(`  text recogniser, page 3                       : ${ms(median(runs.map((r) => r.pages[2])))}`);
    const warm = runs.flatMap((r) => r.pages.slice(1));
    console.log(
      `  text recogniser, per page once started        : ${ms(warm.reduce((a, b) => a + b, 0) / warm.length)}`,
    );
    console.log(`  difficulty choice to result block (5 q.)      : ${ms(median(runs.map((r) => r.toResult)))}`);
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
