import winkNLP, { type ItemEntity, type ItemSentence } from 'wink-nlp';
import model from 'wink-eng-lite-web-model';
import { WordNet } from './wordnet.ts';

// The English analyser: wink-nlp with its light English model, both shipped inside their npm packages (the
// comparison with compromise that decided it is in eval/nlpLibraries.ts and the README).

export interface Token {
  /** As written. */
  text: string;
  /** Lower case, contractions expanded the way the model does it. */
  normal: string;
  /** Universal part-of-speech tag: NOUN, PROPN, VERB, AUX, ADJ, ADV, DET, ADP, PRON, NUM, PUNCT… */
  pos: string;
  /** Spaces before the token in the text, so a sentence can be written back exactly. */
  before: string;
}

export interface Entity {
  /** The model's entity type: DATE, CARDINAL, ORDINAL, PERCENT, MONEY, DURATION, TIME, URL, EMAIL… */
  type: string;
  /** Token indexes, both inclusive, within the sentence. */
  start: number;
  end: number;
}

export interface TaggedSentence {
  text: string;
  tokens: Token[];
  entities: Entity[];
}

let analyser: ReturnType<typeof winkNLP> | undefined;

function nlp(): ReturnType<typeof winkNLP> {
  analyser ??= winkNLP(model);
  return analyser;
}

/** Splits a block of prose into sentences and tags each token. */
export function tagSentences(text: string): TaggedSentence[] {
  const wink = nlp();
  const { its } = wink;
  const doc = wink.readDoc(text);
  const values = doc.tokens().out(its.value) as string[];
  const normals = doc.tokens().out(its.normal) as string[];
  const tags = doc.tokens().out(its.pos) as string[];
  const spaces = doc.tokens().out(its.precedingSpaces) as string[];
  const entities: { type: string; span: number[] }[] = [];
  doc.entities().each((entity: ItemEntity) => {
    entities.push({ type: String(entity.out(its.type)), span: entity.out(its.span) as unknown as number[] });
  });
  const sentences: TaggedSentence[] = [];
  const spans: [number, number][] = [];
  const splitAt = new Set<number>();
  doc.sentences().each((sentence: ItemSentence) => {
    const [first, last] = sentence.out(its.span) as unknown as number[];
    // The model keeps some stops as part of a word it takes for an abbreviation ("the Sun. Heat …"); a stop
    // after a lower-case word or a name, before a capital, ends the sentence all the same.
    let start = first;
    for (let index = first; index < last; index += 1) {
      const value = values[index];
      if (
        /^\p{L}{2,}\.$/u.test(value) &&
        !ABBREVIATIONS.has(value.toLowerCase()) &&
        /^\p{Lu}/u.test(values[index + 1]) &&
        spaces[index + 1]
      ) {
        spans.push([start, index]);
        splitAt.add(index);
        start = index + 1;
      }
    }
    spans.push([start, last]);
  });
  for (const [first, last] of spans) {
    const tokens: Token[] = [];
    for (let index = first; index <= last; index += 1) {
      const before = index === first ? '' : spaces[index];
      if (splitAt.has(index)) {
        tokens.push({
          text: values[index].slice(0, -1),
          normal: normals[index].replace(/\.$/, ''),
          pos: tags[index],
          before,
        });
        tokens.push({ text: '.', normal: '.', pos: 'PUNCT', before: '' });
        continue;
      }
      tokens.push({ text: values[index], normal: normals[index], pos: tags[index], before });
    }
    repairVerbs(tokens);
    sentences.push({
      text: tokens.map((token) => token.before + token.text).join(''),
      tokens,
      entities: entities
        .filter((entity) => entity.span[0] >= first && entity.span[1] <= last)
        .map((entity) => ({ type: entity.type, start: entity.span[0] - first, end: entity.span[1] - first })),
      // Entity indexes count the model's tokens; a split stop only ever ends a sentence, so they still hold.
    });
  }
  return sentences;
}

const ABBREVIATIONS = new Set(
  'mr. mrs. ms. dr. prof. st. mt. no. fig. figs. approx. ca. vs. etc. e.g. i.e. jr. sr. inc. ltd. co. corp. vol. pp. ed. eds. cf. al.'.split(
    ' ',
  ),
);
const CLAUSE_START = new Set([
  'that',
  'which',
  'who',
  'whom',
  ',',
  ';',
  'and',
  'or',
  'but',
  'when',
  'while',
  'if',
  'because',
]);
const RELATIVE = new Set(['that', 'which', 'who']);

/**
 * The light model reads a present-tense verb right after its subject as one more noun ("water moves", "the
 * vapour rises", "droplets that form clouds"). A "noun" that WordNet also knows as a verb, in a clause that has
 * no verb yet, right after the subject and not followed by a noun, is that clause's verb.
 */
function repairVerbs(tokens: Token[]): void {
  const wordNet = WordNet.shared();
  repairClauses(tokens, wordNet);
  // A sentence has a verb: when none is left, the first "noun" in -s after a noun that can be one is it
  // ("The Calvin cycle fixes carbon").
  if (!tokens.some((token) => token.pos === 'VERB' || token.pos === 'AUX')) {
    const index = tokens.findIndex(
      (token, at) =>
        at > 0 &&
        token.pos === 'NOUN' &&
        /[^s]s$/.test(token.normal) &&
        ['NOUN', 'PROPN'].includes(tokens[at - 1].pos) &&
        wordNet.lemmas(token.normal, 'verb').length > 0,
    );
    if (index > 0) tokens[index].pos = 'VERB';
  }
}

function repairClauses(tokens: Token[], wordNet: WordNet): void {
  let clauseHasVerb = false;
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    if (CLAUSE_START.has(token.normal)) clauseHasVerb = false;
    if (token.pos === 'VERB' || token.pos === 'AUX') {
      clauseHasVerb = true;
      continue;
    }
    if (token.pos !== 'NOUN' || clauseHasVerb || index === 0) continue;
    const previous = tokens[index - 1];
    const next = tokens[index + 1];
    const afterSubject = ['NOUN', 'PROPN'].includes(previous.pos) || RELATIVE.has(previous.normal);
    // Before a comma or a stop only after a subject that opens with an article ("The water vapour rises,"):
    // "industrial or consumer uses," ends on its noun.
    const opensWithArticle = tokens
      .slice(Math.max(0, index - 4), index - 1)
      .some((item) => item.pos === 'DET' && ['the', 'a', 'an', 'this', 'each', 'every'].includes(item.normal));
    const nextIsNoun =
      next === undefined || ['NOUN', 'PROPN'].includes(next.pos) || (next.pos === 'PUNCT' && !opensWithArticle);
    const canBeVerb = wordNet.lemmas(token.normal, 'verb').length > 0;
    const followsRelative = RELATIVE.has(previous.normal) && next !== undefined && next.pos !== 'PUNCT';
    // "Glaciers store water": a plural noun opening the clause, then a word that is a verb in its base form.
    const clauseOpener = index === 1 || CLAUSE_START.has(tokens[index - 2]?.normal ?? '');
    if (
      clauseOpener &&
      ['NOUN', 'PROPN'].includes(previous.pos) &&
      /[^s]s$/.test(previous.normal) &&
      wordNet.lemmas(token.normal, 'verb')[0] === token.normal
    ) {
      token.pos = 'VERB';
      clauseHasVerb = true;
      continue;
    }
    if (canBeVerb && afterSubject && (!nextIsNoun || followsRelative) && index > 0) {
      // "the copyright owner" stays a noun phrase: only words that agree as a verb with what comes before.
      if (/s$/.test(token.normal) || RELATIVE.has(previous.normal) || /s$/.test(previous.normal)) {
        token.pos = 'VERB';
        clauseHasVerb = true;
      }
    }
  }
}

/** The tokens of a short text taken as one piece, such as an option. */
export function tagPhrase(text: string): Token[] {
  return tagSentences(text).flatMap((sentence) => sentence.tokens);
}

/** The text of tokens `start`…`end` (inclusive) as written. */
export function spanText(tokens: readonly Token[], start: number, end: number): string {
  return tokens
    .slice(start, end + 1)
    .map((token, index) => (index === 0 ? '' : token.before) + token.text)
    .join('');
}
