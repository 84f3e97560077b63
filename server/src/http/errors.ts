import type { FastifyError, FastifyInstance } from 'fastify';
import { failureOf } from '../db/index.ts';
import { ApiError, reply } from './envelope.ts';
import { MAX_FIELD_NAMES, MAX_FILES } from './fields.ts';

export interface BodyLimits {
  /** Form fields and JSON. */
  bodyLimit: number;
  /** Each uploaded file, and a whole body read by the form parser, which also carries multipart data. */
  uploadLimit: number;
}

const kilobytes = (bytes: number) => `${Math.floor(bytes / 1024)} KB`;
const megabytes = (bytes: number) =>
  bytes >= 1048576 && bytes % 1048576 === 0 ? `${bytes / 1048576} MB` : kilobytes(bytes);

/**
 * Which limit a too-large body ran into. The form parser takes bodies up to the upload limit (phones send files
 * under a form type), so a body it refuses is over that limit; JSON and text bodies have the field limit.
 */
function bodyTooLarge(contentType: string, limits: BodyLimits): string {
  if (/^application\/x-www-form-urlencoded/i.test(contentType) || /^multipart\//i.test(contentType)) {
    return `The request is too large. Send a file of at most ${megabytes(limits.uploadLimit)}.`;
  }
  return `The request is too large. Send at most ${kilobytes(limits.bodyLimit)}.`;
}

/** Answers to a database in trouble: the request did not run (or did not commit), so the client may retry. */
const DATABASE_ANSWERS = {
  unavailable: { retryAfter: '2', message: 'The database is not answering right now. Please try again in a moment.' },
  storage: { retryAfter: '60', message: 'The server cannot store data right now' },
} as const;

/** Fastify's own failures, reworded so the person sending the request knows what to change. */
function describe(error: FastifyError, contentType: string, limits: BodyLimits): { code: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: 413, message: bodyTooLarge(contentType, limits) };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { code: 413, message: `The file is too large. Send a file of at most ${megabytes(limits.uploadLimit)}.` };
    case 'FST_FILES_LIMIT':
      return { code: 413, message: `The request has too many files. Send at most ${MAX_FILES} files.` };
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { code: 413, message: `The request has too many fields. Send at most ${MAX_FIELD_NAMES} fields.` };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        code: 415,
        message: 'Unsupported content type. Send multipart/form-data, application/x-www-form-urlencoded or JSON.',
      };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { code: 400, message: 'The request body is not valid JSON.' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_PROTO_VIOLATION':
      return { code: 400, message: 'The multipart form body could not be read.' };
    default:
      break;
  }
  if (/^Multipart:|Unexpected end of (form|multipart)/i.test(error.message ?? '')) {
    return { code: 400, message: 'The multipart form body could not be read.' };
  }
  if (error.statusCode === 429) return { code: 429, message: 'Too many requests. Wait a moment and try again.' };
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { code: error.statusCode, message: error.message || 'The request could not be processed.' };
  }
  return { code: 500, message: 'Something went wrong on the server. Please try again.' };
}

export function installErrorHandling(app: FastifyInstance, limits: BodyLimits): void {
  app.setErrorHandler((error: FastifyError, request, res) => {
    if (error instanceof ApiError) {
      // A refusal that knows when to come back says so in the standard header too.
      const wait = (error.content as { retryAfterSeconds?: unknown } | null)?.retryAfterSeconds;
      if (typeof wait === 'number') res.header('retry-after', String(wait));
      return reply(res, error.code, error.content, error.message);
    }
    const failure = failureOf(app.db, error);
    if (failure) {
      // One line, not a stack each time: during an outage every request fails alike.
      request.log.warn(`database ${failure}: ${error.message}`);
      res.header('retry-after', DATABASE_ANSWERS[failure].retryAfter);
      return reply(res, 503, null, DATABASE_ANSWERS[failure].message);
    }
    const { code, message } = describe(error, String(request.headers['content-type'] ?? ''), limits);
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    return reply(res, code, null, message);
  });
}
