import { articleFor } from '../language/english.ts';
import { locateQuote } from './grounding.ts';
import { tagPhrase } from '../language/language.ts';
import { isEnglishWord } from '../language/spelling.ts';
import { checkQuiz, questionSchema, YES, type GeneratedQuestion, type GenerationRequest } from './quiz.ts';
import { WordNet } from '../language/wordnet.ts';

/**
 * The one quality gate every generator's output passes before a quiz is stored. Structure comes first (the
 * schema), then the common item-writing flaws: the answer in the stem, grammatical cues, a non-word, near
 * duplicates, a synonym of the key, options of another part of speech, "all/none of the above", fragments, a
 * key the text contradicts, a key far longer than the rest. Generators over-generate and use `questionFlaws`
 * to throw candidates away, `setFlaws` for what only a whole quiz shows; `reviewQuiz` is the final check.
 * The checks that lean on English grammar stand aside for text in another language.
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
  | 'repeated_question'
  | 'synonym_of_key'
  | 'part_of_speech'
  | 'wrong_key';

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

// Signs and number punctuation carry meaning ("(3, -4)" is not "(3, 4)", "3/4" is not "34"), so they become
// words before the rest of the punctuation is dropped.
const normalise = (text: string) =>
  text
    .toLowerCase()
    .replace(/(^|[^\p{L}\p{N}])[-−](?=\d)/gu, '$1 minus ')
    // A sign between terms is part of the answer: "x + 5" is not "x − 5".
    .replace(/\s−\s/g, ' minus ')
    .replace(/\+/g, ' plus ')
    .replace(/(?<=\d)\/(?=\d)/g, ' over ')
    .replace(/(?<=\d)\.(?=\d)/g, ' point ')
    .replace(/%/g, ' percent ')
    // "F♯" is not "F": the signs of music are words too.
    .replace(/♯/g, ' sharp ')
    .replace(/♭/g, ' flat ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function containsPhrase(haystack: string, phrase: string): boolean {
  const needle = normalise(phrase);
  if (!needle) return false;
  return new RegExp(`(?:^| )${escapeRegExp(needle)}(?: |$)`).test(normalise(haystack));
}

const BLANK = /_{3,}/;
const COMMON_WORDS = new Set([
  'which',
  'there',
  'their',
  'these',
  'those',
  'about',
  'other',
  'would',
  'could',
  'should',
  'sentence',
  'completes',
  'according',
  'statement',
  'text',
]);

/** The statement a question quotes: the sentence of a yes/no or fill-in question, in quotes after the question. */
function quoted(text: string): string | undefined {
  // Only a quote that stands after the question ("…true? "…"") is the statement asked about; a quoted
  // example inside a question ("as in "It was late, I went home"?") is not.
  return /(?:^|[?:]\s)"(.+)"\??$/s.exec(text)?.[1];
}

/** Coarse word class of a short option, from its last word: what a reader hears in the gap. */
/**
 * Coarse word class of an option: in the sentence when the stem quotes one with a blank (a word alone is
 * often ambiguous: "green", "cyan"), alone otherwise; read from the option's last word.
 */
function wordClassOf(text: string, statement?: string): string {
  const classOf = (pos: string, word: string) => {
    if (pos === 'PROPN' || pos === 'NOUN' || pos === 'PRON') return 'noun';
    if (pos === 'NUM' || /^\d/.test(word)) return 'number';
    return pos.toLowerCase();
  };
  const words = (tokens: ReturnType<typeof tagPhrase>) => tokens.filter((token) => token.pos !== 'PUNCT');
  if (statement && BLANK.test(statement)) {
    const [before] = statement.split(BLANK);
    const at = words(tagPhrase(`${before}${text}`)).length - 1;
    const token = words(tagPhrase(statement.replace(BLANK, text)))[at];
    if (token) return classOf(token.pos, token.text);
  }
  const last = words(tagPhrase(text)).pop();
  return last ? classOf(last.pos, last.text) : '';
}

function isPlural(text: string): boolean {
  const last = text.toLowerCase().split(/\s+/).pop() ?? '';
  if (!/[^su]s$/.test(last) || /(?:ss|us|is|ics)$/.test(last)) return false;
  const wordNet = WordNet.shared();
  const lemma = wordNet.lemmas(last, 'noun')[0];
  return lemma !== undefined ? lemma !== last : true;
}

/** Most of its words are English ones: the checks that lean on English grammar apply. */
export function looksEnglish(text: string): boolean {
  const words = text.match(/\p{L}{2,}/gu) ?? [];
  if (!words.length) return true;
  return words.filter((word) => isEnglishWord(word)).length >= 0.7 * words.length;
}

/** No verb at all: a list of words offered as a statement. */
function lacksVerb(text: string): boolean {
  if (!looksEnglish(text)) return false;
  return !tagPhrase(text.replace(BLANK, 'it')).some((token) => token.pos === 'VERB' || token.pos === 'AUX');
}

/**
 * A fragment: a statement offered as a sentence that is not one. It must open with a capital (or a quote or
 * a digit), close with a stop, have its quotes and brackets paired and hold a verb.
 */
export function isFragment(statement: string): boolean {
  const text = statement.trim();
  // A command keeps its lower case at the start of a sentence ("chmod changes …"); an English word does not.
  const opensWithName = /^(\p{Ll}[\p{L}\d_-]*)\s/u.exec(text)?.[1];
  const opens = /^["“'(]?[\p{Lu}\d]/u.test(text) || (opensWithName !== undefined && !isEnglishWord(opensWithName));
  if (!opens || !/[.!?]["”')]?$/.test(text)) return true;
  if ((text.match(/["“”]/g) ?? []).length % 2) return true;
  if ((text.match(/\(/g) ?? []).length !== (text.match(/\)/g) ?? []).length) return true;
  // The verb test needs the English tagger; a quiz in another language keeps only the checks above.
  return lacksVerb(text);
}

function cueFlaws(question: GeneratedQuestion): Flaw[] {
  const flaws: Flaw[] = [];
  const statement = quoted(question.text);
  const key = question.options.find((option) => option.correct);
  if (!statement || !key || !BLANK.test(statement)) return flaws;
  const before = /\b(a|an)\s+_{3,}/i.exec(statement)?.[1]?.toLowerCase();
  if (before) {
    const misfits = question.options.filter((option) => articleFor(option.text) !== before);
    if (misfits.length && misfits.length < question.options.length) {
      flaws.push({ code: 'grammatical_cue', message: `"${before}" before the blank fits only some options` });
    }
  }
  const verb = /_{3,}\s+(is|are|was|were|has|have)\b/i.exec(statement)?.[1]?.toLowerCase();
  if (verb) {
    const wantsPlural = ['are', 'were', 'have'].includes(verb);
    const misfits = question.options.filter((option) => isPlural(option.text) !== wantsPlural);
    if (misfits.some((option) => option.correct) !== misfits.every((option) => option.correct) && misfits.length) {
      flaws.push({ code: 'grammatical_cue', message: `"${verb}" after the blank agrees with only some options` });
    }
  }
  return flaws;
}

let flatSource: { source: string; flat: string } | undefined;

/** The source in lower case with everything but letters and digits made single spaces, kept for the last source. */
function flatOf(source: string): string {
  if (flatSource?.source !== source) flatSource = { source, flat: ` ${normalise(source)} ` };
  return flatSource.flat;
}

/**
 * A key the text contradicts: a wrong option that completes the quoted sentence into one the text has, or a
 * statement keyed "No" that the text makes word for word.
 */
function wrongKeyFlaws(question: GeneratedQuestion, statement: string | undefined, context: GateContext): Flaw[] {
  if (!context.source || !statement) return [];
  const flat = flatOf(context.source);
  const said = (text: string) => {
    const needle = normalise(text);
    return needle.split(' ').length >= 4 && flat.includes(` ${needle} `);
  };
  if (question.type === 'yes_no') {
    const isNo = question.options.some((option) => option.correct && option.text !== YES);
    return isNo && said(statement)
      ? [{ code: 'wrong_key', message: 'the statement keyed "No" is what the text says' }]
      : [];
  }
  if (!BLANK.test(statement)) return [];
  const also = question.options.find((option) => !option.correct && said(statement.replace(BLANK, option.text)));
  return also ? [{ code: 'wrong_key', message: `"${also.text}" completes the sentence as the text has it too` }] : [];
}

function optionFlaws(question: GeneratedQuestion, context: GateContext): Flaw[] {
  const flaws: Flaw[] = [];
  const statement = quoted(question.text);
  flaws.push(...wrongKeyFlaws(question, statement, context));
  // A short quote is a word the question asks about ("Is this called "lava"?"), not a statement.
  const isStatement = statement !== undefined && statement.split(/\s+/).length >= 4;
  if (isStatement && (question.type === 'yes_no' || BLANK.test(statement)) && isFragment(statement)) {
    flaws.push({ code: 'fragment', message: `"${statement.slice(0, 80)}" is not a whole sentence` });
  }
  if (context.isKnownWord && statement) {
    const unknown = (statement.match(/\p{L}+/gu) ?? []).find((word) => !context.isKnownWord?.(word));
    if (unknown) flaws.push({ code: 'non_word', message: `the stem quotes the non-word "${unknown}"` });
  }
  if (question.type === 'yes_no') return flaws;
  flaws.push(...cueFlaws(question));
  for (const option of question.options) {
    if (/\b(all|none|both) of (the|these) (above|answers|options)\b/i.test(option.text)) {
      flaws.push({ code: 'all_or_none_of_above', message: `option "${option.text}" points at the other options` });
    }
    if (option.correct && option.text.length > 3 && containsPhrase(question.text, option.text)) {
      flaws.push({ code: 'answer_in_stem', message: `the key "${option.text}" is printed in the stem` });
    } else if (option.correct && question.type === 'single' && statement !== undefined && BLANK.test(statement)) {
      // In a sentence with a gap, a telling word of a longer key printed elsewhere points at it ("a major
      // component" asking for "Major Component").
      const words = option.text.split(/\s+/).length > 1 ? (normalise(option.text).match(/\p{L}{5,}/gu) ?? []) : [];
      // A word all the options share ("Sodium chloride", "Sodium sulfate") tells nothing.
      const inOthers = (word: string) =>
        question.options.some((other) => !other.correct && containsPhrase(other.text, word));
      const repeated = words.find(
        (word) => !COMMON_WORDS.has(word) && containsPhrase(question.text, word) && !inOthers(word),
      );
      if (repeated) flaws.push({ code: 'answer_in_stem', message: `the stem prints "${repeated}" of the key` });
    }
    if (context.isKnownWord) {
      const unknown = (option.text.match(/\p{L}+/gu) ?? []).find((word) => !context.isKnownWord?.(word));
      if (unknown) flaws.push({ code: 'non_word', message: `option "${option.text}" has the non-word "${unknown}"` });
    }
    // An option written as a sentence (it ends with a stop) must be one; phrases as options are fine.
    const isSentence = /[.!?]["”')]?$/.test(option.text) && option.text.split(/\s+/).length >= 6;
    if (question.type === 'multiple' && isSentence && lacksVerb(option.text)) {
      flaws.push({ code: 'fragment', message: `option "${option.text.slice(0, 80)}" is not a whole sentence` });
    }
  }
  const seen: string[] = [];
  for (const option of question.options) {
    const key = normalise(option.text)
      .replace(/^(the|a|an) /, '')
      .replace(/(?<=\w{3})(?:es|s)$/, '');
    if (seen.includes(key))
      flaws.push({ code: 'near_duplicate_options', message: `option "${option.text}" repeats another` });
    seen.push(key);
  }
  const key = question.options.find((option) => option.correct);
  const short = question.options.every((option) => option.text.split(/\s+/).length <= 5);
  if (question.type === 'single' && key && short && question.options.every((option) => looksEnglish(option.text))) {
    const wordNet = WordNet.shared();
    const plain = (text: string) => normalise(text).replace(/^(the|a|an) /, '');
    for (const option of question.options) {
      if (option.correct) continue;
      // Options that differ only in punctuation are the point of some questions ("teachers' coats").
      if (plain(option.text) === plain(key.text)) continue;
      if (wordNet.areSynonyms(plain(option.text), plain(key.text), 2)) {
        flaws.push({ code: 'synonym_of_key', message: `option "${option.text}" means the same as the key` });
      }
    }
    // Read in the sentence, where a gap wants one part of speech; options of a question are not all one
    // kind of word ("Neutral", "Strongly acidic").
    const inSentence = statement !== undefined && BLANK.test(statement);
    const keyClass = inSentence ? wordClassOf(key.text, statement) : '';
    const misfit = question.options.find(
      (option) => !option.correct && wordClassOf(option.text, statement) !== keyClass,
    );
    if (keyClass && misfit) {
      flaws.push({ code: 'part_of_speech', message: `option "${misfit.text}" is not a ${keyClass} like the key` });
    }
  }
  return flaws;
}

/** The flaws of one question on its own. An empty list means the question may ship. */
export function questionFlaws(question: GeneratedQuestion, context: GateContext = {}): Flaw[] {
  const parsed = questionSchema.safeParse(question);
  if (!parsed.success) {
    return parsed.error.issues.map((issue) => ({ code: 'structure', message: issue.message }));
  }
  const flaws = optionFlaws(question, context);
  // A question that names the sentence it rests on must quote one the source holds, whoever wrote it.
  const quoted = question.source?.sentence;
  if (quoted && context.source !== undefined && !locateQuote(quoted, [{ number: 1, text: context.source }])) {
    flaws.push({ code: 'ungrounded', message: `the quoted sentence "${quoted.slice(0, 160)}" is not in the source` });
  }
  return flaws;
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
  const choices = questions.filter((question) => question.type === 'single' && question.options.length >= 3);
  if (choices.length >= 4) {
    const longest = choices.filter((question) => {
      const lengths = question.options.map((option) => option.text.length);
      const key = question.options.find((option) => option.correct);
      return (
        key !== undefined &&
        key.text.length === Math.max(...lengths) &&
        lengths.filter((length) => length === key.text.length).length === 1
      );
    });
    if (longest.length / choices.length >= 0.75) {
      flaws.push({
        code: 'longest_is_key',
        message: `the key is the longest option in ${longest.length} of ${choices.length} questions`,
      });
    }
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
