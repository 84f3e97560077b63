// Single-choice questions on a document: a blank (or a question on the subject) in one of its sentences, and
// which term a definition it gives defines. The wrong options come from the maker (documentQuestions.ts).
import type { DocSentence, Phrase, TermInfo } from './documentAnalysis.ts';
import { conceptInventory, FAIR_CLOSENESS, GOOD_CLOSENESS } from './conceptInventory.ts';
import { whQuestion } from './whQuestions.ts';
import { isCutFromName, isSentenceStartWord, isVerbOnly, isVerbUse, vagueness } from './optionQuality.ts';
import {
  alikeCase,
  BLANK,
  escapeRegExp,
  flatten,
  isPiece,
  OPTIONS,
  optionText,
  type Candidate,
  type DocumentQuestionMaker,
} from './documentQuestions.ts';
import { articleFor } from '../language/english.ts';
import { spanText, type Token } from '../language/language.ts';
import { shuffle } from '../core/random.ts';

/** Single choice: one target of the sentence left blank; the other options are terms the text uses alike. */
export function completionQuestions(maker: DocumentQuestionMaker, sentence: DocSentence, limit = 2): Candidate[] {
  const wanted = OPTIONS[maker.difficulty] - 1;
  const results: Candidate[] = [];
  const targetOf = (phrase: Phrase) => {
    const term = maker.doc.terms.get(phrase.key);
    return term ? maker.targetScore(term) : 0.5;
  };
  if (leansOnExample(sentence.text)) return [];
  const phrases = [...sentence.phrases].sort((a, b) => targetOf(b) - targetOf(a));
  for (const phrase of phrases) {
    if (results.length >= limit) break;
    if (isPiece(sentence.tokens, phrase.start, phrase.end) || maker.subjects.has(phrase.key)) continue;
    if (inSetPair(maker, sentence, phrase)) continue;
    const term = maker.doc.terms.get(phrase.key);
    // A single word the text uses once is seldom a main idea; on a short text, or asked for details, it may be
    // what there is, and a phrase of several words ("encapsulation model") names a concept either way.
    const isOnce = phrase.kind === 'term' && (term?.sentences.length ?? 0) < 2;
    if (isOnce && maker.difficulty !== 'hard' && !maker.isShort && phrase.start === phrase.end) continue;
    if (isEveryday(maker, phrase, term)) continue;
    // A word before a noun of the same name ("a _____ file", "the LC_ALL _____ variable") is half of a
    // compound: the noun after it says what kind of word goes in.
    if (['NOUN', 'PROPN'].includes(sentence.tokens[phrase.end + 1]?.pos ?? '')) continue;
    // What stands right after the blank may give the key away: a parenthesis that glosses it ("optimize for
    // _____ (handling the most requests …)") or the symbol it names ("The _____ ^ and the dollar sign $").
    if (givenAfter(sentence.tokens[phrase.end + 1])) continue;
    const answer = phrase.kind === 'term' ? optionText(phrase) : phrase.text;
    // A vague phrase ("a separate tool", "great applications") or a verb ("to _____ the environment") asks
    // for the sentence's wording; terms of the text would not be options of its kind.
    if (phrase.kind === 'term' && (vagueness(answer) === 'damaged' || isVerbUse(sentence.tokens, phrase))) continue;
    const rest = `${spanText(sentence.tokens, 0, phrase.start - 1)} ${spanText(sentence.tokens, phrase.end + 1, sentence.tokens.length - 1)}`;
    // The key printed elsewhere in the sentence would answer the question.
    if (new RegExp(`(?<![\\p{L}\\d])${escapeRegExp(answer)}(?![\\p{L}\\d])`, 'iu').test(rest)) continue;
    // So would one of its words ("a major essential component" asking for "Major Component").
    const answerWords = answer.toLowerCase().match(/\p{L}{4,}/gu) ?? [];
    if (answerWords.some((word) => new RegExp(`(?<!\\p{L})${word}(?!\\p{L})`, 'iu').test(rest))) continue;
    const found = closeOptions(maker, term, maker.distractors(term, phrase, sentence, wanted + 6));
    // "a/an" before the blank would tell the key from the options: the article goes into every option.
    const withArticle = phrase.article === 'a' || phrase.article === 'an';
    const from = withArticle ? phrase.start - 1 : phrase.start;
    const before = from > 0 ? spanText(sentence.tokens, 0, from - 1) + sentence.tokens[from].before : '';
    const after =
      phrase.end + 1 < sentence.tokens.length
        ? sentence.tokens[phrase.end + 1].before + spanText(sentence.tokens, phrase.end + 1, sentence.tokens.length - 1)
        : '';
    const blanked = `${before}${BLANK}${after}`;
    // A wrong option that completes another sentence of the text the same way would be right as well ("The
    // default is a _____ text foreground …" is said of green and of cyan).
    const wrong = found
      .filter(
        (text) =>
          !maker.sentenceTexts.has(flatten(blanked.replace(BLANK, withArticle ? `${articleFor(text)} ${text}` : text))),
      )
      .slice(0, wanted)
      .map((text) => (phrase.kind === 'name' ? text : alikeCase(text, answer)));
    if (wrong.length < fewestWrong(wanted)) continue;
    const label = phrase.kind === 'number' ? 'number' : phrase.kind === 'name' ? 'name' : 'term';
    // After "a" or "an" every option must be a thing the text counts ("a water" is no phrase). The article
    // stays before the blank when every option takes it; otherwise each option carries its own.
    if (withArticle && !wrong.every((text) => maker.isCounted(text))) continue;
    const keepsArticle = withArticle && [answer, ...wrong].every((text) => articleFor(text) === phrase.article);
    const articleBefore = keepsArticle ? `${sentence.tokens[from].text}${sentence.tokens[phrase.start].before}` : '';
    const stem = `${before}${articleBefore}${BLANK}${after}`;
    const dress = (text: string) => (withArticle && !keepsArticle ? `${articleFor(text)} ${text}` : text);
    // Asked as a person asks it where the sentence's shape allows ("What enters the leaf through stomata?",
    // "How many bones does the adult skeleton have?"), else as the gap in the copied sentence.
    const asked = whQuestion(sentence, phrase);
    const text = asked ?? `Which ${label} completes this sentence from the text? "${stem}"`;
    // Out of its sentence a common noun loses the capital the sentence start gave it ("Water" among "oxygen").
    const key = asked && phrase.start === 0 && isCommon(maker, phrase) ? answer.toLowerCase() : answer;
    const options = shuffle(
      [
        { text: dress(key), correct: true },
        ...wrong.map((item) => ({ text: dress(asked ? alikeCase(item, key) : item), correct: false })),
      ],
      maker.random,
    );
    results.push({
      question: {
        type: 'single',
        text,
        options,
        explanation: maker.explanationOf(sentence),
        source: maker.sourceOf(sentence),
      },
      kind: 'single',
      sentences: [sentence.index],
      key: phrase.key,
      position: sentence.position,
      score:
        maker.sentenceWeight(sentence) +
        (term ? maker.targetScore(term) : 0.5) +
        maker.random() * 0.3 -
        weakCost(maker, term, wrong) -
        (namesPlaceholder(sentence.text) ? PLACEHOLDER_COST : 0),
      blank: {
        start: from,
        end: phrase.end,
        words: sentence.tokens.filter((token) => /\p{L}/u.test(token.text)).length,
      },
    });
  }
  return results;
}

/**
 * Single choice on a definition: what the text calls the thing it describes, with other terms of the same kind
 * as the wrong options; or, where the text defines enough terms alike, what a term means, with the other
 * definitions as the wrong options (each true of something in the text, so only a reader tells them apart).
 */
export function definitionQuestion(maker: DocumentQuestionMaker, sentence: DocSentence): Candidate | undefined {
  const definition = sentence.definition;
  if (!definition) return undefined;
  const term = maker.doc.terms.get(definition.term.key);
  const wanted = OPTIONS[maker.difficulty] - 1;
  const answer = optionText(definition.term);
  const gloss = definition.gloss.replace(/^["“]|["”]$/g, '');
  const meanings = otherMeanings(maker, sentence, gloss);
  let text: string;
  let options: { text: string; correct: boolean }[];
  let cost = 0;
  // A meaning that repeats a word of the term ("Legal Entity": "the union of the acting entity …") points at it.
  const termWords = answer.toLowerCase().match(/\p{L}{4,}/gu) ?? [];
  const echoes = termWords.some((word) => new RegExp(`(?<!\\p{L})${word}`, 'iu').test(gloss));
  if (!echoes && meanings.length >= fewestWrong(wanted) && maker.random() < 0.5) {
    const shown = /^\p{Lu}\p{Ll}/u.test(answer) && definition.term.kind === 'term' ? answer.toLowerCase() : answer;
    text = `According to the text, what does "${shown}" mean?`;
    options = [
      { text: gloss, correct: true },
      ...meanings.slice(0, wanted).map((meaning) => ({ text: meaning, correct: false })),
    ];
  } else {
    const wrong = closeOptions(maker, term, maker.distractors(term, definition.term, sentence, wanted + 6)).slice(
      0,
      wanted,
    );
    if (wrong.length < fewestWrong(wanted)) return undefined;
    cost = weakCost(maker, term, wrong);
    text = `What does the text call ${/^(?:a|an|the|any)\s/i.test(gloss) ? gloss : `"${gloss}"`}?`;
    options = [{ text: answer, correct: true }, ...wrong.map((item) => ({ text: item, correct: false }))];
  }
  return {
    question: {
      type: 'single',
      text,
      options: shuffle(options, maker.random),
      explanation: maker.explanationOf(sentence),
      source: maker.sourceOf(sentence),
    },
    kind: 'single',
    sentences: [sentence.index],
    key: definition.term.key,
    position: sentence.position,
    score: maker.sentenceWeight(sentence) + (maker.difficulty === 'hard' ? 0.2 : 0.9) + maker.random() * 0.3 - cost,
  };
}

/** Glosses of the text's other definitions of about this one's length, so no option stands out by its size. */
function otherMeanings(maker: DocumentQuestionMaker, sentence: DocSentence, gloss: string): string[] {
  if (gloss.length > 160) return [];
  const meanings: string[] = [];
  for (const other of maker.doc.sentences) {
    const found = other.definition;
    if (!found || other.index === sentence.index || found.term.key === sentence.definition?.term.key) continue;
    const text = found.gloss.replace(/^["“]|["”]$/g, '');
    const ratio = text.length / gloss.length;
    if (ratio < 0.5 || ratio > 2 || text.length > 160 || meanings.includes(text) || text === gloss) continue;
    // A wrong meaning that names the asked term reads as the answer, or as a riddle.
    const asked = sentence.definition?.term.text.toLowerCase() ?? '';
    if (asked && text.toLowerCase().includes(asked)) continue;
    meanings.push(text);
  }
  return shuffle(meanings, maker.random);
}

/**
 * A single everyday word of many senses that the text does not define ("world", "account", "limitation",
 * "error"): the words around it fill it ("throughout the _____", "taking into _____", "without _____"), so
 * asking for it tests the language, not the text.
 */
function isEveryday(maker: DocumentQuestionMaker, phrase: Phrase, term: TermInfo | undefined): boolean {
  if (phrase.kind !== 'term' || phrase.start !== phrase.end || term?.defined) return false;
  return maker.senseCount(term?.head ?? phrase.key) >= EVERYDAY_SENSES;
}

/** What a wrong option of weaker kinship costs a question in the ranking. */
const WEAK_OPTION_COST = 0.6;
/**
 * What any weak option costs a blank besides: a teacher throws such a blank away more often than a question
 * over the text's statements, which then ranks first.
 */
const WEAK_BLANK_COST = 1;

function weakCost(maker: DocumentQuestionMaker, key: TermInfo | undefined, wrong: readonly string[]): number {
  const weak = weakOptions(maker, key, wrong);
  // A word the text never writes (a plural made for one of its terms, a kin from WordNet) is a guess at
  // kinship too.
  const inventory = conceptInventory(maker.doc);
  const madeUp = key?.kind !== 'number' && wrong.some((text) => !inventory.writes(text));
  return weak || madeUp ? WEAK_BLANK_COST + WEAK_OPTION_COST * weak : 0;
}

/** What leaning on the names of example code costs a question in the ranking. */
const PLACEHOLDER_COST = 1;

/** WordNet senses from which a word is an everyday one. */
const EVERYDAY_SENSES = 5;

/** A capitalised word the text also writes in lower case: only the sentence start gave it its capital. */
function isCommon(maker: DocumentQuestionMaker, phrase: Phrase): boolean {
  if (!/^\p{Lu}\p{Ll}+$/u.test(phrase.text)) return false;
  const term = maker.doc.terms.get(phrase.key);
  const forms = [term?.forms.singular, term?.forms.plural].filter((form): form is string => Boolean(form));
  return forms.some((form) => /^\p{Ll}/u.test(form));
}

/**
 * A choice question stands on three wrong options a teacher accepts (two on an easy one, which offers three
 * options in all); one made up with weaker options is not made.
 */
function fewestWrong(wanted: number): number {
  return Math.min(wanted, 3);
}

/**
 * The candidates of the same kind as the key, closest first: terms of the text that the inventory ties to the
 * key, and WordNet's kin of a concrete key, which the text does not use. Numbers are made to the key's scale
 * and pass as they are.
 */
function closeOptions(maker: DocumentQuestionMaker, key: TermInfo | undefined, found: string[]): string[] {
  if (!key || key.kind === 'number') return found;
  const inventory = conceptInventory(maker.doc);
  const scored = found.map((text, order) => {
    const term = inventory.termOf(text);
    if (!term) return { text, order, closeness: GOOD_CLOSENESS, rank: GOOD_CLOSENESS };
    // A word the text says only as a verb ("to rightsize") is no thing to offer beside one.
    if (isVerbOnly(maker.doc, term.key)) return { text, order, closeness: -1, rank: -1 };
    const closeness = inventory.closeness(key, term);
    // The text's own words first; a plural made for a term ("nucleuses") only when they run out.
    return { text, order, closeness, rank: closeness - (inventory.writes(text) ? 0 : 1) };
  });
  // A page or so of prose names too few things for kin of every key; there the closest the text has stand in.
  // On a longer text a term of weaker kinship fills in after the kin, and the question ranks lower for it
  // (`weakOptions`), so it is asked only when the text has no better one.
  const least = maker.isShort ? 0 : FAIR_CLOSENESS;
  // A phrase of praise, a stray letter or a piece of a longer name ("an easy platform", "output o", "js
  // applications") is ruled out at a glance however close its kin; one with a plain modifier ("a new
  // application") comes after every other candidate and counts as a weak option.
  return scored
    .filter(
      (item) =>
        item.closeness >= least &&
        vagueness(item.text) !== 'damaged' &&
        !isCutFromName(maker.doc, item.text) &&
        !(key.kind === 'name' && isSentenceStartWord(maker.doc, item.text)),
    )
    .sort((a, b) => Number(poorOption(a.text)) - Number(poorOption(b.text)) || b.rank - a.rank || a.order - b.order)
    .map((item) => item.text);
}

function poorOption(text: string): boolean {
  return vagueness(text) === 'plain';
}

/** How many of the wrong options are of weaker kinship to the key than a teacher's own choice would be. */
function weakOptions(maker: DocumentQuestionMaker, key: TermInfo | undefined, wrong: readonly string[]): number {
  if (!key || key.kind === 'number') return 0;
  const inventory = conceptInventory(maker.doc);
  return wrong.filter((text) => {
    if (poorOption(text)) return true;
    const term = inventory.termOf(text);
    return term !== undefined && inventory.closeness(key, term) < GOOD_CLOSENESS;
  }).length;
}

/** Whether the phrase is one half of a pair the text repeats ("terms and _____"): its other half gives it. */
function inSetPair(maker: DocumentQuestionMaker, sentence: DocSentence, phrase: Phrase): boolean {
  const tokens = sentence.tokens;
  const first = tokens[phrase.start].normal;
  const last = tokens[phrase.end].normal;
  const joins = (token: Token | undefined) => token !== undefined && /^(?:and|or)$/.test(token.normal);
  const before = joins(tokens[phrase.start - 1]) ? tokens[phrase.start - 2]?.normal : undefined;
  const after = joins(tokens[phrase.end + 1]) ? tokens[phrase.end + 2]?.normal : undefined;
  return (
    (before !== undefined && maker.doc.setPairs.has(`${before} ${first}`)) ||
    (after !== undefined && maker.doc.setPairs.has(`${last} ${after}`))
  );
}

/** A sentence that introduces a list or example ("Supported capabilities are as follows.") says little alone. */
function leansOnExample(text: string): boolean {
  return /\bas follows\b|:\s*$/u.test(text);
}

/**
 * A sentence on the placeholder names of example code ("the bar decorator remains available …") leans on
 * that code: asked only where the text has nothing better.
 */
function namesPlaceholder(text: string): boolean {
  return /(?<![\p{L}\d_-])(?:foo|bar|baz|qux)(?![\p{L}\d_-])/u.test(text);
}

/** Whether the token after a blank glosses or shows its key: an opening parenthesis, or a symbol of code. */
function givenAfter(token: Token | undefined): boolean {
  if (!token) return false;
  return token.text === '(' || (/^[^\p{L}\d\s]+$/u.test(token.text) && !/^[,.;:!?)\]'"’”…–—-]+$/u.test(token.text));
}
