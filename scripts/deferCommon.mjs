// Expo's export puts the code that two lazily loaded bundles share into a `__common` bundle and has the page
// load it with the first script, though nothing on the first screen runs it. The page is rewritten here to name
// it in a meta tag instead; the first script loads it just before the app's own bundle (app/root/appBundle.ts),
// so a first screen drawn by the first script waits for neither.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The meta tag's name; the app reads the same name. */
export const DEFERRED_SCRIPT_META = 'lantern-deferred-script';

const COMMON_TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Rewrites `index.html` in `outDir`; answers the deferred script's path, or undefined when there is none. */
export function deferCommonBundle(outDir) {
  const pagePath = join(outDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tag = COMMON_TAG.exec(page);
  if (!tag) return undefined;
  const meta = `<meta name="${DEFERRED_SCRIPT_META}" content="${tag[1]}">`;
  writeFileSync(pagePath, page.replace(tag[0], '').replace('</head>', `${meta}</head>`));
  return tag[1];
}
