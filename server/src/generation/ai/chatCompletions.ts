import { z } from 'zod';
import { GenerationError } from '../core/generator.ts';

/**
 * One chat-completions call with the retries a shared service needs: a 429 waits for as long as the service
 * asks (when that fits the time left) and tries again, a 5xx is tried once more. Everything happens before
 * one deadline, so a generation never takes longer than the configured time-out.
 */

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export type ResponseFormat =
  | { type: 'json_schema'; json_schema: { name: string; strict: true; schema: Record<string, unknown> } }
  | { type: 'json_object' };

export interface ChatService {
  /** Up to and including the API version, e.g. "https://api.openai.com/v1". */
  baseUrl: string;
  apiKey: string;
  model: string;
}

/** The service turned down the asked `response_format`; the caller may ask again with a plainer one. */
export class FormatRefusedError extends Error {
  constructor(readonly details: string[]) {
    super('The AI service does not accept this response format.');
    this.name = 'FormatRefusedError';
  }
}

const RATE_LIMIT_RETRIES = 2;
const SERVER_ERROR_RETRIES = 1;
/** Longer waits than this are not waited for: the user is looking at a waiting balloon. */
const MAX_RETRY_WAIT_MS = 20_000;
const DEFAULT_RATE_LIMIT_WAIT_MS = 2_000;
const SERVER_ERROR_WAIT_MS = 500;

const completionSchema = z.object({
  choices: z
    .array(z.object({ message: z.object({ content: z.string().nullable().optional() }) }))
    .min(1, 'the answer has no choices'),
});

const fail = (reason: string, details: string[] = []) =>
  new GenerationError(`The quiz could not be generated: ${reason}`, details);

/** The wait a `retry-after` header asks for, in milliseconds: delay seconds or an HTTP date. */
export function parseRetryAfter(value: string | null, now = Date.now()): number | undefined {
  if (!value) return undefined;
  const text = value.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return Math.round(Number(text) * 1000);
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/** Texts from the service go to the log; a key it echoes back must not. */
export function redact(text: string, secret: string): string {
  let clean = secret ? text.split(secret).join('[key]') : text;
  clean = clean.replace(/\b(sk|key|api)[-_][A-Za-z0-9_-]{8,}/g, '[key]');
  return clean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends the messages and answers the assistant's text; fails with a `GenerationError` that the user can read. */
export async function complete(
  service: ChatService,
  messages: readonly ChatMessage[],
  /** Absent for engines that refuse every `response_format`: the prompt alone asks for JSON. */
  responseFormat: ResponseFormat | undefined,
  deadline: number,
): Promise<string> {
  const url = `${service.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  const body = JSON.stringify({
    model: service.model,
    messages,
    ...(responseFormat ? { response_format: responseFormat } : {}),
    temperature: 0.4,
  });
  const safe = (text: string) => redact(text, service.apiKey);
  let rateLimited = 0;
  let serverErrors = 0;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) throw fail('the AI service did not answer in time. Please try again, or ask for fewer questions.');
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          ...(service.apiKey ? { authorization: `Bearer ${service.apiKey}` } : {}),
        },
        body,
        signal: AbortSignal.timeout(left),
      });
      text = await response.text();
    } catch (error) {
      const name = (error as Error).name;
      if (name === 'TimeoutError' || name === 'AbortError') {
        throw fail('the AI service did not answer in time. Please try again, or ask for fewer questions.');
      }
      const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).message;
      throw fail('the AI service could not be reached. Please try again later.', [safe(String(cause))]);
    }
    const details = [`HTTP ${response.status}`, safe(text.slice(0, 300))];

    if (response.status === 429) {
      const wait =
        parseRetryAfter(response.headers.get('retry-after')) ?? DEFAULT_RATE_LIMIT_WAIT_MS * (rateLimited + 1);
      const fits = wait <= MAX_RETRY_WAIT_MS && Date.now() + wait < deadline;
      if (rateLimited < RATE_LIMIT_RETRIES && fits) {
        rateLimited += 1;
        await sleep(wait);
        continue;
      }
      throw fail('the AI service is busy with too many requests. Please try again in a few minutes.', details);
    }
    if (response.status >= 500) {
      if (serverErrors < SERVER_ERROR_RETRIES && Date.now() + SERVER_ERROR_WAIT_MS < deadline) {
        serverErrors += 1;
        await sleep(SERVER_ERROR_WAIT_MS);
        continue;
      }
      throw fail('the AI service had a problem of its own. Please try again later.', details);
    }
    if ((response.status === 400 || response.status === 422) && /response_format|json_schema/i.test(text)) {
      throw new FormatRefusedError(details);
    }
    if (response.status === 401 || response.status === 403) {
      throw fail(
        "the AI service did not accept the server's credentials. The server's AI settings need checking.",
        details,
      );
    }
    if (!response.ok) throw fail('the AI service turned the request down.', details);

    try {
      const completion = completionSchema.parse(JSON.parse(text));
      return completion.choices[0].message.content ?? '';
    } catch (error) {
      const reason = error instanceof z.ZodError ? error.issues.map((issue) => issue.message).join('; ') : 'not JSON';
      throw fail('the AI service did not answer in the chat-completions format.', [reason, safe(text.slice(0, 300))]);
    }
  }
}
