import type { Flaw } from './gate.ts';
import type { GeneratedQuestion } from './quiz.ts';
import type { SourcePage } from './sourceSample.ts';

/**
 * A question about a document must rest on a sentence the document really holds, and that sentence must
 * carry the key. Models quote loosely and sometimes invent, so the quote is looked up in the text (after
 * evening out whitespace, quotes and dashes) and the key's content words are looked for in and around it.
 * The checks are lexical and work the same in every language that separates words with spaces.
 */

/** Characters either side of the quoted sentence that still count as "near" it. */
const NEIGHBOURHOOD = 300;
/** A quote shorter than this says too little to rest a question on. */
const MIN_QUOTE_WORDS = 4;
/** The same for scripts written without spaces, in characters. */
const MIN_QUOTE_CHARS_UNSPACED = 8;

// Scripts written without spaces between words: a "word" found by the pattern is a whole phrase there.
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}]/u;

// Words that carry no content in the languages the app is offered in. All other words of three or more
// letters, and every number, are a claim's content words, of which at least half must stand near the quote.
const STOP_WORDS = new Set(
  (
    'the and for are was were has have had not but its his her their them they this that these those with from ' +
    'into onto than then there which what who whom whose when where why how all any each also only very ' +
    'can could may might must shall should will would does did been being about above after before over under ' +
    'der die das den dem des ein eine einer eines und oder nicht ist sind war wird mit von für auf aus bei ins vom zum zur beim ' +
    'les des une est sont dans pour par sur avec qui que pas plus aux ' +
    'los las una uno del con por para como son ' +
    'gli della delle degli che non per con sono ' +
    'dos das uma com por para não são ' +
    'bir ve ile için olan gibi daha çok'
  ).split(' '),
);

export interface QuoteLocation {
  page?: number;
  /** The page's normalised text, and where the quote starts and ends in it. */
  text: string;
  start: number;
  end: number;
}

/** Whole pages are normalised for every quote looked up in them: the last few are kept. */
const normalisedPages = new Map<string, string>();
const PAGES_KEPT = 8;
const PAGE_CHARS = 2000;

/**
 * Lower case, one kind of quote, dash and space. Hyphens inside words go, so a word broken over a line end
 * ("vol-\ncano") and its quoted form ("volcano") meet, and "well-known" matches "well- known".
 */
export function normaliseQuote(text: string): string {
  if (text.length < PAGE_CHARS) return normalise(text);
  let normalised = normalisedPages.get(text);
  if (normalised === undefined) {
    normalised = normalise(text);
    if (normalisedPages.size >= PAGES_KEPT) normalisedPages.delete(normalisedPages.keys().next().value as string);
    normalisedPages.set(text, normalised);
  }
  return normalised;
}

function normalise(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/\u00ad/g, '')
    .replace(/[‘’‚‛′`´]/g, "'")
    .replace(/[“”„‟″«»]/g, '"')
    .replace(/[‐‑‒–—―−]/g, '-')
    .replace(/(\p{L})-\s*(\p{L})/gu, '$1$2')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

/** The quote without what models add or drop at its edges: surrounding quotes, a final full stop, an ellipsis. */
function quoteCore(sentence: string): string {
  return normaliseQuote(sentence)
    .replace(/^["'\s]+|["'\s]+$/g, '')
    .replace(/^(?:\.\.\.|…)\s*|\s*(?:\.\.\.|…)$/g, '')
    .replace(/[.!?;:,]+$/, '');
}

export function contentWords(text: string): string[] {
  return (normaliseQuote(text).match(/[\p{L}\p{M}]+|\p{N}+(?:[.,]\p{N}+)*/gu) ?? []).filter(
    (word) => /^\p{N}/u.test(word) || (word.length >= 3 && !STOP_WORDS.has(word)),
  );
}

/** Two forms of one word: equal, or sharing most of the shorter one ("volcano" and "volcanoes", "Vulkan" and "Vulkane"). */
function isSameWord(a: string, b: string): boolean {
  if (a === b) return true;
  const shorter = Math.min(a.length, b.length);
  if (shorter < 5 || /^\p{N}/u.test(a) || /^\p{N}/u.test(b)) return false;
  let common = 0;
  while (common < shorter && a[common] === b[common]) common += 1;
  return common >= Math.max(5, Math.ceil(shorter * 0.7));
}

/** Where the quoted sentence stands in the document, preferring the page the model named; undefined when it is not there. */
export function locateQuote(
  sentence: string,
  pages: readonly SourcePage[],
  pageHint?: number,
): QuoteLocation | undefined {
  const core = quoteCore(sentence);
  const isTooShort = UNSPACED.test(core)
    ? core.replace(/\s/g, '').length < MIN_QUOTE_CHARS_UNSPACED
    : core.split(' ').length < MIN_QUOTE_WORDS;
  if (isTooShort) return undefined;
  const ordered = [...pages].sort((a, b) => Number(b.number === pageHint) - Number(a.number === pageHint));
  for (const page of ordered) {
    const text = normaliseQuote(page.text);
    const start = text.indexOf(core);
    if (start >= 0) return { page: page.number, text, start, end: start + core.length };
  }
  return undefined;
}

/** What a question claims: its keys for a choice question, the statement itself for a yes/no question. */
function claims(question: GeneratedQuestion): string[] {
  if (question.type === 'yes_no') return [question.text];
  return question.options.filter((option) => option.correct).map((option) => option.text);
}

/** The share of a claim's content words found in the text around the quote. */
function supportOf(claim: string, aroundText: string): number {
  const words = contentWords(claim);
  if (!words.length) return 1;
  const around = contentWords(aroundText);
  const isFound = (word: string) =>
    UNSPACED.test(word) ? aroundText.includes(word) : around.some((other) => isSameWord(word, other));
  return words.filter(isFound).length / words.length;
}

/**
 * The grounding flaws of a question about a document: no quote, a quote the document does not hold, or keys
 * whose content words are mostly absent from the quote and its neighbourhood. Answers the place of the quote too.
 */
export function groundingFlaws(
  question: GeneratedQuestion,
  pages: readonly SourcePage[],
): { flaws: Flaw[]; location?: QuoteLocation } {
  const sentence = question.source?.sentence?.trim();
  if (!sentence) {
    return { flaws: [{ code: 'ungrounded', message: 'the question quotes no sentence of the document' }] };
  }
  const location = locateQuote(sentence, pages, question.source?.page);
  if (!location) {
    return {
      flaws: [
        { code: 'ungrounded', message: `the quoted sentence "${sentence.slice(0, 160)}" is not in the document` },
      ],
    };
  }
  const around = location.text.slice(Math.max(0, location.start - NEIGHBOURHOOD), location.end + NEIGHBOURHOOD);
  const flaws: Flaw[] = [];
  for (const claim of claims(question)) {
    // Half the content words is lenient on purpose: a paraphrased key is fine, a key from elsewhere is not.
    if (supportOf(claim, around) < 0.5) {
      flaws.push({
        code: 'ungrounded',
        message:
          question.type === 'yes_no'
            ? 'the quoted sentence does not speak about what the statement says'
            : `the quoted sentence does not support the key "${claim.slice(0, 120)}"`,
      });
    }
  }
  return { flaws, location };
}
