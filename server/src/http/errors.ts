import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, reply } from './envelope.ts';

/** Fastify's own failures, reworded so the person sending the request knows what to change. */
function describe(error: FastifyError, bodyLimit: number): { code: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return {
        code: 413,
        message: `The request is too large. Send at most ${Math.floor(bodyLimit / 1024)} KB of form fields and smaller files.`,
      };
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

export function installErrorHandling(app: FastifyInstance, bodyLimit: number): void {
  app.setErrorHandler((error: FastifyError, request, res) => {
    if (error instanceof ApiError) {
      // A refusal that knows when to come back says so in the standard header too.
      const wait = (error.content as { retryAfterSeconds?: unknown } | null)?.retryAfterSeconds;
      if (typeof wait === 'number') res.header('retry-after', String(wait));
      return reply(res, error.code, error.content, error.message);
    }
    const { code, message } = describe(error, bodyLimit);
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    return reply(res, code, null, message);
  });
}
