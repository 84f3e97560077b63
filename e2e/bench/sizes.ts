import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';

// The same precompression the app's build makes (scripts/build-web.mjs), so both apps are served alike.
const BROTLI = (size: number) => ({
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
});

export function precompressTree(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompressTree(path);
      continue;
    }
    if (!/\.(js|mjs|css|html|json|svg|map|txt|wasm)$/.test(name)) continue;
    const data = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(data, BROTLI(data.length)));
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
  }
}

export interface Size {
  raw: number;
  brotli: number;
}

const brotliOf = (data: Buffer) => brotliCompressSync(data, BROTLI(data.length)).length;

function sizeOf(paths: string[]): Size {
  let raw = 0;
  let brotli = 0;
  for (const path of paths) {
    const data = readFileSync(path);
    raw += data.length;
    brotli += brotliOf(data);
  }
  return { raw, brotli };
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => pattern.test(name))
    .map((name) => join(dir, name));
}

/** The scripts the page itself loads (its script tags), and every script of the build. */
export function webSizes(webDir: string): { initial: Size; all: Size; initialFiles: number } {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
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
