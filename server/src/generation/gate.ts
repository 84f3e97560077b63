import { checkQuiz, questionSchema, YES, type GeneratedQuestion, type GenerationRequest } from './quiz.ts';

/**
 * The one quality gate every generator's output passes before a quiz is stored. Structure comes first (the
 * schema), then the common item-writing flaws. Generators over-generate and use `questionFlaws` to throw away
 * or rank candidates, then `selectQuiz` to assemble the asked quiz; `reviewQuiz` is the final check.
 */

export type FlawCode =
  | 'structure'
  | 'answer_in_stem'
  | 'grammatical_cue'
  | 'non_word'
  | 'near_duplicate_options'
  | 'all_or_none_of_above'
  | 'fragment'
  | 'ungrounded'
  | 'repeated_key'
  | 'longest_is_key'
  | 'yes_no_imbalance'
  | 'repeated_question';

export interface Flaw {
  code: FlawCode;
  message: string;
}

export interface GateContext {
  /** The text the questions were asked about; absent for a typed topic. */
  source?: string;
  /**
   * Accepts a word as real; used for text recognised from images, where misread words ("fises") must never
   * become an answer or an option. Absent: every word counts as real.
   */
  isKnownWord?: (word: string) => boolean;
}

const normalise = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function containsPhrase(haystack: string, phrase: string): boolean {
  const needle = normalise(phrase);
  if (!needle) return false;
  return new RegExp(`(?:^| )${escapeRegExp(needle)}(?: |$)`).test(normalise(haystack));
}

function optionFlaws(question: GeneratedQuestion, context: GateContext): Flaw[] {
  const flaws: Flaw[] = [];
  if (question.type === 'yes_no') return flaws;
  for (const option of question.options) {
    if (/\b(all|none|both) of (the|these) (above|answers|options)\b/i.test(option.text)) {
      flaws.push({ code: 'all_or_none_of_above', message: `option "${option.text}" points at the other options` });
    }
    if (option.correct && option.text.length > 3 && containsPhrase(question.text, option.text)) {
      flaws.push({ code: 'answer_in_stem', message: `the key "${option.text}" is printed in the stem` });
    }
    if (context.isKnownWord) {
      const unknown = (option.text.match(/\p{L}+/gu) ?? []).find((word) => !context.isKnownWord?.(word));
      if (unknown) flaws.push({ code: 'non_word', message: `option "${option.text}" has the non-word "${unknown}"` });
    }
  }
  const seen = new Set<string>();
  for (const option of question.options) {
    const key = normalise(option.text).replace(/^(the|a|an) /, '');
    if (seen.has(key))
      flaws.push({ code: 'near_duplicate_options', message: `option "${option.text}" repeats another` });
    seen.add(key);
  }
  return flaws;
}

/** The flaws of one question on its own. An empty list means the question may ship. */
export function questionFlaws(question: GeneratedQuestion, context: GateContext = {}): Flaw[] {
  const parsed = questionSchema.safeParse(question);
  if (!parsed.success) {
    return parsed.error.issues.map((issue) => ({ code: 'structure', message: issue.message }));
  }
  return optionFlaws(question, context);
}

/** The keys a question counts on, for the "same key twice in a quiz" check. */
export function keysOf(question: GeneratedQuestion): string[] {
  if (question.type === 'yes_no') return [];
  return question.options.filter((option) => option.correct).map((option) => normalise(option.text));
}

/** Flaws that only a whole quiz shows: the same key twice, the same question twice, a one-sided yes/no set. */
export function setFlaws(questions: readonly GeneratedQuestion[]): Flaw[] {
  const flaws: Flaw[] = [];
  const keys = new Map<string, number>();
  const texts = new Set<string>();
  for (const question of questions) {
    for (const key of keysOf(question)) keys.set(key, (keys.get(key) ?? 0) + 1);
    const text = normalise(question.text);
    if (texts.has(text)) flaws.push({ code: 'repeated_question', message: `"${question.text}" is asked twice` });
    texts.add(text);
  }
  for (const [key, count] of keys) {
    if (count > 1) flaws.push({ code: 'repeated_key', message: `"${key}" is the key of ${count} questions` });
  }
  const yesNo = questions.filter((question) => question.type === 'yes_no');
  if (yesNo.length >= 5) {
    const yes = yesNo.filter((question) => question.options.some((option) => option.correct && option.text === YES));
    const share = yes.length / yesNo.length;
    if (share < 0.35 || share > 0.65) {
      flaws.push({ code: 'yes_no_imbalance', message: `${yes.length} of ${yesNo.length} yes/no keys are "Yes"` });
    }
  }
  return flaws;
}

/** The final check of a whole quiz: what was asked (count, kinds), then every question, then the set. */
export function reviewQuiz(
  quiz: unknown,
  request: GenerationRequest,
  context: GateContext = {},
): ReturnType<typeof checkQuiz> {
  const checked = checkQuiz(quiz, request);
  if (!checked.quiz) return checked;
  const problems = [
    ...checked.quiz.questions.flatMap((question, index) =>
      questionFlaws(question, context).map((flaw) => `questions.${index}: ${flaw.code}: ${flaw.message}`),
    ),
    ...setFlaws(checked.quiz.questions).map((flaw) => `${flaw.code}: ${flaw.message}`),
  ];
  return problems.length ? { problems } : checked;
}
