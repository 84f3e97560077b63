import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { reply } from '../http/envelope.ts';
import { webFilesInMemory } from './webFiles.ts';

const API_PATH = /^\/(api|API)(\/|$)|^\/server\.php(\?|$)/;

/** Build output named by its content (a 32-digit hash) never changes under that name. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?(\.\w+)+$/;

function cacheHeaders(res: FastifyReply, path: string): void {
  res.header('cache-control', HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (API_PATH.test(request.url)) return false;
  return String(request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the browser build. Unknown GET paths that a browser asks for as a page get index.html, so a reload
 * on any app route works; everything else that matches no route answers a 404 envelope.
 */
export async function webRoutes(app: FastifyInstance): Promise<void> {
  const webDir = app.settings.WEB_DIR;
  const hasBuild = existsSync(join(webDir, 'index.html'));
  if (hasBuild) {
    const inMemory = webFilesInMemory(webDir);
    app.addHook('onClose', async () => inMemory.close());
    app.addHook('onRequest', async (request, res) => {
      if (inMemory.serve(request, res, cacheHeaders)) return res;
      return undefined;
    });
    // The build writes .br and .gz copies beside each text file; the one the browser accepts is sent as it is.
    await app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      wildcard: true,
      cacheControl: false,
      preCompressed: true,
      setHeaders: cacheHeaders,
    });
  }
  app.setNotFoundHandler((request, res) => {
    if (wantsPage(request)) {
      if (hasBuild)
        return res.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
      // The page for app routes is index.html too; sendFile picks its precompressed copy like any other file.
      return res
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Lantern</title><p>The browser app is not built yet: run <code>npm run build:web</code>.</p>',
        );
    }
    return reply(res, 404, null, `Nothing is found at ${request.method} ${request.url.split('?')[0].slice(0, 200)}.`);
  });
}
