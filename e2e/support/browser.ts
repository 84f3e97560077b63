import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** Set SKIP_E2E=1 to skip the browser journeys on a machine without Chromium. */
export const isE2ESkipped = process.env.SKIP_E2E === '1';

export const NO_BROWSER_MESSAGE = [
  'The browser journeys need Chromium, and none was found.',
  'Install it with `sudo apt-get update && sudo apt-get install -y chromium` (Debian/Ubuntu),',
  'or point CHROMIUM_PATH at a Chromium or Chrome executable,',
  'or set SKIP_E2E=1 to skip the browser journeys.',
].join('\n');

// Quiet start: no update checks, sync or first-run pages that would talk to the internet or slow the start.
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    const configured = process.env.CHROMIUM_PATH;
    throw new Error(
      configured ? `CHROMIUM_PATH=${configured} is not an executable file.\n${NO_BROWSER_MESSAGE}` : NO_BROWSER_MESSAGE,
    );
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}
