import { z } from 'zod';
import type { Flaw } from '../core/gate.ts';
import { NO, YES, yesNoQuestion, type GeneratedQuestion, type QuestionKind } from '../core/quiz.ts';

/**
 * The shape the model is asked to write, as a JSON schema for structured output, and the lenient reading of
 * what it wrote. Reading is lenient per question: one broken question is replaced in the repair round
 * instead of failing the whole answer.
 */

export interface AnswerShape {
  kinds: readonly QuestionKind[];
  /** Questions about a document quote their sentence; `hasPages` when the document has page numbers. */
  isDocument: boolean;
  hasPages: boolean;
}

const closed = (properties: Record<string, unknown>) => ({
  type: 'object',
  properties,
  // Strict structured output wants every property listed as required and no others allowed.
  required: Object.keys(properties),
  additionalProperties: false,
});

/** Only keywords every engine's schema-to-grammar conversion knows: type, enum, properties, items. */
export function answerJsonSchema(shape: AnswerShape): Record<string, unknown> {
  const question: Record<string, unknown> = {
    type: { type: 'string', enum: [...shape.kinds] },
    text: { type: 'string' },
    options: { type: 'array', items: closed({ text: { type: 'string' }, correct: { type: 'boolean' } }) },
    explanation: { type: 'string' },
  };
  if (shape.isDocument) {
    question.source = closed(
      shape.hasPages ? { sentence: { type: 'string' }, page: { type: 'integer' } } : { sentence: { type: 'string' } },
    );
  }
  return closed({ title: { type: 'string' }, questions: { type: 'array', items: closed(question) } });
}

/** The textual form of the same shape, for the prompt (and for engines that only take `json_object`). */
export function describeShape(shape: AnswerShape): string {
  const kinds = shape.kinds.map((kind) => `"${kind}"`).join(' | ');
  const source = shape.isDocument ? `, "source": {"sentence": string${shape.hasPages ? ', "page": number' : ''}}` : '';
  return `{"title": string, "questions": [{"type": ${kinds}, "text": string, "options": [{"text": string, "correct": boolean}], "explanation": string${source}}]}`;
}

const looseQuestion = z.object({
  type: z.string(),
  text: z.string(),
  options: z.array(
    z.object({
      text: z.union([z.string(), z.number()]).transform(String),
      // Without a schema to hold them to it, small models write the flag as text now and then.
      correct: z
        .union([z.boolean(), z.enum(['true', 'false'])])
        .transform((value) => value === true || value === 'true'),
    }),
  ),
  explanation: z.string().nullish(),
  source: z.object({ sentence: z.string().nullish(), page: z.union([z.number(), z.string()]).nullish() }).nullish(),
});

export interface Candidate {
  /** The question as far as it could be read; absent when it could not be read at all. */
  question?: GeneratedQuestion;
  /** How the question is named when its flaws are reported back. */
  label: string;
  flaws: Flaw[];
}

export interface ReadAnswer {
  title?: string;
  candidates: Candidate[];
  /** Why nothing could be read, when nothing could. */
  problem?: string;
}

/** Models sometimes wrap JSON in a Markdown fence or a sentence even when asked not to. */
function parseJson(content: string): unknown {
  const fenced = /```(?:json)?\s*([\s\S]*?)\s*```/i.exec(content);
  const text = fenced ? fenced[1] : content;
  try {
    return JSON.parse(text);
  } catch {
    const start = text.indexOf('{');
    const end = text.lastIndexOf('}');
    if (start < 0 || end <= start) return undefined;
    try {
      return JSON.parse(text.slice(start, end + 1));
    } catch {
      return undefined;
    }
  }
}

const YES_WORDS = /^(yes|true|ja|oui|s[ií]|sim|evet|vero|verdadero|verdadeiro|wahr|vrai|richtig)$/i;
const NO_WORDS = /^(no|false|nein|non|n[ãa]o|hay[ıi]r|falso|faux|falsch|yanl[ıi][şs])$/i;

/**
 * A yes/no question is stored with the options "Yes" and "No" whatever the quiz's language (the app draws
 * its own yes/no control), so a model that translated them is read, not rejected.
 */
function readYesNo(text: string, options: { text: string; correct: boolean }[]): GeneratedQuestion | undefined {
  const correct = options.filter((option) => option.correct);
  if (options.length !== 2 || correct.length !== 1) return undefined;
  const key = correct[0].text.trim().replace(/[.!]$/, '');
  if (YES_WORDS.test(key)) return yesNoQuestion(text, true);
  if (NO_WORDS.test(key)) return yesNoQuestion(text, false);
  return undefined;
}

function readQuestion(raw: unknown, index: number, shape: AnswerShape): Candidate {
  const parsed = looseQuestion.safeParse(raw);
  const rawText = typeof (raw as { text?: unknown })?.text === 'string' ? (raw as { text: string }).text.trim() : '';
  const label = rawText ? `"${rawText.slice(0, 160)}"` : `question ${index + 1}`;
  if (!parsed.success) {
    const problem = parsed.error.issues[0];
    return {
      label,
      flaws: [{ code: 'structure', message: `${problem.path.join('.') || 'the question'}: ${problem.message}` }],
    };
  }
  const { type: rawType, options } = parsed.data;
  const type = rawType
    .trim()
    .toLowerCase()
    .replace(/[\s/-]+/g, '_');
  const text = parsed.data.text.trim();
  if (!(shape.kinds as readonly string[]).includes(type)) {
    return { label, flaws: [{ code: 'structure', message: `its type "${rawType.slice(0, 30)}" was not asked for` }] };
  }
  const trimmed = options.map((option) => ({ text: option.text.trim(), correct: option.correct }));
  let question: GeneratedQuestion;
  if (type === 'yes_no') {
    const read = readYesNo(text, trimmed);
    if (!read) {
      return {
        label,
        flaws: [
          {
            code: 'structure',
            message: `a yes/no question needs the options "${YES}" and "${NO}", one of them correct`,
          },
        ],
      };
    }
    question = read;
  } else {
    question = { type: type as QuestionKind, text, options: trimmed };
  }
  const explanation = parsed.data.explanation?.trim();
  if (explanation) question.explanation = explanation;
  const sentence = parsed.data.source?.sentence?.trim();
  if (shape.isDocument && sentence) {
    const page = Number(parsed.data.source?.page);
    question.source = { sentence, ...(Number.isInteger(page) && page >= 1 ? { page } : {}) };
  }
  return { question, label, flaws: [] };
}

/** Reads a completion's text; never throws, so every way of being wrong can be reported back to the model. */
export function readAnswer(content: string, shape: AnswerShape): ReadAnswer {
  const json = parseJson(content);
  const record = Array.isArray(json) ? { questions: json } : (json as Record<string, unknown> | undefined);
  const body =
    record &&
    typeof record === 'object' &&
    !Array.isArray(record.questions) &&
    record.quiz &&
    typeof record.quiz === 'object'
      ? (record.quiz as Record<string, unknown>)
      : record;
  if (!body || typeof body !== 'object' || !Array.isArray(body.questions)) {
    return {
      candidates: [],
      problem: json === undefined ? 'the answer was not JSON' : 'the answer had no "questions" list',
    };
  }
  const title = typeof body.title === 'string' && body.title.trim() ? body.title.trim() : undefined;
  return { title, candidates: body.questions.map((raw, index) => readQuestion(raw, index, shape)) };
}
