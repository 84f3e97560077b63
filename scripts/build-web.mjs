// Builds the browser app into dist/web, skipping the export when no source changed since the last build.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precompressTree } from './precompress.mjs';
import { deferCommonBundle } from './deferCommon.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'dist', 'web');
/**
 * The stamp lives inside the output, so deleting dist/web also forces the next build.
 */
const stampFile = join(outDir, '.source-hash');
/**
 * Whatever shapes the output belongs here, the build scripts included; a change to an unlisted
 * file leaves the digest as it was and the export is skipped.
 */
const inputs = [
  'app',
  'packages/core/src',
  'public',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build-web.mjs',
  'scripts/precompress.mjs',
  'scripts/serviceWorker.mjs',
  'scripts/deferCommon.mjs',
  'scripts/inlineTexts.cjs',
  'scripts/textsTransformer.cjs',
];

/**
 * Feeds each file's path and bytes into the hash, so a rename counts as a change. The path is cut
 * to the part after the root, as in /app/x.ts, which keeps the digest the same in another
 * checkout. Names are sorted because the listing order is not guaranteed.
 */
function hashTree(hash, path) {
  if (!existsSync(path)) return;
  const info = statSync(path);
  if (info.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || name === '__tests__') continue;
      hashTree(hash, join(path, name));
    }
  } else {
    hash.update(path.slice(root.length)).update(readFileSync(path));
  }
}

const hash = createHash('sha256');
for (const input of inputs) hashTree(hash, join(root, input));
const digest = hash.digest('hex');

if (!process.argv.includes('--force') && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest) {
  console.log('Browser build is up to date (dist/web).');
} else {
  console.log('Building the browser app into dist/web ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // Drops exports no module uses (the kit's index re-exports far more than the browser build draws).
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
  // The page is rewritten before compression, so the .br and .gz copies of index.html carry the
  // meta tag too.
  deferCommonBundle(outDir);
  const kept = await writeServiceWorker(outDir);
  console.log(`Service worker precaches ${kept.count} files (${(kept.size / 1048576).toFixed(1)} MB).`);
  precompressTree(outDir);
  // Written last: a step that throws leaves this digest unrecorded.
  writeFileSync(stampFile, digest);
}
