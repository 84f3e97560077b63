// Reading a source text: sentences fit to ask about, and the key terms that carry its meaning.

const STOPWORDS = new Set(
  `a about above after again against all almost also although always am among an and another any anyone anything are
  around as at be became because become becomes been before being below between both but by can cannot could did do
  does doing done down during each either else enough even ever every few for from further get gets given gives had
  has have having he her here hers herself him himself his how however i if in into is it its itself just least less
  like made make makes many may me might more most much must my near nearly neither never next no nor not now of off
  often on once one only onto or other others our ours out over own per perhaps rather same several shall she should
  since so some something sometimes still such than that the their theirs them themselves then there these they this
  those though through thus to together too toward towards under until up upon us used uses using usually very was we
  well were what when where whether which while who whom whose why will with within without would yet you your yours
  first second third new old way ways part parts kind kinds lot lots thing things often called known however therefore
  example examples include includes including different important another each many much quiz test questions question
  create make generate write about please give take takes taken took place places amount amounts mainly mostly
  usually really quite simply small large big little great good bad best better worse main certain various number
  numbers called means meaning based area areas form forms time times year years today day days people person
  along across behind beside further later early around become does doing shows showed shown show`
    .split(/\s+/)
    .filter(Boolean),
);

export function isStopword(word: string): boolean {
  return STOPWORDS.has(word.toLowerCase());
}

export type TermClass = 'number' | 'proper' | 'word';

export interface Term {
  /** As it is written in the text (the most frequent spelling). */
  text: string;
  key: string;
  kind: TermClass;
  /** Number of sentences that hold it. */
  frequency: number;
  /** Indexes of those sentences. */
  sentences: number[];
  /** Rough part of speech of a word from its neighbours: "noun", "verb" or "" when the text does not tell. */
  role: WordRole;
}

export type WordRole = 'noun' | 'verb' | '';

export interface Sentence {
  index: number;
  text: string;
  words: number;
  /** Keys of the terms it holds. */
  terms: string[];
}

export interface AnalysedText {
  sentences: Sentence[];
  terms: Map<string, Term>;
  /** A heading that opens the text, when it has one. */
  heading?: string;
}

const ABBREVIATIONS = /\b(?:e\.g|i\.e|etc|vs|Mr|Mrs|Ms|Dr|Prof|St|Mt|No|Fig|approx|ca|U\.S|U\.K)\.$/i;

/** Undoes what page recognition does to prose: words split over lines, lines broken mid-sentence, stray spaces. */
export function normaliseText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u00ad]/g, '')
    .replace(/(\p{L})-\n(\p{Ll})/gu, '$1$2')
    .replace(/[ \t\f\v]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim();
}

/** Splits into blocks: paragraphs, and short lines without closing punctuation (headings) on their own. */
function blocks(text: string): string[] {
  const result: string[] = [];
  let current: string[] = [];
  const flush = () => {
    if (current.length) result.push(current.join(' '));
    current = [];
  };
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (!trimmed) {
      flush();
      continue;
    }
    const isHeading = trimmed.split(' ').length <= 8 && !/[.!?:;,]$/.test(trimmed) && !current.length;
    if (isHeading) {
      result.push(trimmed);
      continue;
    }
    current.push(trimmed);
    if (/[.!?]["”')\]]?$/.test(trimmed) && trimmed.split(' ').length <= 3) flush();
  }
  flush();
  return result;
}

export function splitSentences(block: string): string[] {
  const pieces = block.split(/(?<=[.!?]["”')\]]?)\s+(?=["“(]?[\p{Lu}\d])/u);
  // Each sentence is kept as its pieces and joined once at the end: growing one string and testing its end
  // after every merge made a run of initials ("A. A. A. …") cost the square of its length.
  const sentences: string[][] = [];
  for (const piece of pieces) {
    const previous = sentences[sentences.length - 1];
    // Pieces are split at white space, so the sentence so far ends with its last piece.
    const last = previous?.[previous.length - 1];
    if (previous && last !== undefined && (ABBREVIATIONS.test(last) || /\b\p{Lu}\.$/u.test(last))) {
      previous.push(piece);
    } else sentences.push([piece]);
  }
  return sentences.map((parts) => parts.join(' ').trim()).filter(Boolean);
}

const WORD = /\p{L}[\p{L}\p{M}'’-]*\p{L}|\p{L}|\d+(?:[.,]\d+)*%?/gu;

export function words(text: string): string[] {
  return text.match(WORD) ?? [];
}

/** A plain, lower-case key under which spellings of one word meet ("Cells" and "cells"). */
export function termKey(text: string): string {
  return text.toLowerCase().replace(/[’']/g, "'");
}

function isAskable(sentence: string): boolean {
  const count = words(sentence).length;
  if (count < 6 || count > 45) return false;
  if (!/[.!]["”')\]]?$/.test(sentence)) return false;
  const letters = (sentence.match(/\p{L}/gu) ?? []).length;
  return letters / sentence.length > 0.6;
}

/**
 * Finds the candidate terms of one sentence: runs of capitalised words (names), numbers, and content words.
 * The first word of a sentence is capitalised anyway, so it only counts as a name when a longer run starts there.
 */
const DETERMINERS = new Set(
  'the a an this these those its their his her our your my every each some many few several no any another whose'.split(
    ' ',
  ),
);
const PREPOSITIONS = new Set(
  'of in on at by for with from into onto over under between through during without within about against among after before'.split(
    ' ',
  ),
);
const BEFORE_VERBS = new Set(
  'it they he she we you who can could will would may might must should shall to do does did'.split(' '),
);
const FORMS_OF_BE = new Set('is are was were be been being'.split(' '));
const AFTER_NOUNS = new Set([...FORMS_OF_BE, 'has', 'have', 'had', 'can', 'will', 'may', 'must']);

/** Votes for the part of speech of the word at `index` from the words around it. */
function roleVotes(tokens: string[], index: number): { noun: number; verb: number } {
  const previous = tokens[index - 1]?.toLowerCase();
  const next = tokens[index + 1]?.toLowerCase();
  const word = tokens[index].toLowerCase();
  let noun = 0;
  let verb = 0;
  if (index === 0 || (previous && (DETERMINERS.has(previous) || PREPOSITIONS.has(previous)))) noun += 1;
  if (next && AFTER_NOUNS.has(next)) noun += 1;
  if (previous && BEFORE_VERBS.has(previous)) verb += 1;
  if (next && DETERMINERS.has(next) && index > 0) verb += 1;
  if (previous && FORMS_OF_BE.has(previous) && word.endsWith('ed')) verb += 1;
  return { noun, verb };
}

interface FoundTerm {
  text: string;
  kind: TermClass;
  noun: number;
  verb: number;
}

function termsOf(sentence: string): FoundTerm[] {
  const found: FoundTerm[] = [];
  const tokens = words(sentence);
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    if (/^\d/.test(token)) {
      if (token.replace(/\D/g, '').length >= 2 || /%$/.test(token)) {
        found.push({ text: token, kind: 'number', noun: 0, verb: 0 });
      }
      continue;
    }
    if (/^\p{Lu}/u.test(token) && !isStopword(token)) {
      let end = index;
      while (end + 1 < tokens.length && /^\p{Lu}/u.test(tokens[end + 1]) && !isStopword(tokens[end + 1])) end += 1;
      const run = tokens.slice(index, end + 1).join(' ');
      const startsSentence = index === 0;
      if (!startsSentence || end > index) {
        found.push({ text: run, kind: 'proper', noun: 1, verb: 0 });
        index = end;
        continue;
      }
    }
    if (token.length >= 4 && !isStopword(token)) {
      found.push({ text: token.toLowerCase(), kind: 'word', ...roleVotes(tokens, index) });
    }
  }
  return found;
}

export function analyseText(source: string): AnalysedText {
  const normalised = normaliseText(source);
  const allBlocks = blocks(normalised);
  const firstBlock = allBlocks[0] ?? '';
  const heading =
    firstBlock && firstBlock.split(' ').length <= 8 && !/[.!?]$/.test(firstBlock) && /\p{L}/u.test(firstBlock)
      ? firstBlock
      : undefined;

  const sentences: Sentence[] = [];
  const seen = new Set<string>();
  const terms = new Map<string, Omit<Term, 'role'> & { spellings: Map<string, number>; noun: number; verb: number }>();
  for (const block of allBlocks) {
    for (const text of splitSentences(block)) {
      const dedupe = text.toLowerCase().replace(/\s+/g, ' ');
      if (!isAskable(text) || seen.has(dedupe)) continue;
      seen.add(dedupe);
      const index = sentences.length;
      const keys = new Set<string>();
      for (const found of termsOf(text)) {
        const key = termKey(found.text);
        keys.add(key);
        let term = terms.get(key);
        if (!term) {
          term = {
            text: found.text,
            key,
            kind: found.kind,
            frequency: 0,
            sentences: [],
            spellings: new Map(),
            noun: 0,
            verb: 0,
          };
          terms.set(key, term);
        }
        term.spellings.set(found.text, (term.spellings.get(found.text) ?? 0) + 1);
        term.noun += found.noun;
        term.verb += found.verb;
        if (!term.sentences.includes(index)) {
          term.sentences.push(index);
          term.frequency += 1;
        }
      }
      sentences.push({ index, text, words: words(text).length, terms: [...keys] });
    }
  }
  const finished = new Map<string, Term>();
  const occurrences = new Map<string, number>();
  for (const [key, { spellings, noun, verb, ...term }] of terms) {
    const spelling = [...spellings.entries()].sort((a, b) => b[1] - a[1])[0][0];
    const role: WordRole = noun > verb ? 'noun' : verb > noun ? 'verb' : '';
    finished.set(key, { ...term, text: spelling, role });
    occurrences.set(
      key,
      [...spellings.values()].reduce((sum, count) => sum + count, 0),
    );
  }
  joinCompounds(sentences, finished, occurrences);
  return { sentences, terms: finished, heading };
}

/**
 * Two content words that stand together in several sentences ("carbon dioxide", "red blood") are one term:
 * asking for "dioxide" alone, or swapping it for another word, would make nonsense of the sentence.
 */
function joinCompounds(sentences: Sentence[], terms: Map<string, Term>, occurrences: Map<string, number>): void {
  const pairs = new Map<string, Set<number>>();
  const pairCounts = new Map<string, number>();
  for (const sentence of sentences) {
    const tokens = words(sentence.text);
    for (let index = 0; index + 1 < tokens.length; index += 1) {
      const [first, second] = [tokens[index], tokens[index + 1]];
      const plain = (word: string) => /^\p{Ll}[\p{Ll}'-]{2,}$/u.test(word) && !isStopword(word);
      if (!plain(first) || !plain(second)) continue;
      const key = `${first} ${second}`;
      if (!terms.has(first) || !terms.has(second)) continue;
      pairs.set(key, (pairs.get(key) ?? new Set()).add(sentence.index));
      pairCounts.set(key, (pairCounts.get(key) ?? 0) + 1);
    }
  }
  for (const [key, where] of pairs) {
    const parts = key.split(' ');
    // Only words that mostly stand together: "cells carry" meets often, but "cells" stands alone far more.
    const together = pairCounts.get(key) ?? 0;
    if (where.size < 2 || parts.some((part) => together < 0.6 * (occurrences.get(part) ?? 0))) continue;
    const indexes = [...where].sort((a, b) => a - b);
    terms.set(key, { text: key, key, kind: 'word', frequency: indexes.length, sentences: indexes, role: 'noun' });
    for (const index of indexes) {
      const sentence = sentences[index];
      sentence.terms = [...sentence.terms.filter((term) => !parts.includes(term)), key];
    }
    for (const part of parts) {
      const term = terms.get(part);
      if (term && term.sentences.every((index) => where.has(index))) terms.delete(part);
    }
  }
}

/** How much a term says about the text: often used, a name or a number, and not too short. */
export function weightOf(term: Term): number {
  const kindWeight = term.kind === 'proper' ? 1.6 : term.kind === 'number' ? 1.2 : 1;
  return term.frequency * kindWeight * Math.min(1.5, 0.6 + term.text.length / 10);
}

export function titleCase(text: string): string {
  const small = new Set(['a', 'an', 'and', 'as', 'at', 'but', 'by', 'for', 'in', 'of', 'on', 'or', 'the', 'to', 'vs']);
  return text
    .split(/\s+/)
    .filter(Boolean)
    .map((word, index) => {
      if (index > 0 && small.has(word.toLowerCase())) return word.toLowerCase();
      // Keep words that already carry capitals inside (DNA, iPhone, McCarthy) as they are written.
      if (/\p{Lu}/u.test(word.slice(1))) return word;
      return word.charAt(0).toUpperCase() + word.slice(1);
    })
    .join(' ');
}
