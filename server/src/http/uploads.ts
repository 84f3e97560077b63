import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { ApiError } from './envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads uploaded files; every other route refuses a body that carries one. */
    takesFiles?: boolean;
  }
}

const storedFiles = new WeakMap<object, string[]>();

/** Where a streamed file part went. */
export interface StoredUpload {
  path: string;
  size: number;
}

export function takesFiles(request: FastifyRequest): boolean {
  return request.routeOptions.config?.takesFiles === true;
}

const sizeText = (bytes: number) =>
  bytes >= 1048576 ? `${Math.floor(bytes / 1048576)} MB` : `${Math.floor(bytes / 1024)} KB`;

/** The one message for too much upload: the whole body and each file share the limit, so it names the file's. */
export const uploadTooLarge = (limit: number) =>
  new ApiError(413, `The file is too large. Send a file of at most ${sizeText(limit)}.`);

/**
 * Caps a multipart body as a whole before any of it is read: UPLOAD_LIMIT_BYTES on the routes that take files,
 * BODY_LIMIT_BYTES everywhere else. A declared length over the cap is refused at once; a body without one
 * (chunked) is counted as it arrives, and the connection is cut when it passes the cap.
 */
export async function uploadLimits(
  request: FastifyRequest,
  res: FastifyReply,
  limits: { bodyLimit: number; uploadLimit: number },
): Promise<void> {
  if (!/^multipart\//i.test(String(request.headers['content-type'] ?? ''))) return;
  // The files of a request are removed when its answer has gone or its client left ('close' of the answer:
  // the request's own 'close' comes as soon as its body is read).
  const stored: string[] = [];
  storedFiles.set(request.raw, stored);
  res.raw.once('close', () => {
    for (const path of stored) void rm(path, { force: true });
  });
  const withFiles = takesFiles(request);
  const limit = withFiles ? limits.uploadLimit : limits.bodyLimit;
  const tooLarge = () =>
    withFiles
      ? uploadTooLarge(limit)
      : new ApiError(413, `The request is too large. Send at most ${Math.floor(limit / 1024)} KB.`);
  const declared = request.headers['content-length'];
  if (declared !== undefined) {
    if (Number(declared) > limit) throw tooLarge();
    return;
  }
  // Paused first, so listening does not start the flow before the multipart reader is attached to it.
  const raw = request.raw;
  raw.pause();
  let seen = 0;
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > limit) raw.destroy(tooLarge());
  });
}

/** The folder streamed uploads wait in while their request runs; what a crash left behind goes at start. */
export function uploadFolder(dataDir: string) {
  const folder = join(dataDir, 'uploads');
  let isReady = false;
  const ready = () => {
    if (isReady) return;
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    for (const name of readdirSync(folder)) rmSync(join(folder, name), { force: true });
    isReady = true;
  };
  return {
    /** Streams one file part to disk; it is removed when its request's answer has gone (or the client left). */
    async store(request: FastifyRequest, part: MultipartFile, limit: number): Promise<StoredUpload> {
      ready();
      const path = join(folder, randomUUID());
      const output = createWriteStream(path, { mode: 0o600 });
      storedFiles.get(request.raw)?.push(path);
      try {
        await pipeline(part.file, output);
      } catch (error) {
        await rm(path, { force: true });
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw uploadTooLarge(limit);
        throw error;
      }
      if (part.file.truncated) throw uploadTooLarge(limit);
      return { path, size: output.bytesWritten };
    },
  };
}

/** The bytes of an uploaded file (read from its disk copy when it was streamed there). */
export async function uploadBytes(file: { path?: string; data?: Buffer }): Promise<Buffer> {
  return file.data ?? readFile(file.path as string);
}

/** The first bytes of an uploaded file, to tell its kind by. */
export async function uploadHead(file: { path?: string; data?: Buffer }, length: number): Promise<Buffer> {
  if (file.data) return file.data.subarray(0, length);
  const handle = await open(file.path as string, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(length), 0, length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
