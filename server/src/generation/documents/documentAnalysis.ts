import { cleanDocument, type Block } from './cleaning.ts';
import { leansOnNeighbours, opensWithExpletive } from './contextLean.ts';
import { spanText, tagSentences, type TaggedSentence, type Token } from '../language/language.ts';
import { isEnglishWord } from '../language/spelling.ts';
import { WordNet } from '../language/wordnet.ts';

// What a document offers to ask about: the sentences that stand on their own, the phrases in them worth
// asking for (noun phrases, names, numbers), and the terms the text defines.

export type PhraseKind = 'name' | 'term' | 'number';

export interface Phrase {
  /** As written, without a leading article. */
  text: string;
  /** Lower case with the head in its base form: "licenses" and "License" meet under "license". */
  key: string;
  kind: PhraseKind;
  /** Token indexes in the sentence, both inclusive, without the article. */
  start: number;
  end: number;
  /** The article just before it ("a", "an", "the") or "". */
  article: string;
  plural: boolean;
}

export interface Definition {
  term: Phrase;
  /** What the term is said to be, as the sentence says it ("the copyright owner or entity authorized …"). */
  gloss: string;
}

export interface DocSentence {
  index: number;
  text: string;
  page: number;
  /** Where it stands in the document, from 0 (start) to 1 (end). */
  position: number;
  tokens: Token[];
  phrases: Phrase[];
  definition?: Definition;
  /** Whether the sentence can be asked about on its own (see `standsAlone`). */
  standalone: boolean;
  /** Every phrase of the sentence, also of one not asked about: the text's inventory of terms. */
  mentions: Phrase[];
  /** For a clause of a long sentence asked apart: the whole sentence, as the document has it. */
  whole?: string;
  /** The heading of the part of the document it stands in, where that heading names a topic. */
  section?: string;
}

export interface TermInfo {
  text: string;
  key: string;
  kind: PhraseKind;
  /** How the text writes it in the singular and in the plural, where it uses that number. */
  forms: { singular?: string; plural?: string };
  /** Lower-case head word in its base form. */
  head: string;
  /** Semantic classes of the head's main senses in WordNet; empty when WordNet does not know it. */
  kinds: Set<string>;
  /** Indexes of the sentences that use it. */
  sentences: number[];
  /** The word before the term in its sentences (a verb or preposition): the role the term plays there. */
  roles: Set<string>;
  defined: boolean;
  /** The text counts it ("a key", "keys"): "a" before a mass noun ("a water") gives an option away. */
  countable: boolean;
  /** Terms listed beside it in one enumeration ("sunlight, water and carbon dioxide"): the closest kin. */
  listMates: Set<string>;
}

export interface DocumentAnalysis {
  sentences: DocSentence[];
  terms: Map<string, TermInfo>;
  /** Word pairs joined by "and" or "or" that the text repeats, as "terms conditions": set phrases. */
  setPairs: Set<string>;
  title?: string;
  pageCount: number;
  hasPages: boolean;
  /** Whether a word is real; a spell-check for recognised text, always true otherwise. */
  isKnownWord: (word: string) => boolean;
}

const LEADING_REFERENCE = new Set(
  'this that these those it its they them their he she his her such there here which who whose both either neither one another'.split(
    ' ',
  ),
);
const LEADING_CONNECTIVE = new Set(
  `and but or so also then thus hence therefore however moreover furthermore otherwise instead nevertheless still yet
  besides further alternatively additionally finally again similarly likewise consequently meanwhile nb note here now
  today first second third next last lastly accordingly indeed`
    .split(/\s+/)
    .filter(Boolean),
);
/** Openings that lean on what came before: "In this case", "With this variant", "In fact", "As above". */
const LEADING_CONTEXT =
  /^["“(]?(?:in (?:this|that|such|either|both|the (?:latter|former|above|future|meantime|previous|next)|fact|addition|practice|turn|short|contrast|particular|other words|summary)|with (?:this|that|these|those)|for (?:this|that|these|those|example|instance)|as (?:above|below|such|a result|mentioned|described|noted|discussed|shown|seen|you can see|we have seen)|at (?:this|the end|the start|the beginning)|on the other hand|by contrast|of course|even so|for the same reason|to do (?:this|so)|if so|in some cases|previously|earlier|later)\b/i;
/**
 * A demonstrative before a noun points back anywhere in the sentence ("these types", "this lock"), except
 * where a document names itself ("this License", "this manual"); so do "the above" and steps by number.
 */
const POINTS_BACK =
  /\b(?:these|those)\s+\p{Ll}|\bthis\s+(?!(?:license|licence|agreement|document|manual|page|program|software|work|specification|guide|file|section|text|article|chapter|paragraph)\b)\p{Ll}|\b[Tt]he (?:above|following|last (?:two|three|one)|former|latter)\b|\b(?:step|item) \d|\bas (?:described|shown|explained|noted|mentioned) (?:above|below|earlier|before)\b/u;
const FINITE_AUX = new Set(
  "is are was were am be been has have had do does did can could may might must shall should will would 's 're 've".split(
    ' ',
  ),
);

/** Heads that name nothing a reader could learn: asking for them tests the language, not the text. */
const GENERIC_HEADS = new Set(
  `thing things way ways case cases part parts kind kinds type types example examples use uses lot lots number
  numbers time times one ones other others rest order terms term following fact facts sort point points matter
  matters place places end means reason reasons respect regard addition purpose purposes instance instances
  section sections paragraph paragraphs clause clauses subsection chapter chapters page pages figure table note
  notes version versions item items line lines above below something anything everything nothing someone
  anyone everyone nobody people person aspect aspects manner extent degree side sides lack result results
  detail details form forms set sets amount step steps stuff idea ideas question questions answer answers
  word words name names value values thanks`
    .split(/\s+/)
    .filter(Boolean),
);

/** Set phrases whose noun is not a target: "in other words", "for example", "on behalf of". */
const SET_PHRASES =
  /\b(?:in other words|for example|for instance|of course|at least|at most|in particular|in addition|as well|in fact|at all|in case|on behalf|in accordance|with respect|by means|in spite|on the other hand|in order|in terms|as a result|at the same time|in general|by default|by way|in part|in effect|at any time|for the purposes?|free of charge|in no event|to the extent|into account)\b/gi;

function isWordToken(token: Token): boolean {
  return /\p{L}/u.test(token.text);
}

function isAllCaps(word: string): boolean {
  return word.length > 1 && /\p{Lu}/u.test(word) && word === word.toUpperCase();
}

/**
 * A sentence that can be read without its neighbours: a subject and a finite verb, not opened by a pronoun,
 * a demonstrative or a connective that points back, not a continuation, a shout or a piece of code.
 */
export function standsAlone(tokens: readonly Token[], text: string): boolean {
  const words = tokens.filter(isWordToken);
  if (words.length < 5 || words.length > 50) return false;
  // A command or identifier keeps its lower case at the start ("chmod changes the file mode bits …").
  const opensWithName = /^\p{Ll}[\p{L}\d_-]*\s/u.test(text) && !isEnglishWord(words[0].text.toLowerCase());
  if ((!/^["“(]?[\p{Lu}\d]/u.test(text) && !opensWithName) || !/[.!]["”')]?$/.test(text)) return false;
  // Identifiers are prose here ("__name__", "<T>", "--force", "max_length"); other code marks are not.
  // A scoped package name ("@fastify/autoload") is one too.
  const prose = text.replace(
    /(?<!\S)--?[a-z][\w-]*|\b__\w+__|<\p{L}[\w-]*>|\w+_\w+|(?<!\S)@[a-z][\w-]*\/[a-z][\w.-]*/gu,
    'x',
  );
  if (/https?:|www\.|[{}<>=\\|_@#`©[\]]|--|\.\.\.|\s-\w|\(c\)/i.test(prose)) return false;
  // Stray marks that recognition reads from specks: " : ", " . ", " | ".
  if (/\s[:;.,|~'‘’-]+(?:\s|$)/.test(text.replace(/\s+-\s+/g, ' '))) return false;
  const quotes = (text.match(/["“”]/g) ?? []).length;
  if (quotes % 2 || (text.match(/\(/g) ?? []).length !== (text.match(/\)/g) ?? []).length) return false;
  if (words.filter((token) => isAllCaps(token.text)).length > words.length * 0.3) return false;
  const first = words[0].normal;
  if ((LEADING_REFERENCE.has(first) && !opensWithExpletive(tokens)) || LEADING_CONNECTIVE.has(first)) return false;
  if (/^["“]?\(/.test(text) || LEADING_CONTEXT.test(text) || POINTS_BACK.test(text) || leansOnNeighbours(text, tokens))
    return false;
  // An order opens with a verb in its base form ("Use PATTERNS …"); "Leaves take …" opens with a plural noun.
  const opensWithOrder = words[0].pos === 'VERB' && !/(?:[^s]s|ed|ing)$/.test(words[0].normal);
  if (opensWithOrder || (words[0].pos === 'AUX' && !/[.!]$/.test(text))) return false;
  // A finite verb after something that can be its subject.
  let sawSubject = false;
  let depth = 0;
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    // A verb in an aside ("To speed up serialization (yes, it is slow!)") is not the sentence's own.
    if (token.text === '(') depth += 1;
    if (token.text === ')') depth = Math.max(0, depth - 1);
    if (depth) continue;
    if (['NOUN', 'PROPN', 'PRON', 'NUM'].includes(token.pos)) sawSubject = true;
    if (!sawSubject) continue;
    if (token.pos === 'AUX' && FINITE_AUX.has(token.normal)) return true;
    if (token.pos === 'VERB') {
      const previous = tokens[index - 1]?.normal;
      if (previous === 'to') continue;
      if (/ing$/.test(token.normal) && !FINITE_AUX.has(previous ?? '')) continue;
      return true;
    }
  }
  return false;
}

const PHRASE_INNER = new Set(['ADJ', 'NOUN', 'PROPN']);
const QUANTIFIERS = new Set(
  'most more many much other others several such same certain various few fewer less least own only main additional further following above below'.split(
    ' ',
  ),
);

/** Noun phrases (adjectives and nouns ending in a noun), names and numbers of one sentence. */
function phrasesOf(tokens: readonly Token[], text: string, wordNet: WordNet): Phrase[] {
  const phrases: Phrase[] = [];
  const blocked = new Set<number>();
  // Tokens inside set phrases are not targets.
  for (const match of text.matchAll(SET_PHRASES)) {
    let offset = 0;
    tokens.forEach((token, index) => {
      offset += token.before.length;
      if (offset >= (match.index ?? 0) && offset < (match.index ?? 0) + match[0].length) blocked.add(index);
      offset += token.text.length;
    });
  }
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    if (blocked.has(index)) continue;
    if (token.pos === 'NUM' && /^\d[\d,.]*$/.test(token.text)) {
      const value = token.text.replace(/,/g, '');
      const previous = tokens[index - 1]?.normal ?? '';
      // Section numbers and versions are cross-references, not facts.
      if (
        !/^(?:section|sections|paragraph|clause|version|chapter|figure|table|page|item|step|article|part)$/.test(
          previous,
        )
      ) {
        if (value.length >= 2 || tokens[index + 1]?.pos === 'NOUN' || tokens[index + 1]?.text === '%') {
          phrases.push({
            text: token.text,
            key: value,
            kind: 'number',
            start: index,
            end: index,
            article: '',
            plural: false,
          });
        }
      }
      continue;
    }
    if (!PHRASE_INNER.has(token.pos)) continue;
    let end = index;
    const joined = (at: number) =>
      tokens[at]?.text === '-' && !tokens[at].before && tokens[at + 1] && !tokens[at + 1].before;
    while (end + 1 < tokens.length && !blocked.has(end + 1)) {
      if (PHRASE_INNER.has(tokens[end + 1].pos)) end += 1;
      else if (joined(end + 1) && PHRASE_INNER.has(tokens[end + 2]?.pos ?? '')) end += 2;
      else break;
    }
    // Quantities and comparisons open a phrase but are not part of the term: "most software" is "software".
    while (index < end && QUANTIFIERS.has(tokens[index].normal)) index += 1;
    // The phrase ends in its noun; trailing adjectives belong to what follows.
    let last = end;
    while (last >= index && !['NOUN', 'PROPN'].includes(tokens[last].pos)) last -= 1;
    if (last < index) {
      index = end;
      continue;
    }
    const words = tokens.slice(index, last + 1).filter(isWordToken);
    const head = tokens[last];
    const phraseText = spanText(tokens, index, last);
    const previous = tokens[index - 1];
    const article = previous && ['a', 'an', 'the'].includes(previous.normal) ? previous.normal : '';
    const isName = words.every((word) => word.pos === 'PROPN' || /^\p{Lu}/u.test(word.text));
    const acceptable =
      words.length <= 4 &&
      phraseText.length >= 3 &&
      phraseText.length <= 40 &&
      !GENERIC_HEADS.has(head.normal) &&
      !(words.length === 1 && head.text.length < 4) &&
      !(isAllCaps(phraseText.replace(/[\s-]/g, '')) && phraseText.length > 5) &&
      // Words in capitals inside a phrase are placeholders of a command's synopsis ("use ACTION").
      !words.some((word) => isAllCaps(word.text) && word.text.length >= 5) &&
      // A single "noun" that WordNet knows only as another class is a tagging slip ("gratis").
      !(
        words.length === 1 &&
        head.pos === 'NOUN' &&
        !wordNet.lemmas(head.normal, 'noun').length &&
        wordNet.knows(head.normal)
      );
    if (acceptable) {
      const lemma = nounBase(head.normal, wordNet) ?? singularOf(head.normal);
      const prefix = tokens
        .slice(index, last)
        .map((item) => item.normal)
        .join(' ')
        .replace(/ - /g, '-');
      phrases.push({
        text: phraseText,
        key: `${prefix ? `${prefix} ` : ''}${lemma}`.replace(/ - /g, '-'),
        kind: isName && head.pos === 'PROPN' ? 'name' : 'term',
        start: index,
        end: last,
        article,
        // Names count too ("Licensees"), and so does a common noun tagged as a name at the start.
        // WordNet lists some plurals as words of their own ("roots", "arms"); their singular makes them plural.
        plural:
          /s$/.test(head.normal) &&
          (lemma !== head.normal || wordNet.lemmas(head.normal, 'noun').some((base) => base !== head.normal)),
      });
    }
    index = end;
  }
  return phrases;
}

/**
 * A noun's base form by WordNet. Its rules without the exception lists take "leaves" for a form of "leave"
 * (of absence): "-ves" tries "-f" and "-fe" first ("leaf", "knife").
 */
function nounBase(word: string, wordNet: WordNet): string | undefined {
  if (/ves$/.test(word)) {
    const stem = word.slice(0, -3);
    for (const base of [`${stem}f`, `${stem}fe`]) if (wordNet.lemmas(base, 'noun').includes(base)) return base;
  }
  return wordNet.lemmas(word, 'noun')[0];
}

/** The singular of a plural WordNet does not know ("plugins"), when the word list has it; else the word. */
function singularOf(word: string): string {
  if (!/[^su]s$/.test(word) || /(?:ss|us|is)$/.test(word)) return word;
  const base = word.slice(0, -1);
  return isEnglishWord(base) || /^\p{Ll}+$/u.test(base) ? base : word;
}

const DEFINING = /^(?:means|refers|is|are|shall|denotes|describes|represents|stands)$/;

/**
 * "X means Y", "X refers to Y", "X is a Y that …", "“X” shall mean Y": the term and what it is said to be.
 * Plain "X is Y" only counts when Y opens with an article, so "X is useful" is no definition.
 */
function definitionOf(tokens: readonly Token[], phrases: readonly Phrase[]): Definition | undefined {
  const term = phrases[0];
  if (!term || term.kind === 'number') return undefined;
  const before = tokens.slice(0, term.start).filter(isWordToken);
  if (before.length > 1 || (before.length === 1 && !['a', 'an', 'the'].includes(before[0].normal))) return undefined;
  let at = term.end + 1;
  while (tokens[at] && /^["”’']$/.test(tokens[at].text)) at += 1;
  const verb = tokens[at];
  if (!verb || !DEFINING.test(verb.normal)) return undefined;
  let glossStart = at + 1;
  if (verb.normal === 'shall') {
    if (tokens[at + 1]?.normal !== 'mean') return undefined;
    glossStart = at + 2;
  }
  if (verb.normal === 'refers' || verb.normal === 'stands') {
    if (!['to', 'for'].includes(tokens[at + 1]?.normal ?? '')) return undefined;
    glossStart = at + 2;
  }
  if (tokens[glossStart]?.normal === 'defined' && tokens[glossStart + 1]?.normal === 'as') glossStart += 2;
  if (
    (verb.normal === 'is' || verb.normal === 'are') &&
    !['a', 'an', 'the', 'any'].includes(tokens[glossStart]?.normal ?? '')
  ) {
    return undefined;
  }
  const glossTokens = tokens.slice(glossStart).filter(isWordToken);
  if (glossTokens.length < 4) return undefined;
  const gloss = spanText(tokens, glossStart, tokens.length - 1).replace(/[.!]$/, '');
  // A gloss that names the term again gives the answer away.
  if (gloss.toLowerCase().includes(term.text.toLowerCase())) return undefined;
  return { term, gloss };
}

function roleOf(tokens: readonly Token[], phrase: Phrase): string {
  let at = phrase.start - 1;
  if (phrase.article) at -= 1;
  const token = tokens[at];
  return token && ['VERB', 'ADP', 'AUX'].includes(token.pos) ? token.normal : '';
}

export interface AnalyseOptions {
  /** The text was recognised from images: words are spell-checked and sentences with misreadings are left out. */
  isOCR?: boolean;
  isKnownWord?: (word: string) => boolean;
}

/** Headings that name a part of any document, not what this one is about. */
const SECTION_HEADINGS =
  /^(?:name|synopsis|description|options|introduction|abstract|contents|table of contents|overview|preamble|summary|usage|background|definitions)$/i;

function titleOf(blocks: readonly Block[]): string | undefined {
  // A man page names itself under NAME: "gzip, gunzip, zcat - compress or expand files".
  const nameAt = blocks.slice(0, 4).findIndex((block) => block.kind === 'heading' && /^name$/i.test(block.text.trim()));
  const named =
    nameAt >= 0 ? /^([\w.+-]+)(?:,\s*[\w.+-]+)*\s+\\?[-–—]\s+(.+)$/u.exec(blocks[nameAt + 1]?.text ?? '') : null;
  if (named) return `${named[1]}: ${named[2].replace(/[.\s]+$/, '')}`;
  // A heading after the opening paragraph names a part ("Development branch status"), not the document.
  const opening = blocks.findIndex((block) => block.kind !== 'heading');
  const heading = blocks
    .slice(0, opening < 0 ? 3 : Math.min(3, opening))
    .find(
      (block) => block.kind === 'heading' && /\p{L}{3}/u.test(block.text) && !SECTION_HEADINGS.test(block.text.trim()),
    );
  if (!heading || heading.text.split(' ').length > 8) return undefined;
  const text = heading.text.replace(/[\s:;,.|-]+$/, '');
  if (/\p{Ll}/u.test(text)) return text;
  // A title set in capitals: words of three letters or fewer are taken for acronyms ("GNU", "API").
  return text
    .split(' ')
    .map((word) => (word.length <= 3 ? word : word.charAt(0) + word.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * A man page's tagged paragraph reads "N A file with the 'N' attribute set …" once its lines are joined: the
 * tag letter that the paragraph then quotes goes.
 */
function withoutTag(text: string): string {
  const tag = /^(\p{L}) (?=\p{Lu})/u.exec(text)?.[1];
  return tag && new RegExp(`['‘"“]${tag}['’"”]`, 'u').test(text) ? text.slice(2) : text;
}

const SUBORDINATOR =
  /^(?:when|whenever|if|unless|because|since|as|although|though|while|whereas|where|after|before|until|once)$/;

/** Sentences shorter than this are asked whole. */
const CLAUSE_MIN_WORDS = 22;

/**
 * The clauses of a long sentence set apart by ";" or by ", and" / ", but" / ", while", each written as a
 * sentence ("…; the oxygen is released" → "The oxygen is released."), when every one of them stands alone;
 * none otherwise.
 */
/** Openers that only add to what came before: the sentence without them says the same fact on its own. */
const ADDITIVE_OPENER = /^(?:further|furthermore|moreover|additionally|also|besides|in addition|likewise|similarly)$/;

function clausesOf(tokens: readonly Token[]): { text: string; tokens: Token[] }[] {
  // "Further, Affirmer disclaims …" is asked as "Affirmer disclaims …".
  const comma = tokens.findIndex((token) => token.text === ',');
  const opener = tokens
    .slice(0, Math.max(0, comma))
    .map((token) => token.normal)
    .join(' ');
  if (comma > 0 && comma <= 2 && ADDITIVE_OPENER.test(opener)) {
    const rest = tokens.slice(comma + 1);
    const first = rest[0];
    if (first && (first.pos === 'PROPN' || /^(?:the|a|an)$/.test(first.normal) || first.pos === 'NOUN')) {
      const written: Token[] = [
        { ...first, before: '', text: first.text.charAt(0).toUpperCase() + first.text.slice(1) },
        ...rest.slice(1),
      ];
      const text = spanText(written, 0, written.length - 1);
      if (standsAlone(written, text)) return [{ text, tokens: written }];
    }
  }
  if (tokens.filter(isWordToken).length < CLAUSE_MIN_WORDS) return [];
  const cuts: { at: number; skip: number }[] = [];
  tokens.forEach((token, index) => {
    if (token.text === ';') cuts.push({ at: index, skip: 1 });
    else if (token.text === ',' && /^(?:and|but|while|whereas)$/.test(tokens[index + 1]?.normal ?? ''))
      cuts.push({ at: index, skip: 2 });
  });
  if (!cuts.length) return [];
  const stop: Token = { text: '.', normal: '.', pos: 'PUNCT', before: '' };
  const parts: Token[][] = [];
  let start = 0;
  for (const { at, skip } of cuts) {
    parts.push(tokens.slice(start, at));
    start = at + skip;
  }
  parts.push(tokens.slice(start));
  const clauses = parts.map((part) => {
    const body = /^[.!?]$/.test(part[part.length - 1]?.text ?? '') ? part.slice(0, -1) : part;
    const first = body[0];
    if (!first) return undefined;
    const written: Token[] = [
      { ...first, before: '', text: first.text.charAt(0).toUpperCase() + first.text.slice(1) },
      ...body.slice(1),
      stop,
    ];
    const text = spanText(written, 0, written.length - 1);
    // A clause opened by "when", "if", "because" … leans on the one it belongs to.
    if (SUBORDINATOR.test(first.normal)) return undefined;
    return standsAlone(written, text) ? { text, tokens: written } : undefined;
  });
  return clauses.every(Boolean) ? (clauses as { text: string; tokens: Token[] }[]) : [];
}

/**
 * The model ends a sentence at the stop inside a dotted name ("os.path.join", "a.b.c"); a sentence that starts
 * right after a stop, with no space, is the rest of the one before.
 */
function joinIdentifiers(tagged: TaggedSentence[], block: string): TaggedSentence[] {
  const joined: TaggedSentence[] = [];
  for (const sentence of tagged) {
    const previous = joined[joined.length - 1];
    const together = previous ? previous.text.trimEnd() + sentence.text.trimStart() : '';
    if (previous && /[\p{L}\d_]\.$/u.test(previous.text.trimEnd()) && block.includes(together)) {
      joined[joined.length - 1] = {
        text: together,
        tokens: [...previous.tokens, ...sentence.tokens],
        entities: previous.entities,
      };
    } else joined.push(sentence);
  }
  return joined;
}

/**
 * A heading that names a topic ("Job Control", "Preamble"), for a question about that part of the text; a
 * line cut from a sentence ("… copying, distribution and"), a date line, an option or a link label is none.
 */
export function sectionName(heading: string): string | undefined {
  const text = heading.trim().replace(/\s+/g, ' ');
  const words = text.split(' ');
  if (words.length > 6 || !/^["“]?\p{Lu}/u.test(text) || /[,:;.[\]<>=|]|\d{4}/.test(text)) return undefined;
  if (/^(?:and|or|the|of|by|for|to|a|an|in|on|with|from)$/i.test(words[words.length - 1])) return undefined;
  // A title in capitals reads as one in the stem.
  return text === text.toUpperCase()
    ? text.toLowerCase().replace(/(^|\s)(\p{L})/gu, (_, space: string, letter: string) => space + letter.toUpperCase())
    : text;
}

export function analyseDocument(source: string, options: AnalyseOptions = {}): DocumentAnalysis {
  const wordNet = WordNet.shared();
  const isKnownWord = options.isKnownWord ?? (() => true);
  const document = cleanDocument(source, { isWord: isEnglishWord, isOCR: options.isOCR });
  const sentences: DocSentence[] = [];
  const seen = new Set<string>();
  const paragraphs = document.blocks.filter((block) => block.kind === 'paragraph');
  const total = paragraphs.reduce((sum, block) => sum + block.text.length, 0) || 1;
  let offset = 0;
  let section: string | undefined;
  for (const block of document.blocks) {
    if (block.kind === 'heading') section = sectionName(block.text);
    if (block.kind !== 'paragraph') {
      continue;
    }
    for (const tagged of joinIdentifiers(tagSentences(withoutTag(block.text)), block.text)) {
      const text = tagged.text.trim();
      // A short line without a full stop inside running text is a heading the layout did not mark ("Kubernetes").
      if (!/[.!?:;,"”)]$/.test(text) && text.split(/\s+/).length <= 6) section = sectionName(text);
      const dedupe = text.toLowerCase();
      const words = tagged.tokens.filter(isWordToken);
      // Recognised text must be all words; typed and pasted text may hold names and identifiers, but not a
      // lower-case piece of a broken word ("sepa rate") that neither English nor the rest of the text has.
      const clean = options.isOCR
        ? words.every((token) => isKnownWord(token.text))
        : words.every((token) => !/^\p{Ll}+$/u.test(token.text) || isKnownWord(token.text));
      const standalone = clean && !seen.has(dedupe) && standsAlone(tagged.tokens, text);
      seen.add(dedupe);
      // Prose that leans on its neighbours is not asked about, but its terms belong to the text's inventory
      // ("inside cell structures called chloroplasts" names one more thing the text calls something).
      const isProse = clean && words.length >= 5 && !/[{}<>=\\|@#`]/.test(text);
      const found =
        standalone || isProse
          ? phrasesOf(tagged.tokens, text, wordNet).filter((phrase) =>
              tagged.tokens
                .slice(phrase.start, phrase.end + 1)
                .every((token) => !isWordToken(token) || isKnownWord(token.text)),
            )
          : [];
      const phrases = standalone ? found : [];
      const position = Math.min(1, offset / total);
      // Two facts of one long sentence are two questions: its clauses that stand alone are asked apart.
      const clauses = clean && !seen.has(`clauses ${dedupe}`) ? clausesOf(tagged.tokens) : [];
      seen.add(`clauses ${dedupe}`);
      sentences.push({
        index: sentences.length,
        text,
        page: block.page,
        position,
        tokens: tagged.tokens,
        phrases: clauses.length ? [] : phrases,
        mentions: clauses.length ? [] : found,
        definition: standalone && !clauses.length ? definitionOf(tagged.tokens, phrases) : undefined,
        standalone: standalone && !clauses.length,
        section,
      });
      for (const clause of clauses) {
        const clausePhrases = phrasesOf(clause.tokens, clause.text, wordNet).filter((phrase) =>
          clause.tokens
            .slice(phrase.start, phrase.end + 1)
            .every((token) => !isWordToken(token) || isKnownWord(token.text)),
        );
        sentences.push({
          index: sentences.length,
          text: clause.text,
          whole: text,
          page: block.page,
          position,
          tokens: clause.tokens,
          phrases: clausePhrases,
          mentions: clausePhrases,
          definition: definitionOf(clause.tokens, clausePhrases),
          standalone: true,
          section,
        });
      }
    }
    offset += block.text.length;
  }

  const terms = new Map<string, TermInfo>();
  for (const sentence of sentences) {
    for (const phrase of sentence.mentions) {
      let term = terms.get(phrase.key);
      if (!term) {
        const normal = sentence.tokens[phrase.end].normal;
        const head = nounBase(normal, wordNet) ?? normal;
        term = {
          text: phrase.text,
          key: phrase.key,
          kind: phrase.kind,
          forms: {},
          head,
          // A name whose last word is a common noun ("Free Software Foundation") has that noun's kind.
          kinds: phrase.kind !== 'number' ? wordNet.kinds(head, 'noun') : new Set(),
          sentences: [],
          roles: new Set(),
          defined: false,
          countable: false,
          listMates: new Set(),
        };
        terms.set(phrase.key, term);
      }
      if (!term.sentences.includes(sentence.index)) term.sentences.push(sentence.index);
      const number = phrase.plural ? 'plural' : 'singular';
      // A capital that only the start of the sentence gave is not part of the term.
      const written =
        phrase.start === 0 &&
        phrase.kind === 'term' &&
        /^\p{Lu}\p{Ll}/u.test(phrase.text) &&
        !/\s\p{Lu}/u.test(phrase.text)
          ? phrase.text.charAt(0).toLowerCase() + phrase.text.slice(1)
          : phrase.text;
      if (!term.forms[number] || (phrase.start > 0 && term.forms[number] !== written)) term.forms[number] = written;
      const role = roleOf(sentence.tokens, phrase);
      if (role) term.roles.add(role);
      if (phrase.plural || phrase.article === 'a' || phrase.article === 'an') term.countable = true;
    }
    // Phrases set apart only by commas, "and" and "or" are one list.
    const phrases = sentence.mentions;
    for (let index = 1; index < phrases.length; index += 1) {
      const [left, right] = [phrases[index - 1], phrases[index]];
      const between = sentence.tokens.slice(left.end + 1, right.start - (right.article ? 1 : 0));
      if (left.kind === right.kind && between.length && between.every((token) => /^(?:,|and|or)$/.test(token.normal))) {
        terms.get(left.key)?.listMates.add(right.key);
        terms.get(right.key)?.listMates.add(left.key);
      }
    }
    if (sentence.definition) {
      const term = terms.get(sentence.definition.term.key);
      if (term) term.defined = true;
    }
  }
  // Pairs the text says again and again ("terms and conditions", "copyright and related rights") are set
  // phrases: a blank on one half is filled by the other.
  const pairCounts = new Map<string, number>();
  for (const block of paragraphs)
    for (const match of block.text
      .toLowerCase()
      .matchAll(/(?<![\p{L}])(\p{L}+) (?:and|or|and\/or) (\p{L}+)(?![\p{L}])/gu)) {
      const id = `${match[1]} ${match[2]}`;
      pairCounts.set(id, (pairCounts.get(id) ?? 0) + 1);
    }
  const setPairs = new Set([...pairCounts].filter(([, count]) => count >= 2).map(([id]) => id));
  return {
    sentences,
    terms,
    setPairs,
    title: titleOf(document.blocks),
    pageCount: document.pageCount,
    hasPages: document.pageCount > 1,
    isKnownWord,
  };
}
