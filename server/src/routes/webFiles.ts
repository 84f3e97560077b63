import { readdirSync, readFileSync, statSync, watch, type FSWatcher } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The browser build held in memory, so its files are answered without the thread pool: every file read by
 * @fastify/static takes several trips through libuv's pool and back through the event loop, and while sign-ins
 * and PDFs keep both busy a 15 KB icon waited longer than any API call. The answers are the ones
 * @fastify/static gives (type, precompressed copy, validators, cache headers, 304); anything unusual (ranges,
 * preconditions, other types, paths not spelled exactly as a file) is left to it. A change under the folder
 * (a new build) empties the copy, which is read again shortly after.
 */

// The types @fastify/send gives these extensions; files of other types are served from disk.
const TYPES: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.gif': 'image/gif',
  '.html': 'text/html; charset=utf-8',
  '.ico': 'image/vnd.microsoft.icon',
  '.jpg': 'image/jpeg',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** In the order a tie in the client's preference is broken, as @fastify/static does. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
  ['deflate', '.deflate'],
] as const;
type Encoding = (typeof ENCODINGS)[number][0];

const MAX_FILE_BYTES = 8 * 1024 * 1024;
const MAX_TOTAL_BYTES = 64 * 1024 * 1024;

interface Variant {
  body: Buffer;
  etag: string;
  lastModified: string;
}

interface WebFile {
  type: string;
  plain: Variant;
  encoded: Partial<Record<Encoding, Variant>>;
}

function variantOf(path: string): Variant {
  const stat = statSync(path);
  return {
    body: readFileSync(path),
    etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
    lastModified: stat.mtime.toUTCString(),
  };
}

/** Regular files under `dir`, dot-names skipped (@fastify/static does not serve them either). */
function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

function readBuild(dir: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  let total = 0;
  for (const path of filesUnder(dir)) {
    const type = TYPES[extname(path)];
    if (!type) continue;
    const paths = [path, ...ENCODINGS.map(([, suffix]) => path + suffix)];
    const sizes = paths.map((candidate) => {
      try {
        return statSync(candidate).size;
      } catch {
        return 0;
      }
    });
    const size = sizes.reduce((sum, value) => sum + value, 0);
    if (sizes.some((value) => value > MAX_FILE_BYTES) || total + size > MAX_TOTAL_BYTES) continue;
    total += size;
    const encoded: WebFile['encoded'] = {};
    ENCODINGS.forEach(([encoding, suffix], index) => {
      if (sizes[index + 1] > 0) encoded[encoding] = variantOf(path + suffix);
    });
    const urlPath = `/${relative(dir, path).split(sep).join('/')}`;
    files.set(urlPath, { type, plain: variantOf(path), encoded });
  }
  return files;
}

/** The encoding to send: the client's most preferred one that has a copy ("*" counts as gzip). */
function negotiate(header: string | undefined, file: WebFile): Encoding | undefined {
  if (!header) return undefined;
  let best: Encoding | undefined;
  let bestQuality = 0;
  let bestRank = Infinity;
  for (const item of header.toLowerCase().split(',')) {
    const [token, ...params] = item.split(';').map((part) => part.trim());
    const name = token === '*' ? 'gzip' : token;
    const rank = ENCODINGS.findIndex(([encoding]) => encoding === name);
    if (rank < 0 || !file.encoded[ENCODINGS[rank][0]]) continue;
    const q = params.find((param) => param.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    if (!(quality > 0)) continue;
    if (quality > bestQuality || (quality === bestQuality && rank < bestRank)) {
      best = ENCODINGS[rank][0];
      bestQuality = quality;
      bestRank = rank;
    }
  }
  return best;
}

/** Whether the client's copy is current, by the rules @fastify/send follows. */
function isNotModified(request: FastifyRequest, variant: Variant): boolean {
  const { headers } = request;
  if (String(headers['cache-control'] ?? '').includes('no-cache')) return false;
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch === '*') return true;
    return ifNoneMatch.split(',').some((tag) => {
      const trimmed = tag.trim();
      return trimmed === variant.etag || `W/${trimmed}` === variant.etag;
    });
  }
  const since = headers['if-modified-since'];
  return since !== undefined && Date.parse(variant.lastModified) <= Date.parse(since);
}

export interface WebFiles {
  /** Answers the request from memory and returns true, or returns false to leave it to the disk. */
  serve(request: FastifyRequest, res: FastifyReply, cacheHeaders: (res: FastifyReply, path: string) => void): boolean;
  close(): void;
}

export function webFilesInMemory(dir: string, index = 'index.html'): WebFiles {
  let files: Map<string, WebFile> | undefined;
  let watcher: FSWatcher | undefined;
  let reload: NodeJS.Timeout | undefined;
  const load = () => {
    try {
      files = readBuild(dir);
    } catch {
      files = undefined;
    }
  };
  try {
    // A build being written sends many events; the copy is read again once they stop.
    watcher = watch(dir, { recursive: true, persistent: false }, () => {
      files = undefined;
      clearTimeout(reload);
      reload = setTimeout(load, 500);
      reload.unref();
    });
    watcher.on('error', () => {
      // Without notice of changes the copy could go stale: the disk answers from now on.
      watcher?.close();
      clearTimeout(reload);
      files = undefined;
      watcher = undefined;
    });
    load();
  } catch {
    files = undefined;
  }

  return {
    serve(request, res, cacheHeaders) {
      // HEAD is rare enough to leave to the disk.
      if (!files || request.method !== 'GET') return false;
      const { headers } = request;
      if (headers.range || headers['if-match'] || headers['if-unmodified-since']) return false;
      const mark = request.url.indexOf('?');
      const path = mark < 0 ? request.url : request.url.slice(0, mark);
      const file = files.get(path === '/' ? `/${index}` : path);
      if (!file) return false;
      const encoding = negotiate(headers['accept-encoding'], file);
      const variant = (encoding && file.encoded[encoding]) || file.plain;
      res.header('accept-ranges', 'bytes');
      res.header('last-modified', variant.lastModified);
      res.header('etag', variant.etag);
      cacheHeaders(res, path);
      res.header('vary', 'accept-encoding');
      const isCurrent = isNotModified(request, variant);
      // A 304 names no type, unless a compressed copy was chosen (@fastify/static sets both then).
      if (!isCurrent || encoding) res.header('content-type', file.type);
      if (encoding) res.header('content-encoding', encoding);
      if (isCurrent) res.code(304).send();
      else res.code(200).send(variant.body);
      return true;
    },
    close() {
      watcher?.close();
      clearTimeout(reload);
    },
  };
}
