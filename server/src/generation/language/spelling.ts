import { readFileSync } from 'node:fs';
import wordListPath from 'word-list';
import { WordNet } from './wordnet.ts';

let englishWords: Set<string> | undefined;

/** The shipped English word list (about 274,000 words with their inflections), read on first use. */
function wordList(): Set<string> {
  englishWords ??= new Set(readFileSync(wordListPath, 'utf8').split('\n'));
  return englishWords;
}

/** A word the English word list spells so, inflection included ("memories"; not "archiveses"). */
export function isListedWord(word: string): boolean {
  return wordList().has(word.toLowerCase());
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

/** Letter shapes recognition confuses; a word that becomes English when one is undone was misread. */
const CONFUSIONS: [RegExp, string][] = [
  [/rn/g, 'm'],
  [/I/g, 'l'],
  [/l/g, 'I'],
  [/1/g, 'l'],
  [/0/g, 'o'],
  [/cl/g, 'd'],
  [/vv/g, 'w'],
  [/li/g, 'h'],
];

function looksMisread(word: string): boolean {
  return CONFUSIONS.some(([pattern, by]) => {
    const fixed = word.replace(pattern, by);
    return fixed !== word && isEnglishWord(fixed);
  });
}

/**
 * A spell-check for text recognised from images. A word counts as real when the word list or WordNet has it,
 * when it is a number or a clitic ("'s"), or when the text spells it the same way at least twice: recognition
 * seldom misreads a word identically twice, and names and new technical words are in no word list.
 */
export function spellChecker(source: string): (word: string) => boolean {
  const counts = new Map<string, number>();
  for (const word of source.match(/\p{L}[\p{L}'’]*/gu) ?? []) counts.set(word, (counts.get(word) ?? 0) + 1);
  return (word: string) => {
    if (!/\p{L}/u.test(word) || /^\d/.test(word) || /^['’]/.test(word)) return true;
    if (word.includes('-')) return word.split('-').every((part) => !part || isEnglishWord(part));
    if (isEnglishWord(word)) return true;
    if (looksMisread(word)) return false;
    return (counts.get(word) ?? 0) >= 2;
  };
}
