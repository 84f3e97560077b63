import type { FastifyReply } from 'fastify';

/** Every answer of the API, web and server hosts has this shape. */
export interface Envelope<T = unknown> {
  responseCode: number;
  content: T;
  message: string;
}

/**
 * Answers the envelope with an HTTP status equal to `responseCode`. `extra` adds top-level fields for the few
 * answers that the app reads outside `content` (server actions read `success` and `user` there).
 */
export function reply<T>(
  res: FastifyReply,
  code: number,
  content: T,
  message = '',
  extra: Record<string, unknown> = {},
): FastifyReply {
  const body: Envelope<T> = { ...extra, responseCode: code, content, message };
  return res.code(code).type('application/json; charset=utf-8').send(body);
}

/**
 * The envelope around `content` that is already JSON text: the same bytes `reply` would send for the parsed
 * content, for answers kept as text between requests.
 */
export function replyWithJson(res: FastifyReply, code: number, contentJson: string, message = ''): FastifyReply {
  const body = `{"responseCode":${code},"content":${contentJson},"message":${JSON.stringify(message)}}`;
  return res.code(code).type('application/json; charset=utf-8').send(body);
}

/** Thrown anywhere in a handler to answer an error envelope; the error handler turns it into the answer. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly content: unknown = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Please sign in to continue.') => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
