import winkNLP, { type ItemEntity, type ItemSentence } from 'wink-nlp';
import model from 'wink-eng-lite-web-model';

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
  doc.sentences().each((sentence: ItemSentence) => {
    const [first, last] = sentence.out(its.span) as unknown as number[];
    const tokens: Token[] = [];
    for (let index = first; index <= last; index += 1) {
      tokens.push({
        text: values[index],
        normal: normals[index],
        pos: tags[index],
        before: index === first ? '' : spaces[index],
      });
    }
    sentences.push({
      text: tokens.map((token) => token.before + token.text).join(''),
      tokens,
      entities: entities
        .filter((entity) => entity.span[0] >= first && entity.span[1] <= last)
        .map((entity) => ({ type: entity.type, start: entity.span[0] - first, end: entity.span[1] - first })),
    });
  });
  return sentences;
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
