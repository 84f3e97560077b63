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
}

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
  const sentences: string[] = [];
  for (const piece of pieces) {
    const previous = sentences[sentences.length - 1];
    if (previous && (ABBREVIATIONS.test(previous) || /\b\p{Lu}\.$/u.test(previous))) {
      sentences[sentences.length - 1] = `${previous} ${piece}`;
    } else sentences.push(piece);
  }
  return sentences.map((sentence) => sentence.trim()).filter(Boolean);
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
function termsOf(sentence: string): { text: string; kind: TermClass }[] {
  const found: { text: string; kind: TermClass }[] = [];
  const tokens = words(sentence);
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    if (/^\d/.test(token)) {
      if (token.replace(/\D/g, '').length >= 2 || /%$/.test(token)) found.push({ text: token, kind: 'number' });
      continue;
    }
    if (/^\p{Lu}/u.test(token) && !isStopword(token)) {
      let end = index;
      while (end + 1 < tokens.length && /^\p{Lu}/u.test(tokens[end + 1]) && !isStopword(tokens[end + 1])) end += 1;
      const run = tokens.slice(index, end + 1).join(' ');
      const startsSentence = index === 0;
      if (!startsSentence || end > index) {
        found.push({ text: run, kind: 'proper' });
        index = end;
        continue;
      }
    }
    if (token.length >= 4 && !isStopword(token)) found.push({ text: token.toLowerCase(), kind: 'word' });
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
  const terms = new Map<string, Term & { spellings: Map<string, number> }>();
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
          term = { text: found.text, key, kind: found.kind, frequency: 0, sentences: [], spellings: new Map() };
          terms.set(key, term);
        }
        term.spellings.set(found.text, (term.spellings.get(found.text) ?? 0) + 1);
        if (!term.sentences.includes(index)) {
          term.sentences.push(index);
          term.frequency += 1;
        }
      }
      sentences.push({ index, text, words: words(text).length, terms: [...keys] });
    }
  }
  const finished = new Map<string, Term>();
  for (const [key, { spellings, ...term }] of terms) {
    const spelling = [...spellings.entries()].sort((a, b) => b[1] - a[1])[0][0];
    finished.set(key, { ...term, text: spelling });
  }
  return { sentences, terms: finished, heading };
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
