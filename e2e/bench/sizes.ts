/*
 * Adds up what a build weighs on disk. Paths come either from the page's script tags or from a
 * recursive walk of a folder, and each file is then read whole and counted twice, as it stands and
 * after compression.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotli as compressed } from '../../scripts/precompress.mjs';

export interface Size {
  raw: number;
  brotli: number;
}

function sizeOf(paths: string[]): Size {
  let raw = 0;
  let brotli = 0;
  for (const path of paths) {
    const data = readFileSync(path);
    raw += data.length;
    // Each file is compressed on its own, so nothing is shared between files in the total.
    brotli += compressed(data).length;
  }
  return { raw, brotli };
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  // A folder that does not exist counts as zero bytes instead of throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name))
    .map((name) => join(dir, name));
}

/** The scripts the page itself loads (its script tags), and every script of the build. */
export function webSizes(webDir: string): { initial: Size; all: Size; initialFiles: number } {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // `join` keeps a root-relative src inside the build: `/a.js` becomes `webDir/a.js`.
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => join(webDir, match[1]));
  return {
    initial: sizeOf(initial),
    all: sizeOf(filesUnder(join(webDir, '_expo'), /\.js$/)),
    initialFiles: initial.length,
  };
}

/** The Android bytecode bundle(s) of an export. */
export function androidSize(androidDir: string): Size {
  return sizeOf(filesUnder(androidDir, /\.(hbc|bundle|js)$/).filter((path) => !path.includes('assets')));
}
