import type { DocSentence, DocumentAnalysis, Phrase, TermInfo } from './documentAnalysis.ts';
import { articleFor } from '../language/english.ts';
import { spanText, type Token } from '../language/language.ts';
import type { Difficulty, GeneratedQuestion, QuestionKind } from '../core/quiz.ts';
import { seededRandom, shuffle, type Random } from '../core/random.ts';
import { isListedWord } from '../language/spelling.ts';
import { WordNet } from '../language/wordnet.ts';
import { keepLogit } from './sentenceRanking.ts';

// What the question makers of every kind share: the candidate a question becomes, with what the ranking needs
// (the sentence it rests on, its key, a score), and the maker that knows the document's terms, finds wrong
// options of the same kind and makes true statements false by one change. The kinds live apart:
// choiceQuestions.ts, statementQuestions.ts, multipleQuestions.ts. Many more candidates are made than asked
// for; the quiz keeps the best (documentQuiz.ts).

export const BLANK = '_____';

/** A statement made false by one change, and the words it changed. */
export interface FalseEdit {
  text: string;
  original: string;
  changed: string;
}

export type FalseEditKind = 'negation' | 'number' | 'swap' | 'opposite';

/** What a false statement changed, in a sentence for its explanation. */
export function changeNote(edit: FalseEdit): string {
  return `The text says "${edit.original}", not "${edit.changed}".`;
}

/** Which option of several a change note is about: its first words. */
export function openingOf(text: string): string {
  const words = text.split(/\s+/);
  return words.length > 6 ? `${words.slice(0, 6).join(' ')} …` : text.replace(/[.!]$/, '');
}

export interface Candidate {
  question: GeneratedQuestion;
  kind: QuestionKind;
  /** Sentences the question rests on; a quiz asks about each sentence once. */
  sentences: number[];
  /** The term asked for or about; a quiz asks for each key once. */
  key: string;
  /** For yes/no: whether the statement is the text's own. */
  isTrue?: boolean;
  position: number;
  score: number;
  /** For a blank: the tokens it covers and the length of its sentence, so two far-apart blanks of a long
   * sentence may both be asked. */
  blank?: { start: number; end: number; words: number };
}

export const OPTIONS: Record<Difficulty, number> = { easy: 3, medium: 4, hard: 5 };
export const MULTIPLE_SHAPE: Record<Difficulty, { right: number; wrong: number }> = {
  easy: { right: 2, wrong: 1 },
  medium: { right: 2, wrong: 2 },
  hard: { right: 3, wrong: 2 },
};
/** Stems of multiple-choice questions whose options share no term; a quiz never asks the same stem twice. */
export const GENERAL_STEMS = [
  'Which of these does the text say?',
  'Which of these statements are true according to the text?',
  'Which of these statements does the text make?',
  'Which of these are stated in the text?',
  'Which of these agree with the text?',
  'Which of these statements match what the text says?',
];

/** Words and their opposites, for a false statement a teacher would write by turning one word round. */
/** The present form of a verb after "he", "she" or "it": "have" → "has", "pass" → "passes", "try" → "tries". */
function thirdPerson(verb: string): string {
  if (verb === 'have') return 'has';
  if (/(?:s|sh|ch|x|z|o)$/.test(verb)) return `${verb}es`;
  if (/[^aeiou]y$/.test(verb)) return `${verb.slice(0, -1)}ies`;
  return `${verb}s`;
}

/** Verbs whose contracted negation changes their spelling. */
const CONTRACTED: Record<string, string> = { wo: 'will', ca: 'can', sha: 'shall' };
/** Adverbs after a verb that make its negation ungrammatical or leave it true. */
const HEDGED_AFTER_VERB = new Set(
  'also always usually often generally typically still only just sometimes normally mostly already even'.split(' '),
);
const OPPOSITES = new Map<string, string>();
for (const pair of `always never|before after|first last|larger smaller|higher lower|more fewer|increases decreases|
  increase decrease|maximum minimum|inside outside|earlier later|faster slower|longer shorter|
  public private|input output|beginning end|includes excludes|adds removes|accepts rejects|allowed forbidden|
  permitted prohibited|required optional|enabled disabled|success failure|succeeds fails|absolute relative|
  lowest highest|largest smallest|oldest newest|older newer|upper lower|positive negative|visible hidden|
  automatically manually|explicitly implicitly|static dynamic|internal external|local global|minimal maximal|
  most least|open closed|compressed uncompressed|encrypted unencrypted|valid invalid|true false|less more`.split('|')) {
  const [one, other] = pair.trim().split(' ');
  if (!OPPOSITES.has(one)) OPPOSITES.set(one, other);
  if (!OPPOSITES.has(other)) OPPOSITES.set(other, one);
}

/** WordNet classes whose members' siblings make options of the same kind. */
const CONCRETE_KINDS = new Set([
  'noun.substance',
  'noun.plant',
  'noun.animal',
  'noun.body',
  'noun.food',
  'noun.object',
  'noun.location',
]);

/** Terms used this few sentences from the key's are of the same passage, and so of the same field. */
const NEAR_SENTENCES = 3;

/** Words before a term that name it. */
const NAMING = new Set(['called', 'named', 'termed']);

/** Where the luck of the edits listed per sentence starts. */
const EDITS_SEED = 0xed17;

/** How close a term must be to stand in for another in a false statement (see `distractors`). */
const KIN_SCORE = 2;

/** Statements longer than this make tiring options. */
export const STATEMENT_MAX_WORDS = 32;

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The option as shown: a common noun that opened its sentence loses the capital it had only there. */
export function optionText(term: TermInfo | Phrase): string {
  const text = term.text;
  if (term.kind !== 'term') return text;
  return /^\p{Lu}\p{Ll}/u.test(text) && !/\s\p{Lu}/u.test(text) ? text.charAt(0).toLowerCase() + text.slice(1) : text;
}

/**
 * A piece of a path, a dotted name or an option ("os" of "os.path.join", "path" of "/usr/share/path"): asking
 * for it tests spelling, and swapping it makes no statement.
 */
export function isPiece(tokens: readonly DocSentence['tokens'][number][], start: number, end: number): boolean {
  const before = tokens[start - 1];
  const after = tokens[end + 1];
  const joinedBefore = before && tokens[start].before === '' && /[\p{L}\d./_-]$/u.test(before.text);
  const joinedAfter = after && after.before === '' && /^[./_-]/.test(after.text) && tokens[end + 2]?.before === '';
  return Boolean(joinedBefore || joinedAfter);
}

export function wordCount(text: string): number {
  return text.split(/\s+/).filter(Boolean).length;
}

const NUMBER = /^(\d{1,3}(?:,\d{3})+|\d+)(\.\d+)?$/;

/** Wrong numbers near the right one: far off for easy questions, close for hard ones. */
function numberDistractors(answer: string, count: number, difficulty: Difficulty, random: Random): string[] {
  const match = NUMBER.exec(answer);
  if (!match) return [];
  const grouped = match[1].includes(',');
  const decimals = match[2] ? match[2].length - 1 : 0;
  const value = Number(`${match[1].replace(/,/g, '')}${match[2] ?? ''}`);
  const isYear = !decimals && !grouped && value >= 1000 && value <= 2100;
  const format = (number: number) => {
    const fixed = number.toFixed(decimals);
    return grouped ? Number(fixed).toLocaleString('en-US', { minimumFractionDigits: decimals }) : fixed;
  };
  const results = new Set<string>();
  // Numbers of the key's own scale first: other powers of two for a power of two (1024, 2048, 4096), other
  // round numbers for a round one (3000, 4000, 6000), neighbours for a small count.
  if (!decimals && !isYear) {
    const isPowerOfTwo = value >= 8 && (value & (value - 1)) === 0;
    const step =
      value >= 100 && value % 10 ** Math.floor(Math.log10(value)) === 0 ? 10 ** Math.floor(Math.log10(value)) : 0;
    const scaled = isPowerOfTwo
      ? [value * 2, value / 2, value * 4, value / 4, value * 8]
      : step
        ? [value + step, value - step, value + 2 * step, value - 2 * step, value * 2]
        : value <= 12
          ? difficulty === 'hard'
            ? [value + 1, value - 1, value + 2, value - 2]
            : [value + 2, value - 2, value + 4, value * 3]
          : [];
    for (const number of shuffle(scaled, random)) {
      if (results.size >= count) break;
      if (number > 0 && Number.isInteger(number) && number !== value) results.add(format(number));
    }
  }
  for (let attempt = 0; results.size < count && attempt < 200; attempt += 1) {
    const sign = random() < 0.5 ? -1 : 1;
    let candidate: number;
    if (isYear) {
      const [low, high] = difficulty === 'easy' ? [20, 120] : difficulty === 'medium' ? [4, 25] : [1, 5];
      candidate = value + sign * Math.round(low + random() * (high - low));
    } else {
      const [low, high] = difficulty === 'easy' ? [0.6, 2.5] : difficulty === 'medium' ? [0.2, 0.6] : [0.05, 0.2];
      candidate = value + sign * Math.max(value * (low + random() * (high - low)), 10 ** -decimals);
    }
    if (candidate <= 0 && value > 0) continue;
    const text = format(isYear ? candidate : decimals ? candidate : Math.round(candidate));
    if (text !== answer) results.add(text);
  }
  return [...results];
}

/** The plural of a noun (of its last word), when the word list knows it. */
function pluralOf(noun: string): string | undefined {
  const words = noun.split(' ');
  const last = words.pop() ?? '';
  // "nucleus", "datum", "axis" take their Latin and Greek plurals ("nuclei", "data", "axes"), which the word
  // list has beside the clumsy "nucleuses".
  if (/(?:us|um|is)$/.test(last)) {
    const learned = last.replace(/us$/, 'i').replace(/um$/, 'a').replace(/is$/, 'es');
    return isListedWord(learned) ? [...words, learned].join(' ') : undefined;
  }
  const plural = /(?:s|x|z|ch|sh)$/.test(last)
    ? `${last}es`
    : /[^aeiou]y$/.test(last)
      ? `${last.slice(0, -1)}ies`
      : `${last}s`;
  // WordNet's base-form rules take "archiveses" for a plural of "archives": only the word list's own
  // inflections are plurals.
  return isListedWord(plural) ? [...words, plural].join(' ') : undefined;
}

/**
 * A common term in the number the text does not use it in: "pore" for "pores" (its head in WordNet's base form),
 * "membranes" for "membrane" when the word list knows the plural.
 */
function otherNumber(term: TermInfo, number: 'singular' | 'plural'): string | undefined {
  if (term.kind !== 'term') return undefined;
  // A term the text never counts ("oxygen", "information") has no plural a teacher would write.
  if (number === 'plural') return term.forms.singular && term.countable ? pluralOf(term.forms.singular) : undefined;
  const plural = term.forms.plural;
  if (!plural) return undefined;
  const words = plural.split(' ');
  const last = words[words.length - 1].toLowerCase();
  if (last === term.head || !last.startsWith(term.head.slice(0, Math.max(2, term.head.length - 2)))) return undefined;
  // The text's own spelling: WordNet's base form of "fibres" is "fiber", which the text never writes.
  // "files" is "file", not "fil" (a word of the list too): WordNet's form first, then "-s", "-ies", "-es".
  const forms = [last.replace(/s$/, ''), last.replace(/ies$/, 'y'), last.replace(/es$/, '')];
  const own = forms.find((form) => form === term.head) ?? forms.find((form) => form !== last && isListedWord(form));
  return own ? [...words.slice(0, -1), own].join(' ') : undefined;
}

export const flatten = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\d]+/gu, ' ')
    .trim();

function inSentenceText(sentence: DocSentence, lower: string): boolean {
  return sentence.text.toLowerCase().includes(lower);
}

export class DocumentQuestionMaker {
  private readonly wordNet = WordNet.shared();
  private readonly termsOfKind = new Map<string, TermInfo[]>();
  private readonly maxFrequency: number;
  /** Every sentence of the text, flattened, to tell whether a changed sentence is still one the text says. */
  readonly sentenceTexts: Set<string>;
  /** A page or so of prose, where few terms come twice. */
  readonly isShort: boolean;

  constructor(
    readonly doc: DocumentAnalysis,
    readonly difficulty: Difficulty,
    public random: Random,
  ) {
    for (const term of doc.terms.values()) {
      this.termsOfKind.set(term.kind, [...(this.termsOfKind.get(term.kind) ?? []), term]);
    }
    this.sentenceTexts = new Set(doc.sentences.map((sentence) => flatten(sentence.text)));
    this.isShort = doc.sentences.filter((sentence) => sentence.standalone).length < 25;
    this.maxFrequency = Math.max(1, ...[...doc.terms.values()].map((term) => term.sentences.length));
    // The document's own subject ("License" in a licence, "triggers" in a spec on triggers) fills any blank:
    // the term of the title, and a term that a quarter of the sentences use.
    const standalone = Math.max(1, doc.sentences.length);
    const title = (doc.title ?? '').toLowerCase();
    for (const term of doc.terms.values()) {
      if (term.kind === 'number') continue;
      const inTitle = title && new RegExp(`(?<!\\p{L})${escapeRegExp(term.head)}`, 'iu').test(title);
      if (inTitle || term.sentences.length >= Math.max(4, standalone / 4)) this.subjects.add(term.key);
    }
    // A page on one tool names it far more than anything else ("Fastify" in a guide to Fastify), if less
    // than in a quarter of its sentences.
    const [first, second] = [...doc.terms.values()]
      .filter((term) => term.kind !== 'number')
      .sort((a, b) => b.sentences.length - a.sentences.length);
    if (first && first.sentences.length >= Math.max(4, standalone / 10, 1.5 * (second?.sentences.length ?? 0)))
      this.subjects.add(first.key);
  }

  /** How many noun senses WordNet gives a word: everyday words have many. */
  senseCount(word: string): number {
    return this.wordNet.senseCount(word, 'noun');
  }

  /** Whether the text counts the term written `text` ("a key", "keys"); a term it does not know is taken as counted. */
  isCounted(text: string): boolean {
    if (!this.counted) {
      this.counted = new Map();
      for (const term of this.doc.terms.values()) {
        const singular = term.forms.singular?.toLowerCase();
        if (singular && !this.counted.has(singular)) this.counted.set(singular, term.countable);
      }
    }
    return this.counted.get(text.toLowerCase()) ?? true;
  }

  private counted?: Map<string, boolean>;

  /** Terms that name what the whole document is about; never asked for in a blank. */
  readonly subjects = new Set<string>();

  /** Stems of general multiple-answer questions handed out so far, so no two in a quiz read alike. */
  stemCount = 0;

  private readonly pairs = new Map<string, { score: number } | null>();

  /**
   * Whether `term` may stand in for `key`, and how alike they are: a shared semantic class where WordNet knows
   * both, never a synonym (the statement would still be true), the same role in the text. Cached per pair.
   */
  private pairing(term: TermInfo, key: TermInfo): { score: number } | null {
    const id = `${term.key}|${key.key}`;
    let known = this.pairs.get(id);
    if (known === undefined) {
      const shared = [...term.kinds].some((kind) => key.kinds.has(kind));
      // Terms the text names alike ("pores called stomata", "a pigment called chlorophyll") fill the same slot
      // of parallel sentences: the text's own technical words, whatever WordNet files them under.
      const named = [...term.roles].some((role) => NAMING.has(role) && key.roles.has(role));
      if (named && !this.isSynonym(term, key)) known = { score: 2 };
      else if ((key.kinds.size && term.kinds.size && !shared) || this.isSynonym(term, key)) known = null;
      else {
        const sameRole = [...term.roles].some((role) => key.roles.has(role));
        known = { score: (shared ? 1 : 0) + (sameRole ? 1 : 0) + (term.defined && key.defined ? 1 : 0) };
      }
      this.pairs.set(id, known);
    }
    return known;
  }

  private isSynonym(term: TermInfo, key: TermInfo): boolean {
    return this.wordNet.areSynonyms(term.head, key.head) || this.wordNet.areSynonyms(term.key, key.key);
  }

  /** How much a term matters to the text: used often, defined, or a name; 0 to about 2. */
  importance(term: TermInfo): number {
    return term.sentences.length / this.maxFrequency + (term.defined ? 0.6 : 0) + (term.kind === 'name' ? 0.2 : 0);
  }

  /** Easy questions ask about the main terms, hard ones about details; medium is in between. */
  targetScore(term: TermInfo): number {
    const weight = this.importance(term);
    if (this.difficulty === 'easy') return weight;
    if (this.difficulty === 'hard') return 1.2 - weight + (term.kind === 'number' ? 0.4 : 0);
    return 0.6 + 0.2 * weight;
  }

  /**
   * Wrong options for a term: other terms of the text of the same kind (name, common term or number), the same
   * number (singular or plural), a shared semantic class where WordNet knows both, never a synonym of the key
   * nor a part of it. Terms used in the same role (after the same verb or preposition) and near the key's
   * sentence rank first for hard questions.
   */
  distractors(
    key: TermInfo | undefined,
    phrase: Phrase,
    sentence: DocSentence,
    count: number,
    minimumScore = 0,
  ): string[] {
    if (phrase.kind === 'number') return numberDistractors(phrase.text, count, this.difficulty, this.random);
    if (!key) return [];
    const inSentence = new Set(sentence.phrases.map((item) => item.key));
    const number = phrase.plural ? 'plural' : 'singular';
    const keyWords = wordCount(phrase.text);
    const keyLower = phrase.text.toLowerCase();
    const scored: { text: string; head: string; score: number }[] = [];
    const withArticle = phrase.article === 'a' || phrase.article === 'an';
    for (const term of this.termsOfKind.get(key.kind) ?? []) {
      if (term.key === key.key || inSentence.has(term.key)) continue;
      const form = term.forms[number] ?? otherNumber(term, number);
      if (!form) continue;
      const lower = form.toLowerCase();
      if (lower.includes(keyLower) || keyLower.includes(lower)) continue;
      if (Math.abs(wordCount(form) - keyWords) > 1) continue;
      // "a water" is no phrase: a key with "a" looks first among the terms the text counts.
      const uncounted = withArticle && !term.countable ? 1.5 : 0;
      // The same head with another modifier ("local variables", "global variables") is a sibling; the same
      // head alone is not.
      const sameHead = term.head === key.head;
      if (sameHead && wordCount(form) < 2) continue;
      const pair = this.pairing(term, key);
      if (!pair) continue;
      // Some evidence of kinship (a shared class, the same role, both defined, one list, one head, the same
      // passage): a term with none ("lsattr" offered for "data") is ruled out by anyone.
      const nearest = () => Math.min(...term.sentences.map((index) => Math.abs(index - sentence.index)));
      const isKin = pair.score > 0 || key.listMates.has(term.key) || sameHead;
      const near = isKin && this.difficulty !== 'hard' ? 0 : nearest();
      if (!isKin && near > NEAR_SENTENCES) continue;
      // Options of about the key's length, so the longest one is not the safe guess.
      const lengthGap = Math.abs(form.length - phrase.text.length) / Math.max(form.length, phrase.text.length);
      let score =
        pair.score + (key.listMates.has(term.key) ? 2 : 0) + (sameHead ? 1.5 : 0) - uncounted - 0.8 * lengthGap;
      if (minimumScore && score < minimumScore) continue;
      if (this.difficulty === 'hard') score += 1 / (1 + near / 5);
      else if (this.difficulty === 'easy') score += 0.5 * this.importance(term);
      score += this.random() * 0.6;
      scored.push({ text: form, head: term.head, score });
    }
    scored.sort((a, b) => b.score - a.score);
    const texts: string[] = [];
    const heads = new Set<string>();
    for (const { text, head } of scored) {
      // Two options on one head ("droplets", "tiny droplets") point at each other, not at the key.
      if (heads.has(head) || texts.some((item) => item.toLowerCase() === text.toLowerCase())) continue;
      texts.push(text);
      heads.add(head);
      if (texts.length === count) break;
    }
    if (texts.length < count && key.kind === 'term' && !minimumScore) {
      for (const sibling of this.relatedTerms(key, phrase)) {
        if (texts.length >= count) break;
        const lower = sibling.toLowerCase();
        if (texts.some((item) => item.toLowerCase() === lower) || lower.includes(keyLower) || keyLower.includes(lower))
          continue;
        if (inSentenceText(sentence, lower) || this.wordNet.areSynonyms(lower, keyLower)) continue;
        texts.push(sibling);
      }
    }
    return texts;
  }

  /**
   * Terms of the same kind that the text does not use, from WordNet: the other kinds of the key's general
   * term ("oxygen" → "nitrogen", "hydrogen"), in the key's number. Only for a short text whose own terms
   * run out.
   */
  private relatedTerms(key: TermInfo, phrase: Phrase): string[] {
    const base = this.wordNet.lemmas(key.key, 'noun').length ? key.key : wordCount(key.key) === 1 ? key.head : '';
    // The text does not say which sense of a word with several it means ("channel" of a river, or of
    // communication, whose kin is "medium"), so only a word of one or two senses borrows WordNet's kin.
    if (!base || this.wordNet.senseCount(base, 'noun') > 2) return [];
    // Kin of concrete things are of the same kind ("nitrogen" for "oxygen"); kin of an abstract word seldom are
    // ("a number", "a card" for "a password").
    if (![...this.wordNet.kinds(base, 'noun')].every((kind) => CONCRETE_KINDS.has(kind))) return [];
    return (
      this.wordNet
        .siblings(base, 'noun', 8)
        // "transuranic element" beside "oxygen" is a category, not a sibling a teacher would offer.
        .filter((sibling) => wordCount(sibling) <= wordCount(key.text))
        .map((sibling) => (phrase.plural ? pluralOf(sibling) : sibling))
        .filter((form): form is string => form !== undefined)
    );
  }

  sentenceWeight(sentence: DocSentence): number {
    const weights = sentence.phrases.map((phrase) => {
      const term = this.doc.terms.get(phrase.key);
      return term ? this.importance(term) : 0;
    });
    const central = weights.reduce((sum, weight) => sum + weight, 0) / Math.max(1, Math.sqrt(weights.length));
    const words = sentence.tokens.length;
    // From the teacher judgements in eval/judgements/: sentences of 15 to 30 words were kept most (a third),
    // longer than 35 least (one in seven), and a sentence stating a number more often than one without.
    const length = words > 35 ? -0.5 : words > 30 ? -0.2 : words >= 15 ? 0.2 : words < 9 ? -0.2 : 0;
    const stated = sentence.phrases.some((phrase) => phrase.kind === 'number') ? 0.2 : 0;
    // What rated questions say of the sentence's shape (leans on others, hedges, quotes the text's terms).
    const fitted = keepLogit(sentence.whole ?? sentence.text);
    if (this.difficulty === 'easy') return central + length + stated + fitted + (sentence.definition ? 0.6 : 0);
    if (this.difficulty === 'hard') return 0.8 - 0.4 * central + length + stated + fitted + (words > 18 ? 0.2 : 0);
    return 0.4 + 0.3 * central + length + stated + fitted;
  }

  /** The source sentence quoted after `lead` (what a false statement changed), within the 600 characters allowed. */
  explanationOf(sentence: DocSentence, lead = ''): string {
    const where = this.doc.hasPages ? ` (page ${sentence.page})` : '';
    const whole = sentence.whole ?? sentence.text;
    const opening = `${lead ? `${lead} ` : ''}The text says${where}: "`;
    const room = 590 - opening.length;
    const quoted = whole.length > room ? `${whole.slice(0, room - 1)}…` : whole;
    return `${opening}${quoted}"`;
  }

  sourceOf(sentence: DocSentence): GeneratedQuestion['source'] {
    const text = sentence.whole ?? sentence.text;
    return this.doc.hasPages ? { sentence: text, page: sentence.page } : { sentence: text };
  }

  /**
   * A false statement made from a true one by one change that keeps its grammar, with what it changed for an
   * explanation that says so ("the text says "can", not "cannot""): the main verb negated (or its negation
   * taken away), a number changed, a word turned into its opposite, or a term swapped for one of its close
   * kin. `keep` is a term the edit must leave alone.
   */
  falseEdit(sentence: DocSentence, keep?: string): FalseEdit | undefined {
    // One sentence is made false once: it comes up in many overlapping sets, and an edit costs a search of
    // the text's terms.
    const id = `${sentence.index}|${keep ?? ''}`;
    if (!this.edits.has(id)) this.edits.set(id, this.makeFalseEdit(sentence, keep));
    return this.edits.get(id);
  }

  private readonly edits = new Map<string, FalseEdit | undefined>();

  private makeFalseEdit(sentence: DocSentence, keep?: string): FalseEdit | undefined {
    const edits = shuffle(['negation', 'number', 'swap', 'opposite'] as const, this.random);
    for (const edit of edits) {
      const changed = this.editOfKind(sentence, edit, keep);
      if (changed) return changed;
    }
    return undefined;
  }

  /**
   * Every false statement one change makes of the sentence, one per kind of change, so that options side by
   * side need not all be false by the same kind (three denials beside one plain statement point at it).
   */
  falseEditsOf(sentence: DocSentence): { kind: FalseEditKind; edit: FalseEdit }[] {
    const id = `${sentence.index}`;
    let found = this.allEdits.get(id);
    if (!found) {
      found = [];
      // With luck of their own, so that the other questions' draws stay as they were.
      const shared = this.random;
      this.random = seededRandom(EDITS_SEED + sentence.index);
      try {
        for (const kind of ['number', 'opposite', 'swap', 'negation'] as const) {
          const edit = this.editOfKind(sentence, kind);
          if (edit) found.push({ kind, edit });
        }
      } finally {
        this.random = shared;
      }
      this.allEdits.set(id, found);
    }
    return found;
  }

  private readonly allEdits = new Map<string, { kind: FalseEditKind; edit: FalseEdit }[]>();

  private editOfKind(sentence: DocSentence, kind: FalseEditKind, keep?: string): FalseEdit | undefined {
    const changed =
      kind === 'negation'
        ? this.negated(sentence)
        : kind === 'number'
          ? this.renumbered(sentence)
          : kind === 'opposite'
            ? this.opposed(sentence)
            : this.swapped(sentence, keep);
    // An edit that gives another sentence of the text is no false statement.
    if (changed && changed.text !== sentence.text && !this.sentenceTexts.has(flatten(changed.text))) return changed;
    return undefined;
  }

  private negated(sentence: DocSentence): FalseEdit | undefined {
    const tokens = sentence.tokens;
    // Sentences with "only", "unless", "except" or "if" hold conditions whose negation may still be true.
    // Conditions, reasons and asides may stay true or turn self-contradictory when negated ("saves … so it
    // will not load more quickly").
    if (
      tokens.some((token) =>
        /^(?:only|unless|except|if|whether|either|neither|nor|because|since|so|although|though|while|\()$/.test(
          token.normal,
        ),
      )
    )
      return undefined;
    // "may not" and "might not" also read as "perhaps not", which is still true; so the modal verbs are left.
    const index = tokens.findIndex(
      (token) => token.pos === 'AUX' && /^(?:is|are|was|were|can|must|will|shall|does|do|has|have)$/.test(token.normal),
    );
    if (index < 1) return this.verbNegated(sentence);
    // The verb negated is the main clause's: none inside an opening aside or a relative clause ("As with
    // JavaScript, where everything is an object, …").
    if (tokens.slice(0, index).some((token) => /^(?:,|where|which|who|whom|whose|when|that|as)$/.test(token.normal)))
      return undefined;
    // "Every cell is not surrounded …" reads as "not every cell" too, which may be true.
    if (tokens.slice(0, index).some((token) => /^(?:every|all|each|both)$/.test(token.normal))) return undefined;
    const next = tokens[index + 1];
    // "are not also available" is no sentence, and "is not always" may still be true.
    if (next && HEDGED_AFTER_VERB.has(next.normal)) return undefined;
    const words = tokens.map((token) => token.before + token.text);
    if (index === 1 && tokens[0].normal === 'there') return thereNegated(tokens, words);
    if (next && (next.normal === 'not' || next.normal === "n't")) {
      if (tokens.slice(index + 2).some((token) => token.normal === 'not' || token.normal === 'no')) return undefined;
      const aux = tokens[index];
      // "does not have access" turns into "has access", "do not need" into "need", not "does have access".
      const verb = tokens[index + 2];
      if (
        /^(?:does|do)$/.test(aux.text.toLowerCase()) &&
        (verb?.pos === 'VERB' || verb?.text === 'have') &&
        !/(?:ed|ing)$/.test(verb.text)
      ) {
        const form = aux.text.toLowerCase() === 'does' ? thirdPerson(verb.text) : verb.text;
        words[index] = aux.before + (/^\p{Lu}/u.test(aux.text) ? form.charAt(0).toUpperCase() + form.slice(1) : form);
        words[index + 1] = '';
        words[index + 2] = '';
        const text = words.join('').replace(/\s{2,}/g, ' ');
        return { text, original: `${aux.text}${next.before}${next.text} ${verb.text}`, changed: form };
      }
      // "won't" is read as "wo" and "n't": the verb without its negation is "will".
      const plain = /^n['’]t$/i.test(next.text) ? (CONTRACTED[aux.text.toLowerCase()] ?? aux.text) : aux.text;
      const shown = /^\p{Lu}/u.test(aux.text) ? plain.charAt(0).toUpperCase() + plain.slice(1) : plain;
      words[index] = aux.before + shown;
      words[index + 1] = '';
      const text = words.join('').replace(/\s{2,}/g, ' ');
      return { text, original: `${aux.text}${next.before}${next.text}`, changed: shown };
    }
    if (tokens.some((token) => /^(?:not|no|never|none|nothing|n't|without)$/.test(token.normal))) return undefined;
    // "has access" is no "has not access": only a perfect tense ("has been", "have changed") takes the "not".
    if (
      /^(?:has|have)$/.test(tokens[index].normal) &&
      (tokens[index + 1]?.pos !== 'VERB' || !/(?:ed|en|wn|ne|un|ght|ft|lt|nt)$/.test(tokens[index + 1]?.text ?? ''))
    )
      return undefined;
    if (/^(?:does|do)$/.test(tokens[index].normal) && tokens[index + 1]?.pos !== 'VERB') return undefined;
    const aux = tokens[index];
    const negative = aux.normal === 'can' ? `${aux.text}not` : `${aux.text} not`;
    words[index] = `${aux.before}${negative}`;
    return { text: words.join(''), original: aux.text, changed: negative };
  }

  /**
   * A sentence without a helping verb negated at its main verb, right after its subject: "Bash provides a
   * restricted shell" becomes "Bash does not provide a restricted shell", "Plants use light" "Plants do not use".
   */
  private verbNegated(sentence: DocSentence): FalseEdit | undefined {
    const tokens = sentence.tokens;
    if (tokens.some((token) => /^(?:not|no|never|none|nothing|n't|without|nor)$/.test(token.normal))) return undefined;
    const index = tokens.findIndex((token) => token.pos === 'VERB');
    if (index < 1) return undefined;
    const verb = tokens[index];
    const subject = tokens[index - 1];
    // Only the plain present after its subject: past forms read as participles too ("the files removed").
    if (!['NOUN', 'PROPN', 'PRON'].includes(subject.pos) || /(?:ed|ing)$/.test(verb.normal)) return undefined;
    if (tokens.slice(0, index).some((token) => /^(?:,|where|which|who|whom|whose|when|that|as|if)$/.test(token.normal)))
      return undefined;
    const next = tokens[index + 1];
    if (next && HEDGED_AFTER_VERB.has(next.normal)) return undefined;
    // "do not start small and become complex" leaves the reader unsure what is denied.
    const rest = tokens.slice(index + 1);
    if (rest.some((token, at) => /^(?:and|or|but)$/.test(token.normal) && rest[at + 1]?.pos === 'VERB'))
      return undefined;
    const singular = /[^s]s$/.test(verb.normal) && subject.normal !== 'i' && subject.normal !== 'you';
    const base = this.wordNet.lemmas(verb.normal, 'verb')[0];
    // A plural subject takes the base form itself ("plants use"); "we got" is past and stays.
    if (!singular && base !== verb.normal) return undefined;
    // The lemma must be a form of the verb as written ("provides" → "provide"), not another word.
    if (!base || /\s/.test(base) || !verb.normal.startsWith(base.slice(0, Math.max(2, base.length - 2))))
      return undefined;
    if (!singular && !/^(?:they|we|you|i)$/.test(subject.normal) && !/s$/.test(subject.normal)) return undefined;
    const helper = singular ? 'does not' : 'do not';
    const words = tokens.map((token) => token.before + token.text);
    words[index] = `${verb.before}${helper} ${base}`;
    return { text: words.join(''), original: verb.text, changed: `${helper} ${base}` };
  }

  /** One word turned into its opposite ("before" → "after", "larger" → "smaller"), where the text has one. */
  private opposed(sentence: DocSentence): FalseEdit | undefined {
    const tokens = sentence.tokens;
    if (tokens.some((token) => /^(?:not|n't|no|never|unless|except|either|neither|nor)$/.test(token.normal)))
      return undefined;
    const candidates = shuffle(
      tokens.map((token, index) => ({ token, index })).filter(({ token }) => OPPOSITES.has(token.normal)),
      this.random,
    );
    for (const { token, index } of candidates) {
      // "more control" turns into "less control", "more commands" into "fewer commands".
      const following = tokens[index + 1];
      // Only a plural noun takes "fewer": "more complex" is "less complex".
      const massNoun = !(following?.pos === 'NOUN' && /s$/.test(following.text));
      // "first parse the text" has no "last parse", "words beginning with" no "words end with": these turn only
      // after "the" or a possessive.
      const previous = tokens[index - 1]?.normal ?? '';
      if (
        /^(?:first|last|beginning|end)$/.test(token.normal) &&
        !/^(?:the|its|their|his|her|our|your|my)$/.test(previous)
      )
        continue;
      // "first-class" has no opposite in "last-class".
      if (following?.text === '-' && !following.before) continue;
      const opposite = token.normal === 'more' && massNoun ? 'less' : (OPPOSITES.get(token.normal) as string);
      // "most software" has no opposite in "least software", nor "most of the set" in "least of the set";
      // "most useful" has.
      if (
        /^(?:most|least)$/.test(token.normal) &&
        (['NOUN', 'PROPN'].includes(following?.pos ?? '') || following?.normal === 'of')
      )
        continue;
      // A capital inside the sentence makes the word part of a name ("General Public License").
      if (index > 0 && /^\p{Lu}/u.test(token.text)) continue;
      // Both words in one sentence ("from start to end") make a swap say the same.
      if (tokens.some((other) => other.normal === opposite)) continue;
      const shown = /^\p{Lu}/u.test(token.text) ? opposite.charAt(0).toUpperCase() + opposite.slice(1) : opposite;
      const words = tokens.map((item) => item.before + item.text);
      words[index] = token.before + shown;
      // "a valid character" turns into "an invalid character".
      const article = tokens[index - 1];
      if (article && /^(?:a|an)$/.test(article.normal)) {
        const fitting = articleFor(shown);
        words[index - 1] =
          article.before +
          (/^\p{Lu}/u.test(article.text) ? fitting.charAt(0).toUpperCase() + fitting.slice(1) : fitting);
      }
      return { text: words.join(''), original: token.text, changed: shown };
    }
    return undefined;
  }

  private renumbered(sentence: DocSentence): FalseEdit | undefined {
    const number = sentence.phrases.find((phrase) => phrase.kind === 'number');
    if (!number) return undefined;
    const [other] = numberDistractors(number.text, 1, this.difficulty, this.random);
    if (!other) return undefined;
    return { text: this.replaced(sentence, number, other), original: number.text, changed: other };
  }

  private swapped(sentence: DocSentence, keep?: string): FalseEdit | undefined {
    const targets = shuffle(
      sentence.phrases.filter(
        (phrase) =>
          phrase.kind !== 'number' && phrase.key !== keep && !isPiece(sentence.tokens, phrase.start, phrase.end),
      ),
      this.random,
    );
    for (const phrase of targets) {
      const term = this.doc.terms.get(phrase.key);
      // Common terms listed together are as often near-synonyms ("a work or a modification") as siblings, and
      // the swap stays true; names listed together ("Hooke and Leeuwenhoek") are different people and things.
      if (!term || term.sentences.length < 2 || term.kind !== 'name') continue;
      // Only a term of close kin (the same list, the same head, the same class and role) makes a false
      // statement a teacher would write; any other swap reads as nonsense.
      // Rated swaps of any other kin read as nonsense ("For warranty which is copyrighted", "the licenses for most
      // warranty") or stayed true; a term the text lists beside this one ("sunlight, water and carbon dioxide")
      // makes the change a teacher makes.
      const mates = new Set(
        [...term.listMates].flatMap((key) => {
          const mate = this.doc.terms.get(key);
          return mate
            ? [mate.text, mate.forms.singular, mate.forms.plural].filter(Boolean).map((form) => form!.toLowerCase())
            : [];
        }),
      );
      const other = this.distractors(term, phrase, sentence, 6, KIN_SCORE).find((text) =>
        mates.has(text.toLowerCase()),
      );
      // A lone letter is a piece of markup or a misreading ("output o"), no term of the text's.
      if (!other || /(?:^|\s)(?![aAI]\b)\p{L}(?:\s|$)/u.test(other)) continue;
      const shown = phrase.start === 0 ? other.charAt(0).toUpperCase() + other.slice(1) : other;
      const article = phrase.article === 'a' || phrase.article === 'an' ? articleFor(shown) : undefined;
      return { text: this.replaced(sentence, phrase, shown, article), original: phrase.text, changed: shown };
    }
    return undefined;
  }

  /** The sentence with one of its terms replaced by `term`, where `term` is one of that term's distractors. */
  givenTo(sentence: DocSentence, term: TermInfo, onlyListed = false): { text: string; original: string } | undefined {
    for (const phrase of sentence.phrases) {
      if (phrase.kind !== term.kind || phrase.kind === 'number') continue;
      const other = this.doc.terms.get(phrase.key);
      if (onlyListed && !other?.listMates.has(term.key)) continue;
      const form = term.forms[phrase.plural ? 'plural' : 'singular'];
      if (!other || !form || other.key === term.key || other.head === term.head) continue;
      if (sentence.phrases.some((item) => item.key === term.key)) continue;
      if (Math.abs(wordCount(form) - wordCount(phrase.text)) > 1 || isPiece(sentence.tokens, phrase.start, phrase.end))
        continue;
      // Only close kin: what the text says of one term said of a distant one reads as nonsense.
      const pair = this.pairing(term, other);
      const closeness =
        (pair?.score ?? -9) + (other.listMates.has(term.key) ? 2 : 0) + (other.head === term.head ? 1.5 : 0);
      if (closeness < KIN_SCORE) continue;
      const shown = phrase.start === 0 ? form.charAt(0).toUpperCase() + form.slice(1) : form;
      const article = phrase.article === 'a' || phrase.article === 'an' ? articleFor(shown) : undefined;
      return { text: this.replaced(sentence, phrase, shown, article), original: phrase.text };
    }
    return undefined;
  }

  private replaced(sentence: DocSentence, phrase: Phrase, by: string, article?: string): string {
    const tokens = sentence.tokens;
    const start = article ? phrase.start - 1 : phrase.start;
    const before = start > 0 ? spanText(tokens, 0, start - 1) + tokens[start].before : '';
    const after =
      phrase.end + 1 < tokens.length
        ? tokens[phrase.end + 1].before + spanText(tokens, phrase.end + 1, tokens.length - 1)
        : '';
    const articleText = article
      ? start === 0
        ? `${article.charAt(0).toUpperCase()}${article.slice(1)} `
        : `${article} `
      : '';
    return `${before}${articleText}${by}${after}`;
  }
}

/**
 * A common term keeps the capital of the sentence start where the text has it ("Lava flows …"); beside a key in
 * lower case it would stand out as the odd option, and the other way round. So a common term takes the first
 * letter's case of the key; acronyms keep theirs.
 */
export function alikeCase(text: string, key: string): string {
  if (!/^\p{L}\p{Ll}/u.test(text)) return text;
  if (/^\p{Ll}/u.test(key)) return text.charAt(0).toLowerCase() + text.slice(1);
  if (/^\p{Lu}\p{Ll}/u.test(key)) return text.charAt(0).toUpperCase() + text.slice(1);
  return text;
}

/**
 * "There are several use-cases …" is denied as "There are no use-cases …" ("There are not several" is no
 * English); "many" and "much" take "not". Amounts such as "a great deal of" have no plain denial.
 */
function thereNegated(tokens: readonly Token[], words: string[]): FalseEdit | undefined {
  const verb = tokens[1];
  const next = tokens[2];
  if (
    !next ||
    /^(?:not|no|n't)$/.test(next.normal) ||
    tokens.some((token) => /^(?:not|no|never|n't)$/.test(token.normal))
  )
    return undefined;
  if (/^(?:many|much)$/.test(next.normal)) {
    words[1] = `${verb.before}${verb.text} not`;
    return { text: words.join(''), original: verb.text, changed: `${verb.text} not` };
  }
  if (
    /^(?:a|an)$/.test(next.normal) &&
    /^(?:great|good|lot|lots|number|bunch|few|little|couple)$/.test(tokens[3]?.normal ?? '')
  )
    return undefined;
  if (/^(?:a|an|some|several|various)$/.test(next.normal)) {
    words[2] = `${next.before}no`;
    return { text: words.join(''), original: `${verb.text} ${next.text}`, changed: `${verb.text} no` };
  }
  if (!['NOUN', 'ADJ'].includes(next.pos)) return undefined;
  words[2] = `${next.before}no ${next.text}`;
  return { text: words.join(''), original: `${verb.text} ${next.text}`, changed: `${verb.text} no ${next.text}` };
}
