import { z } from 'zod';
import { DIFFICULTIES, QUESTION_KINDS, type Difficulty, type QuestionKind } from './quiz.ts';

export const MAX_QUESTIONS = 50;

const countSchema = z
  .union([z.string(), z.number()], { error: 'must be a whole number such as "10".' })
  .transform((value, ctx) => {
    const parsed = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
    if (!Number.isInteger(parsed) || parsed < 1 || parsed > MAX_QUESTIONS) {
      ctx.addIssue({ code: 'custom', message: `must be a whole number from 1 to ${MAX_QUESTIONS}.` });
      return z.NEVER;
    }
    return parsed;
  });

const difficultySchema = z
  .string({ error: `must be one of ${DIFFICULTIES.join(', ')}.` })
  .optional()
  .transform((value, ctx): Difficulty => {
    const level = (value ?? '').trim().toLowerCase();
    if (!level) return 'medium';
    if (!(DIFFICULTIES as readonly string[]).includes(level)) {
      ctx.addIssue({ code: 'custom', message: `must be one of ${DIFFICULTIES.join(', ')}.` });
      return z.NEVER;
    }
    return level as Difficulty;
  });

const typesSchema = z
  .string({ error: 'must be text such as "single" or "yes_no|single".' })
  .optional()
  .transform((value, ctx): QuestionKind[] => {
    const parts = (value ?? '')
      .split('|')
      .map((part) => part.trim())
      .filter(Boolean);
    if (!parts.length) return ['single'];
    const unknown = parts.filter((part) => !(QUESTION_KINDS as readonly string[]).includes(part));
    if (unknown.length) {
      ctx.addIssue({
        code: 'custom',
        message: `has the unknown type "${unknown[0].slice(0, 40)}"; use single, multiple, yes_no or several of them joined by "|".`,
      });
      return z.NEVER;
    }
    // A kind ticked twice counts once; the order of the first ticks decides the order of the questions.
    return [...new Set(parts)] as QuestionKind[];
  });

const flagSchema = z
  .union([z.boolean(), z.enum(['true', 'false', '1', '0', ''])], { error: 'must be true or false.' })
  .optional()
  .transform((value) => value === true || value === 'true' || value === '1');

/** A language tag such as "en-US", in its canonical spelling; anything else could reach a model's prompt. */
const languageSchema = z
  .string({ error: 'must be a language tag such as "en-US".' })
  .max(35, 'must be a language tag such as "en-US".')
  .optional()
  .transform((value, ctx): string | undefined => {
    const tag = (value ?? '').trim();
    if (!tag) return undefined;
    try {
      return Intl.getCanonicalLocales(tag)[0];
    } catch {
      ctx.addIssue({ code: 'custom', message: 'must be a language tag such as "en-US".' });
      return z.NEVER;
    }
  });

export const quizPropSchema = z.object({
  question_count: countSchema,
  difficulty_level: difficultySchema,
  creationLanguage: languageSchema,
  pdf_pages: z.array(z.unknown()).max(500).optional(),
  question_type: typesSchema,
  isOCR: flagSchema,
});

export type QuizProp = z.output<typeof quizPropSchema>;

/**
 * The recognised text of document pages when the app sends them as `pdf_pages` (texts, or records with a
 * `text`), joined with form feeds so page structure survives; undefined when no page has text.
 */
export function pagesText(prop: QuizProp): string | undefined {
  const pages = (prop.pdf_pages ?? []).map((page) => {
    if (typeof page === 'string') return page;
    if (page && typeof page === 'object' && typeof (page as { text?: unknown }).text === 'string') {
      return (page as { text: string }).text;
    }
    return '';
  });
  return pages.some((page) => page.trim()) ? pages.join('\f') : undefined;
}

/**
 * What the app recognised of the pages of a document it sends as a file: a text per page it recognised ('' for
 * a blank page), null for a page it left to the server's reader; undefined when it sent no pages.
 */
export function recognisedPages(prop: QuizProp): (string | null)[] | undefined {
  if (!prop.pdf_pages?.length) return undefined;
  return prop.pdf_pages.map((page) => {
    if (typeof page === 'string') return page;
    if (page && typeof page === 'object' && typeof (page as { text?: unknown }).text === 'string') {
      return (page as { text: string }).text;
    }
    return null;
  });
}

/** Reads the `quizProp` field, the JSON text the app builds; answers a readable problem instead of throwing. */
export function parseQuizProp(text: string): { prop?: QuizProp; problem?: string } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { problem: 'The field "quizProp" must be a JSON object, such as {"question_count":"10"}.' };
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    return { problem: 'The field "quizProp" must be a JSON object, such as {"question_count":"10"}.' };
  }
  const parsed = quizPropSchema.safeParse(raw);
  if (parsed.success) return { prop: parsed.data };
  const issue = parsed.error.issues[0];
  const key = issue.path.map(String).join('.');
  const missing = issue.code === 'invalid_type' && (raw as Record<string, unknown>)[key] === undefined;
  return {
    problem: missing
      ? `The field "quizProp" needs "${key}".`
      : `In the field "quizProp", "${key}" ${issue.message.replace(/^Invalid input.*$/, 'is not valid.')}`,
  };
}
