// Reading typed text: its sentences, whether it is material to ask about, and titles.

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

function isAskable(sentence: string): boolean {
  const count = words(sentence).length;
  if (count < 6 || count > 45) return false;
  if (!/[.!]["”')\]]?$/.test(sentence)) return false;
  const letters = (sentence.match(/\p{L}/gu) ?? []).length;
  return letters / sentence.length > 0.6;
}

/**
 * The distinct sentences of `source` that could carry a question: whole sentences of 6 to 45 words, closed by a
 * full stop or an exclamation mark, mostly letters. Headings and short lines do not count.
 */
export function askableSentences(source: string): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  for (const block of blocks(normaliseText(source))) {
    for (const text of splitSentences(block)) {
      const key = text.toLowerCase().replace(/\s+/g, ' ');
      if (!isAskable(text) || seen.has(key)) continue;
      seen.add(key);
      found.push(text);
    }
  }
  return found;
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
