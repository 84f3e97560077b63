import type { FastifyInstance, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { z } from 'zod';
import { ApiError, badRequest } from './envelope.ts';
import { takesFiles, uploadFolder, uploadLimits, type StoredUpload } from './uploads.ts';

/**
 * A file part of a request. A multipart body streams it to a file of its own under DATA_DIR (`path`); a
 * multipart body read as one buffer (phones that send it under another type) keeps it in that buffer (`data`).
 * Either way only routes that take files accept one, and at most UPLOAD_LIMIT_BYTES arrive in all.
 */
export type UploadedFile = {
  kind: 'file';
  filename: string;
  mimetype: string;
  size: number;
} & ({ path: string; data?: undefined } | { data: Buffer; path?: undefined });

export type FieldValue = string | string[] | UploadedFile;
export type Fields = Record<string, FieldValue>;

export function isUploadedFile(value: unknown): value is UploadedFile {
  return typeof value === 'object' && value !== null && (value as UploadedFile).kind === 'file';
}

/** Marks a body that the parsers below already turned into `Fields`. */
const parsedFields = Symbol('parsedFields');
type ParsedFields = Fields & { [parsedFields]?: true };

function asFields(record: Record<string, FieldValue>): ParsedFields {
  Object.defineProperty(record, parsedFields, { value: true, enumerable: false });
  return record;
}

/** Field names and values (repeats and list items included) one request may carry; the app sends far fewer. */
export const MAX_FIELD_NAMES = 200;
export const MAX_FIELD_VALUES = 1000;
/** JSON nesting deeper than this is no record of fields but an attempt to exhaust the parser. */
export const MAX_JSON_DEPTH = 64;
/** RFC 2046 allows 70 characters; some clients pad theirs, none by this much. */
export const MAX_BOUNDARY_LENGTH = 200;

const tooManyFields = () =>
  new ApiError(
    413,
    `The request has too many fields. Send at most ${MAX_FIELD_NAMES} fields and ${MAX_FIELD_VALUES} values.`,
  );

/**
 * Collects fields in linear time: a repeated name grows its own list in place instead of copying it, and the
 * counts are capped, so no body can make the server spend more than a moment on reading it.
 */
class FieldCollector {
  readonly fields: Fields = {};
  private names = 0;
  private values = 0;

  add(name: string, value: string | UploadedFile): void {
    this.values += 1;
    if (this.values > MAX_FIELD_VALUES) throw tooManyFields();
    const previous = this.fields[name];
    if (previous === undefined) {
      this.names += 1;
      if (this.names > MAX_FIELD_NAMES) throw tooManyFields();
      this.fields[name] = value;
    } else if (isUploadedFile(value) || isUploadedFile(previous)) {
      this.fields[name] = value;
    } else if (Array.isArray(previous)) {
      previous.push(value);
    } else {
      this.fields[name] = [previous, value];
    }
  }
}

/** Throws when JSON text nests deeper than MAX_JSON_DEPTH; one pass, strings skipped. */
function checkJsonDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) throw badRequest(`The JSON body nests deeper than ${MAX_JSON_DEPTH} levels.`);
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
}

/**
 * Reads a multipart body whose boundary is known. Phones send server actions as multipart data under an
 * "application/x-www-form-urlencoded" content type (sometimes with the boundary appended), so the
 * urlencoded parser hands such bodies here.
 */
export function parseMultipartBuffer(body: Buffer, boundary: string, acceptsFiles = true): Fields {
  const collector = new FieldCollector();
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  if (start < 0) throw badRequest('The multipart form body could not be read.');
  while (true) {
    start += delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw badRequest('The multipart form body is incomplete.');
    let part = body.subarray(start, next);
    if (part.subarray(0, 2).toString() === '\r\n') part = part.subarray(2);
    if (part.subarray(-2).toString() === '\r\n') part = part.subarray(0, -2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw badRequest('The multipart form body could not be read.');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const data = part.subarray(headerEnd + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      if (filename !== undefined) {
        const mimetype = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() || 'application/octet-stream';
        if (!acceptsFiles) throw noFilesHere();
        collector.add(name, { kind: 'file', filename, mimetype, size: data.length, data: Buffer.from(data) });
      } else {
        collector.add(name, data.toString('utf8'));
      }
    }
    start = next;
  }
  return collector.fields;
}

function boundaryOf(contentType: string, body: Buffer): string | undefined {
  const declared = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (declared) return declared[1] ?? declared[2];
  // Without a declared boundary, a body that opens with "--token\r\n" is multipart data all the same.
  const firstLine = /^--([^\r\n]{1,200})\r\n/.exec(body.subarray(0, 256).toString('latin1'));
  return firstLine?.[1];
}

/** Installs the body parsers: JSON (an empty body allowed), url-encoded (or multipart sent under that name), multipart. */
export async function installBodyParsers(
  app: FastifyInstance,
  limits: { bodyLimit: number; uploadLimit: number; dataDir: string },
): Promise<void> {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    // The event endpoint is sent a JSON content type with no body at all.
    if (!text) return done(null, undefined);
    let parsed: unknown;
    try {
      checkJsonDepth(text);
      // The reviver costs a pass over the result, so only bodies that may carry a NUL pay for it.
      parsed = text.includes('u0000') ? JSON.parse(text, withoutNulInJson) : JSON.parse(text);
    } catch (error) {
      return done(error instanceof ApiError ? error : badRequest('The request body is not valid JSON.'), undefined);
    }
    done(null, parsed);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, String(body)));

  // The body limit is the route's: BODY_LIMIT_BYTES, or UPLOAD_LIMIT_BYTES on the routes that take files.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (request, body, done) => {
    const buffer = body as Buffer;
    const boundary = boundaryOf(String(request.headers['content-type'] ?? ''), buffer);
    try {
      if (boundary) return done(null, asFields(parseMultipartBuffer(buffer, boundary, takesFiles(request))));
      if (buffer.length > limits.bodyLimit) {
        throw new ApiError(413, `The request is too large. Send at most ${Math.floor(limits.bodyLimit / 1024)} KB.`);
      }
      const collector = new FieldCollector();
      for (const [name, value] of new URLSearchParams(buffer.toString('utf8'))) collector.add(name, value);
      done(null, asFields(collector.fields));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // A multipart type without its boundary (an empty form, or a client that set the type by hand) goes to the
  // parser above, which finds the boundary in the body itself.
  app.addHook('onRequest', async (request) => {
    const type = String(request.headers['content-type'] ?? '');
    const boundary = /boundary=(?:"([^"]*)"|([^;\s]*))/i.exec(type);
    if (boundary && (boundary[1] ?? boundary[2] ?? '').length > MAX_BOUNDARY_LENGTH) {
      throw badRequest(`The multipart boundary is longer than ${MAX_BOUNDARY_LENGTH} characters.`);
    }
    if (/^multipart\/form-data/i.test(type) && !/boundary=/i.test(type)) {
      request.headers['content-type'] = 'application/x-www-form-urlencoded';
    }
  });

  const folder = uploadFolder(limits.dataDir);
  app.addHook('onRequest', async (request, res) => uploadLimits(request, res, limits));

  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: {
      fieldSize: limits.bodyLimit,
      fileSize: limits.uploadLimit,
      files: MAX_FILES,
      fields: MAX_FIELD_NAMES,
      parts: MAX_FIELD_NAMES + MAX_FILES,
      headerPairs: 20,
    },
    async onFile(this: FastifyRequest, part) {
      if (!takesFiles(this)) {
        part.file.resume();
        throw noFilesHere();
      }
      (part as unknown as { value: StoredUpload }).value = await folder.store(this, part, limits.uploadLimit);
    },
  });
}

/** Files one request may carry: the app sends one document at a time. */
export const MAX_FILES = 4;

const noFilesHere = () => new ApiError(400, 'This request takes no files. Send the form fields only.');

interface MultipartEntry {
  type: 'field' | 'file';
  fieldname: string;
  value: unknown;
  filename?: string;
  mimetype?: string;
}

function fromBody(body: unknown): Fields {
  const collector = new FieldCollector();
  if (body === undefined || body === null) return collector.fields;
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('The request body must be a record of fields.');
  if ((body as ParsedFields)[parsedFields]) return body as Fields;
  for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
    for (const item of Array.isArray(raw) ? raw : [raw]) {
      const entry = item as MultipartEntry;
      if (
        entry &&
        typeof entry === 'object' &&
        (entry.type === 'field' || entry.type === 'file') &&
        'fieldname' in entry
      ) {
        if (entry.type === 'file') {
          const stored = entry.value as StoredUpload;
          collector.add(name, {
            kind: 'file',
            filename: entry.filename ?? '',
            mimetype: entry.mimetype ?? 'application/octet-stream',
            path: stored.path,
            size: stored.size,
          });
        } else {
          if ((entry as { valueTruncated?: boolean }).valueTruncated) {
            throw new ApiError(413, `The field "${name}" is too long.`);
          }
          collector.add(name, String(entry.value ?? ''));
        }
      } else if (item === null || item === undefined) {
        collector.add(name, '');
      } else if (typeof item === 'object') {
        collector.add(name, JSON.stringify(item));
      } else {
        collector.add(name, String(item));
      }
    }
  }
  return collector.fields;
}

/**
 * NUL is no character of any text a person writes, and PostgreSQL cannot store it in a text column: it is
 * dropped from every field as it is read, so SQLite and PostgreSQL keep the same text.
 */
export const withoutNul = (text: string) => (text.includes('\0') ? text.replaceAll('\0', '') : text);

function withoutNulInJson(this: unknown, _key: string, value: unknown): unknown {
  if (typeof value === 'string') return withoutNul(value);
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (!key.includes('\0')) continue;
      const cleaned = withoutNul(key);
      if (!(cleaned in record)) record[cleaned] = record[key];
      delete record[key];
    }
  }
  return value;
}

function cleanValue(value: FieldValue): FieldValue {
  if (typeof value === 'string') return withoutNul(value);
  if (Array.isArray(value)) return value.map(withoutNul);
  return value;
}

/** Query parameters and body fields of any encoding as one record; body fields win over query parameters. */
export function fields(request: FastifyRequest): Fields {
  const merged: Fields = {};
  const add = (name: string, value: FieldValue) => {
    merged[withoutNul(name)] = cleanValue(value);
  };
  for (const [name, value] of Object.entries((request.query ?? {}) as Record<string, string | string[]>)) {
    add(name, value);
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    for (const [name, value] of Object.entries(fromBody(request.body))) add(name, value);
  }
  return merged;
}

/** Path parameters name records and are compared in queries; one with a NUL names nothing. */
export function installPathParameterCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const params = (request.params ?? {}) as Record<string, unknown>;
    for (const value of Object.values(params)) {
      if (typeof value === 'string' && value.includes('\0')) throw new ApiError(404, 'Not found.');
    }
  });
}

function describeIssue(issue: z.core.$ZodIssue, given: Fields): string {
  const name = issue.path.map(String).join('.');
  if (!name) return issue.message;
  if (given[name] === undefined && issue.code === 'invalid_type') return `The field "${name}" is required.`;
  if (/^(must|is|has) /.test(issue.message)) return `The field "${name}" ${issue.message}`;
  return `The field "${name}" is not valid: ${issue.message}.`;
}

/**
 * Validates the request's fields with a zod schema, answering a 400 envelope that names the failing field.
 * Schemas should describe text fields (`z.string()`), because every encoding the app uses carries text.
 */
export function parseFields<S extends z.ZodType>(request: FastifyRequest, schema: S): z.output<S> {
  const given = fields(request);
  const result = schema.safeParse(given);
  if (result.success) return result.data;
  throw badRequest(result.error.issues.map((issue) => describeIssue(issue, given)).join(' '));
}

/** A required, trimmed text field with a bounded length. */
export const textField = (max = 1000) =>
  z
    .string({ error: 'must be text.' })
    .trim()
    .min(1, { error: 'must not be empty.' })
    .max(max, { error: `must be at most ${max} characters long.` });

/** An optional text field; a missing field reads as the empty text. */
export const optionalText = (max = 1000) =>
  z
    .string({ error: 'must be text.' })
    .max(max, { error: `must be at most ${max} characters long.` })
    .optional()
    .transform((value) => value ?? '');
