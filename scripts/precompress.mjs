// Brotli and gzip copies of a build's text files, made once at build time so the server never compresses per
// request. The benchmark compresses its yardstick app with the same settings, so both are served alike.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';

/** The brotli form of `data`, at the quality the build serves. */
export function brotli(data) {
  return brotliCompressSync(data, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
}

/** Writes `<file>.br` and `<file>.gz` beside every text file below `dir`. */
export function precompressTree(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompressTree(path);
      continue;
    }
    if (!/\.(js|mjs|css|html|json|svg|map|txt|wasm)$/.test(name)) continue;
    const data = readFileSync(path);
    writeFileSync(`${path}.br`, brotli(data));
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
  }
}
