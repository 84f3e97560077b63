/*
 * Stores usage events: a post to /action is parsed, counted against a per-address limit, then
 * inserted as one row whose id is the answer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { now } from '../db/index.ts';
import { reply } from '../http/envelope.ts';
import { optionalText, parseFields, textField } from '../http/fields.ts';
import { throttleByAddress } from '../accounts/throttle.ts';

/**
 * Keys double as column names of the events table, since the handler spreads the parsed object
 * into the insert.
 */
const eventFields = z.object({
  project: optionalText(200),
  actor: optionalText(200),
  action: textField(200),
  target: optionalText(2000),
  ref: optionalText(500),
});

/** The event-collection endpoint: the app posts each usage event with its fields in the query string. */
export async function eventRoutes(app: FastifyInstance): Promise<void> {
  app.post('/action', async (request, res) => {
    const event = parseFields(request, eventFields);
    // Awaited before the insert, so a rejection here leaves no row; 60000 ms matches the setting's
    // per-minute unit.
    await throttleByAddress(request, 'event', app.settings.EVENTS_PER_MINUTE, 60000);
    const row = await app.db
      .insertInto('events')
      .values({ ...event, created_at: now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return reply(res, 200, { id: row.id });
  });
}
