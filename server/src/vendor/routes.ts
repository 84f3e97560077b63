import { createReadStream, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';

const require = createRequire(import.meta.url);

interface VendorFile {
  /** Module path resolved from the installed packages. */
  module: string;
  type: string;
}

// Only the LSTM core builds: the browser recogniser runs in LSTM-only mode and never asks for the others.
const TESSERACT_CORES = [
  'tesseract-core-lstm.wasm.js',
  'tesseract-core-simd-lstm.wasm.js',
  'tesseract-core-relaxedsimd-lstm.wasm.js',
];

/**
 * URL path to installed file. A fixed table: nothing a request says reaches the file system. The browser
 * build's PDF renderer and text recogniser load these at run time; they stay out of `public/` because
 * everything there is copied into the phone bundles too.
 */
export const VENDOR_FILES: Record<string, VendorFile> = {
  // The page renderer loads pdf.js itself at run time too, so the app's bundle stays small and the bundler
  // never has to understand the library's module syntax.
  '/pdfjs/pdf.min.mjs': { module: 'pdfjs-dist/build/pdf.min.mjs', type: 'text/javascript; charset=utf-8' },
  '/pdfjs/pdf.worker.min.mjs': {
    module: 'pdfjs-dist/build/pdf.worker.min.mjs',
    type: 'text/javascript; charset=utf-8',
  },
  '/tesseract/worker.min.js': { module: 'tesseract.js/dist/worker.min.js', type: 'text/javascript; charset=utf-8' },
  // Sent as opaque bytes without a Content-Encoding: the recogniser inflates the language data itself.
  '/tesseract/lang/eng.traineddata.gz': {
    module: '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz',
    type: 'application/octet-stream',
  },
  ...Object.fromEntries(
    TESSERACT_CORES.map((name) => [
      `/tesseract/core/${name}`,
      { module: `tesseract.js-core/${name}`, type: 'text/javascript; charset=utf-8' },
    ]),
  ),
};

// The files change only with an install of a new package version, and the clients ask for the workers with
// that version in the query, so they may be kept for a long time.
const LONG_CACHE = 'public, max-age=31536000, immutable';

function send(res: FastifyReply, path: string, type: string) {
  const { size } = statSync(path);
  return res
    .type(type)
    .header('content-length', size)
    .header('cache-control', LONG_CACHE)
    .header('cross-origin-resource-policy', 'same-origin')
    .send(createReadStream(path));
}

/** Serves the browser-only worker, engine and language files straight from the installed packages. */
export async function vendorRoutes(app: FastifyInstance): Promise<void> {
  for (const [url, file] of Object.entries(VENDOR_FILES)) {
    let path: string | undefined;
    try {
      path = require.resolve(file.module);
    } catch {
      // A missing optional package leaves its route answering 404 instead of stopping the server.
      app.log.warn({ module: file.module }, 'browser vendor file is not installed');
    }
    if (!path) continue;
    const resolved = path;
    app.get(url, async (_request, res) => send(res, resolved, file.type));
  }
}
