import { readFileSync } from 'node:fs';
import wordListPath from 'word-list';
import { WordNet } from './wordnet.ts';

let englishWords: Set<string> | undefined;

/** The shipped English word list (about 274,000 words with their inflections), read on first use. */
function wordList(): Set<string> {
  englishWords ??= new Set(readFileSync(wordListPath, 'utf8').split('\n'));
  return englishWords;
}

/** A lower-case word of the English word list or of WordNet. */
export function isEnglishWord(word: string): boolean {
  const lower = word.toLowerCase().replace(/’/g, "'");
  if (wordList().has(lower)) return true;
  const plain = lower.replace(/'s$/, '').replace(/^'+|'+$/g, '');
  if (plain !== lower && wordList().has(plain)) return true;
  if (/n't$/.test(plain) && wordList().has(plain.replace(/n't$/, ''))) return true;
  return WordNet.shared().knows(plain);
}

/**
 * A spell-check for text recognised from images. A word counts as real when the word list or WordNet has it,
 * when it is a number, or when it is a name (capitalised or an acronym) the text spells the same way at least
 * twice: recognition seldom misreads a word identically twice, and names are not in any word list.
 */
export function spellChecker(source: string): (word: string) => boolean {
  const counts = new Map<string, number>();
  for (const word of source.match(/\p{L}[\p{L}'’]*/gu) ?? []) counts.set(word, (counts.get(word) ?? 0) + 1);
  return (word: string) => {
    if (!/\p{L}/u.test(word) || /^\d/.test(word)) return true;
    if (word.includes('-')) return word.split('-').every((part) => !part || isEnglishWord(part));
    if (isEnglishWord(word)) return true;
    return /^\p{Lu}/u.test(word) && (counts.get(word) ?? 0) >= 2;
  };
}
