// Compares the two candidate English analysers on the corpus, by speed and by how often their part-of-speech
// tags are ones WordNet allows for the word (a tag WordNet never gives a word is a wrong tag; the converse need
// not hold, so this is a floor on the errors, measured the same way for both). Run: npx tsx eval/nlpLibraries.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import nlp from 'compromise';
import winkNLP from 'wink-nlp';
import model from 'wink-eng-lite-web-model';
import { WordNet, type WordClass } from '../src/generation/language/wordnet.ts';

const CORPUS = join(import.meta.dirname, 'corpus');
const RUNS = 5;
const wordNet = WordNet.shared();

interface Tagged {
  word: string;
  wordClass?: WordClass;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With five timings it takes index 2, the
 * third smallest, so one slow run does not move the figure; an even count would give the upper of
 * the two middle values.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/**
 * The first call goes untimed, so one-off start-up work stays out of the figures. The result
 * handed back is that of the last timed run, and `run` must be synchronous for the clock to cover
 * its work.
 */
function timed<T>(run: () => T): { result: T; ms: number } {
  let result = run();
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const started = performance.now();
    result = run();
    times.push(performance.now() - started);
  }
  return { result, ms: median(times) };
}

function withCompromise(text: string): { sentences: number; tags: Tagged[] } {
  const sentences = nlp(text).json({ terms: { tags: true } }) as {
    terms: { text: string; tags: string[] }[];
  }[];
  const classOf = (tags: string[]): WordClass | undefined => {
    // These exclusions must come before the noun test: compromise gives pronouns and proper nouns
    // the Noun tag as well, so they would otherwise count as nouns.
    if (tags.includes('Pronoun') || tags.includes('Determiner')) return undefined;
    if (tags.includes('ProperNoun')) return undefined;
    if (tags.includes('Noun')) return 'noun';
    // Auxiliaries and copulas are left out to match the other analyser, whose AUX tag has no entry
    // in `UD`.
    if (tags.includes('Verb') && !tags.includes('Auxiliary') && !tags.includes('Copula')) return 'verb';
    if (tags.includes('Adjective')) return 'adj';
    if (tags.includes('Adverb')) return 'adv';
    return undefined;
  };
  return {
    sentences: sentences.length,
    tags: sentences.flatMap((sentence) =>
      sentence.terms.map((term) => ({ word: term.text.toLowerCase(), wordClass: classOf(term.tags) })),
    ),
  };
}

const wink = winkNLP(model);
/**
 * Tags missing here, such as PROPN, PRON and AUX, look up as undefined, which `plausible` skips.
 */
const UD: Record<string, WordClass> = { NOUN: 'noun', VERB: 'verb', ADJ: 'adj', ADV: 'adv' };

function withWink(text: string): { sentences: number; tags: Tagged[] } {
  const doc = wink.readDoc(text);
  // Both lists come from the same tokens in the same order, so one index pairs a word with its
  // tag.
  const words = doc.tokens().out(wink.its.normal) as string[];
  const pos = doc.tokens().out(wink.its.pos) as string[];
  return {
    sentences: doc.sentences().length(),
    tags: words.map((word, index) => ({ word, wordClass: UD[pos[index]] })),
  };
}

/** Of the content words WordNet knows, the share whose tag WordNet allows for them. */
function plausible(tags: Tagged[]): { share: number; counted: number } {
  let counted = 0;
  let allowed = 0;
  for (const { word, wordClass } of tags) {
    // Each analyser is judged only on words it gave a class itself, so the two counts can differ
    // for one text. Words with digits, hyphens, apostrophes or under three letters drop out.
    if (!wordClass || !/^[a-z]{3,}$/.test(word) || !wordNet.knows(word)) continue;
    counted += 1;
    if (wordNet.lemmas(word, wordClass).length) allowed += 1;
  }
  return { share: counted ? allowed / counted : 0, counted };
}

console.log('text                              words  compromise ms  wink ms  compromise tags ok  wink tags ok');
const totals = { words: 0, compromiseMs: 0, winkMs: 0, compromiseOk: 0, compromiseN: 0, winkOk: 0, winkN: 0 };
for (const file of readdirSync(CORPUS).filter((name) => !/readme/i.test(name))) {
  const text = readFileSync(join(CORPUS, file), 'utf8');
  const words = text.split(/\s+/).filter(Boolean).length;
  const compromise = timed(() => withCompromise(text));
  const winked = timed(() => withWink(text));
  const a = plausible(compromise.result.tags);
  const b = plausible(winked.result.tags);
  totals.words += words;
  totals.compromiseMs += compromise.ms;
  totals.winkMs += winked.ms;
  // Share times count restores the number of allowed tags, so longer texts weigh more in the
  // total: 90 of 100 and 10 of 50 give 66.7 %, not the 55 % mean of the two shares.
  totals.compromiseOk += a.share * a.counted;
  totals.compromiseN += a.counted;
  totals.winkOk += b.share * b.counted;
  totals.winkN += b.counted;
  console.log(
    `${file.padEnd(32)} ${String(words).padStart(6)} ${compromise.ms.toFixed(1).padStart(14)} ${winked.ms.toFixed(1).padStart(8)} ${(100 * a.share).toFixed(1).padStart(18)} % ${(100 * b.share).toFixed(1).padStart(11)} %`,
  );
}
console.log(
  `${'all'.padEnd(32)} ${String(totals.words).padStart(6)} ${totals.compromiseMs.toFixed(1).padStart(14)} ${totals.winkMs.toFixed(1).padStart(8)} ${((100 * totals.compromiseOk) / totals.compromiseN).toFixed(1).padStart(18)} % ${((100 * totals.winkOk) / totals.winkN).toFixed(1).padStart(11)} %`,
);
