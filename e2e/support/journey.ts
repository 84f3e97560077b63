import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { SpawnedServer } from '../../server/testing/spawnServer.cjs';
import { routeOfAddress } from '../../app/navigation/addresses';
import { APP_TITLE } from '../../app/navigation/appTitle';
import { expectAccessible } from './accessibility';
import { launchBrowser } from './browser';
import { artifactsDir } from './paths';
import { startServer } from './server';

export { artifactsDir } from './paths';

export interface Journey {
  server: SpawnedServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors the page raised so far; a journey that ends with any has found a crash. */
  pageErrors: Error[];
  /** Checks the screen with axe-core (failing on critical or serious findings), then keeps it as `artifacts/e2e/<name>.png`. */
  screenshot(name: string): Promise<void>;
  /** Keeps the last screen as `artifacts/e2e/<journey name>.png`, then closes the browser and the server. */
  finish(): Promise<void>;
}

/** Starts the server and a browser page at the size of a phone, for one journey. */
export async function startJourney(
  name: string,
  options: { serverEnv?: Record<string, string>; timezoneId?: string; context?: BrowserContextOptions } = {},
): Promise<Journey> {
  const server = await startServer(options.serverEnv);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 402, height: 874 },
      baseURL: server.url,
      ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      // Requests a service worker makes pass by the page's routes, which journeys use to hold or fail them; the
      // journeys about the kept app allow it.
      serviceWorkers: 'block',
      ...options.context,
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    // A script the page's policy blocks fails quietly in the console; a journey must see it as an error.
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/.test(message.text())) {
        pageErrors.push(new Error(message.text()));
      }
    });
    const keep = async (shot: string) => {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `${shot}.png`) });
    };
    const screenshot = async (shot: string) => {
      await expectAccessible(page, shot);
      await keep(shot);
    };
    const openBrowser = browser;
    return {
      server,
      browser,
      context,
      page,
      pageErrors,
      screenshot,
      async finish() {
        try {
          if (!page.isClosed()) await keep(name);
        } finally {
          await openBrowser.close();
          await server.stop();
        }
      },
    };
  } catch (error) {
    await browser?.close();
    await server.stop();
    throw error;
  }
}

/**
 * The route the app shows, read as a user would: the address names the screen, and the tab keeps the app's
 * bare name only while start-up runs (when the address still holds the one the visitor asked for).
 */
export async function currentRoute(page: Page): Promise<string> {
  const { title, path } = await page.evaluate(() => ({ title: document.title, path: location.pathname }));
  if (title === APP_TITLE) return 'middleware';
  return routeOfAddress(path)?.name ?? `unknown address ${path}`;
}

/**
 * Waits until the app shows one of `routes`, checks the arrived screen with axe-core (failing on critical or
 * serious findings) and returns the route shown. Every screen a journey reaches is checked this way.
 */
export async function waitForRoute(page: Page, routes: string[], timeout = 20000): Promise<string> {
  const deadline = Date.now() + timeout;
  let shown = await currentRoute(page).catch(() => 'a page loading');
  while (!routes.includes(shown)) {
    if (Date.now() > deadline) throw new Error(`waited for ${routes.join(' or ')}, the app shows ${shown}`);
    await page.waitForTimeout(50);
    shown = await currentRoute(page).catch(() => 'a page loading');
  }
  if (shown !== 'middleware') await expectAccessible(page, shown);
  return shown;
}

/**
 * Puts a persisted record ("root": slice name -> slice value, as the app writes it) in place before the app's
 * first script runs, as if an earlier session had left it. Only the tab's first load is seeded, so a reload
 * shows what the app itself wrote back.
 */
export async function seedPersistedState(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((seed) => {
    // Frames inside the app (the PDF viewer) run init scripts too, some without storage of their own.
    if (window !== window.top) return;
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('root', JSON.stringify(seed));
  }, record);
}

/** The persisted record as the app last wrote it, or null. */
export async function readPersistedState(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('root');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  });
}
