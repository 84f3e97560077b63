import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { badRequest } from './envelope.ts';

/**
 * Validates a JSON body with a zod schema. Form fields flatten nested lists and records into texts, so the
 * routes that take structured bodies read the parsed JSON itself and refuse any other encoding.
 */
export function parseJsonBody<S extends z.ZodType>(
  request: FastifyRequest,
  schema: S,
  refusal = 'Send the changes as JSON.',
): z.output<S> {
  if (!String(request.headers['content-type'] ?? '').includes('application/json')) throw badRequest(refusal);
  const result = schema.safeParse(request.body ?? {});
  if (result.success) return result.data;
  throw badRequest(
    result.error.issues
      .map(
        (issue) =>
          `The field "${issue.path.join('.') || 'body'}" ${issue.message.replace(/^(?!must|is|has)/, 'is not valid: ')}`,
      )
      .join(' '),
  );
}
