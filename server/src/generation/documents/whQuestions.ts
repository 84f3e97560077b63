import type { DocSentence, Phrase } from './documentAnalysis.ts';
import { spanText, type Token } from '../language/language.ts';
import { isListedWord } from '../language/spelling.ts';
import { WordNet } from '../language/wordnet.ts';

// A sentence of the text turned into the question a person would ask about one of its parts, where its shape
// allows: the subject or the object asked with "what" or "who" ("What do red blood cells carry from the lungs to the
// tissues?"), a count with
// "how many" ("How many bones does the adult skeleton have?"), a year with "in which year". Where the shape
// is not one of these, the caller asks for the gap in the copied sentence instead.

/** Words between a verb and its count that the question leaves out: "has about 206 bones" asks "how many bones". */
const QUALIFIERS = /^(?:about|around|approximately|nearly|almost|over|roughly|some|exactly|only|just)$/;
/** Words that point back to something the question no longer names. */
const POINTING = /^(?:it|its|they|them|their|theirs|he|him|his|she|her|this|these|those|such|we|us|our)$/;

/** A word of `tokens` that points back ("it", "we", "that regard"), so the question would lean on its neighbours. */
function pointsBack(tokens: readonly Token[]): boolean {
  return tokens.some(
    (token, index) => POINTING.test(token.normal) || (token.normal === 'that' && tokens[index + 1]?.pos === 'NOUN'),
  );
}
const COPULA = /^(?:is|are|was|were)$/;
const FINITE = /^(?:is|are|was|were|has|have|had|can|could|will|would|must|may|might|shall|should)$/;
const AUXILIARY = /^(?:is|are|was|were|can|could|will|would|shall|should|must|may|might|has|have|had|does|do|did)$/;

const isWord = (token: Token) => /\p{L}/u.test(token.text);
/** What a plain noun phrase subject is made of. */
const SUBJECT_PARTS = new Set(['DET', 'ADJ', 'NOUN', 'PROPN', 'NUM', 'ADP', 'CCONJ', 'PART', 'PUNCT']);

/** The question for `phrase` of `sentence`, or undefined when the sentence has no shape for one. */
export function whQuestion(sentence: DocSentence, phrase: Phrase): string | undefined {
  const tokens = sentence.tokens;
  if (!/^[.!]$/.test(tokens[tokens.length - 1]?.text ?? '')) return undefined;
  if (phrase.kind === 'number') return yearQuestion(tokens, phrase) ?? countQuestion(tokens, phrase);
  return (
    subjectQuestion(tokens, phrase, isPerson(tokens[phrase.end].normal)) ??
    objectQuestion(tokens, phrase, isPerson(tokens[phrase.end].normal))
  );
}

/**
 * A word for people ("user", "licensee", "teacher"), asked with "who". A word that also names a thing
 * ("server": a waiter, and a computer) is asked with "what", which never reads wrong for a thing.
 */
function isPerson(word: string): boolean {
  const wordNet = WordNet.shared();
  return wordNet.lexName(word, 'noun') === 'noun.person' && !wordNet.kinds(word, 'noun', 12).has('noun.artifact');
}

/** "Red blood cells carry oxygen from the lungs …" asking for the object: "What do red blood cells carry from …?" */
function objectQuestion(tokens: readonly Token[], phrase: Phrase, person: boolean): string | undefined {
  let from = phrase.article ? phrase.start - 1 : phrase.start;
  // "protects every user": the determiner goes with the object the question asks for.
  while (from > 0 && /^(?:every|each|all|some|any|many|several|both)$/.test(tokens[from - 1].normal)) from -= 1;
  const clause = clauseOf(tokens, from);
  if (!clause) return undefined;
  // The object follows its verb group at once, and is the whole object: "holds the genetic material of the
  // cell" cut before "of" would ask for a part of it.
  const next = tokens[phrase.end + 1];
  if (!next || next.normal === 'of' || !['ADP', 'PUNCT'].includes(next.pos) || next.text === ',') return undefined;
  // "JSON.parse()" is one name, not "JSON" followed by a stop.
  if (!next.before && next !== tokens[tokens.length - 1]) return undefined;
  const turned = invert(tokens, clause.verbAt, from);
  if (!turned || pointsBack(tokens.slice(phrase.end + 1))) return undefined;
  const after =
    phrase.end + 1 < tokens.length - 1 ? `${next.before}${spanText(tokens, phrase.end + 1, tokens.length - 2)}` : '';
  return `${person ? 'Whom' : 'What'} ${turned.aux} ${clause.subjectText} ${turned.main}${after}?`;
}

/** "Red blood cells carry oxygen …" asking for the subject: "Which of these carry oxygen …?" */
function subjectQuestion(tokens: readonly Token[], phrase: Phrase, person: boolean): string | undefined {
  const from = phrase.article ? phrase.start - 1 : phrase.start;
  if (from !== 0) return undefined;
  const verb = tokens[phrase.end + 1];
  if (!verb || (verb.pos !== 'VERB' && verb.pos !== 'AUX')) return undefined;
  // "A typical solution is to use …" names no thing to ask for; "X is a Y …" does.
  const afterCopula = tokens[phrase.end + 2];
  if (COPULA.test(verb.normal) && (afterCopula?.normal === 'to' || afterCopula?.pos === 'PRON')) return undefined;
  // A "verb" followed by another verb or by "of" was a noun the tagger misread ("Extension points are …",
  // "Print NUM lines of …"): the subject phrase goes on past it.
  const next = tokens[phrase.end + 2];
  if (verb.pos === 'VERB' && (next?.pos === 'AUX' || next?.pos === 'VERB' || next?.normal === 'of')) return undefined;
  // "The glucose made in photosynthesis is used …": the participle belongs to the subject, whose verb comes later.
  const laterVerb = tokens.slice(phrase.end + 2).some((token) => token.pos === 'AUX' && FINITE.test(token.normal));
  if (verb.pos === 'VERB' && /(?:ed|en|made|built|kept|held|found|known)$/.test(verb.normal) && laterVerb)
    return undefined;
  if (pointsBack(tokens.slice(phrase.end + 1, -1))) return undefined;
  if (secondClause(tokens, phrase.end + 2)) return undefined;
  const predicate = spanText(tokens, phrase.end + 1, tokens.length - 2);
  // A plural subject keeps its verb ("carry"), which reads wrong after a bare "what".
  if (phrase.plural) return `Which of these ${predicate}?`;
  return `According to the text, ${person ? 'who' : 'what'} ${predicate}?`;
}

/**
 * Whether a second clause with a verb of its own follows from `from` (", and several builtins have options …",
 * "; the rest …"): the question would ask the subject of one clause and print the other after it.
 */
function secondClause(tokens: readonly Token[], from: number): boolean {
  for (let index = from; index < tokens.length - 1; index += 1) {
    const joined =
      tokens[index].text === ';' ||
      (tokens[index].text === ',' && /^(?:and|but|or|so|yet|while|whereas)$/.test(tokens[index + 1]?.normal ?? ''));
    if (joined && tokens.slice(index + 2).some((token) => token.pos === 'AUX' || token.pos === 'VERB')) return true;
  }
  return false;
}

/**
 * The subject, the verb group and what follows it, for a sentence "S V …" or "S AUX [not] V …" whose subject is
 * a plain noun phrase (no comma, no verb, at most eight words); `at` is where the verb group may end at most.
 */
function clauseOf(tokens: readonly Token[], at: number) {
  const verbAt = tokens.findIndex((token) => token.pos === 'VERB' || token.pos === 'AUX');
  if (verbAt < 1 || verbAt >= at) return undefined;
  const subject = tokens.slice(0, verbAt);
  // A plain noun phrase, with one preposition at most ("Chloroplasts in plant cells"): anything else is a
  // clause the tagger misread ("Controls how the --color option …", "Mitochondria release energy from …").
  if (subject.filter(isWord).length > 6 || !subject.every((token) => SUBJECT_PARTS.has(token.pos))) return undefined;
  if (subject.filter((token) => token.pos === 'ADP').length > 1 || subject.some((token) => token.text === ','))
    return undefined;
  if (!subject.some((token) => token.pos === 'NOUN' || token.pos === 'PROPN')) return undefined;
  const first = subject[0];
  if (!['DET', 'ADJ', 'NOUN', 'PROPN', 'NUM'].includes(first.pos) || pointsBack(subject)) return undefined;
  if (/ing$/.test(first.normal)) return undefined;
  // The subject moves after the verb: a capital only the sentence start gave goes ("Red blood cells", tagged
  // a name at the start, is "red blood cells"; "Fastify" stays).
  const plain = first.text.toLowerCase();
  const lowered =
    /^\p{Lu}(?:\p{Ll}*)$/u.test(first.text) && (first.pos !== 'PROPN' || isListedWord(plain)) ? plain : first.text;
  const subjectText = spanText([{ ...first, text: lowered }, ...subject.slice(1)], 0, subject.length - 1);
  return { verbAt, subjectText };
}

/** The verb group turned for a question: "[does] [the skeleton] [have]" from "has"; "[can] [a byte] [hold]". */
function invert(tokens: readonly Token[], verbAt: number, end: number): { aux: string; main: string } | undefined {
  const verb = tokens[verbAt];
  const group = tokens.slice(verbAt, end);
  if (AUXILIARY.test(verb.normal) && group.length > 1) {
    // "can hold", "was divided", "can not hold": the auxiliary goes first, the rest stays.
    if (!group.slice(1).every((token) => token.pos === 'VERB' || token.normal === 'not' || token.pos === 'ADV'))
      return undefined;
    return { aux: verb.text, main: spanText(group, 1, group.length - 1) };
  }
  if (group.length !== 1) return undefined;
  if (/^(?:has|have|had)$/.test(verb.normal))
    return { aux: verb.normal === 'has' ? 'does' : verb.normal === 'have' ? 'do' : 'did', main: 'have' };
  if (verb.pos !== 'VERB' || COPULA.test(verb.normal)) return undefined;
  const base = WordNet.shared().lemmas(verb.normal, 'verb')[0];
  if (!base || base.includes(' ')) return undefined;
  if (verb.normal === base) return { aux: 'do', main: base };
  if (/s$/.test(verb.normal) && verb.normal.startsWith(base.slice(0, -1))) return { aux: 'does', main: base };
  if (/ed$/.test(verb.normal)) return { aux: 'did', main: base };
  return undefined;
}

/** "The adult skeleton has 206 bones." asking for the count: "How many bones does the adult skeleton have?" */
function countQuestion(tokens: readonly Token[], phrase: Phrase): string | undefined {
  if (!/^\d{1,3}(?:,\d{3})*$|^\d+$/.test(phrase.text)) return undefined;
  let end = phrase.start;
  while (end > 0 && QUALIFIERS.test(tokens[end - 1].normal)) end -= 1;
  // The counted thing: the nouns and adjectives after the number, ending in a plural noun.
  let last = phrase.end;
  while (['ADJ', 'NOUN'].includes(tokens[last + 1]?.pos ?? '')) last += 1;
  const head = tokens[last];
  if (last === phrase.end || head.pos !== 'NOUN' || !/s$/.test(head.normal) || Number(phrase.key) < 2) return undefined;
  const clause = clauseOf(tokens, end);
  if (!clause) return undefined;
  const turned = invert(tokens, clause.verbAt, end);
  if (!turned) return undefined;
  const counted = spanText(tokens, phrase.end + 1, last);
  const after =
    last + 1 < tokens.length - 1 ? `${tokens[last + 1].before}${spanText(tokens, last + 1, tokens.length - 2)}` : '';
  if (pointsBack(tokens.slice(last + 1))) return undefined;
  return `How many ${counted} ${turned.aux} ${clause.subjectText} ${turned.main}${after}?`;
}

/** "Hooke described cells in 1665." asking for the year: "In which year did Hooke describe cells?" */
function yearQuestion(tokens: readonly Token[], phrase: Phrase): string | undefined {
  const value = Number(phrase.key);
  if (!/^\d{4}$/.test(phrase.key) || value < 1000 || value > 2100) return undefined;
  if (tokens[phrase.start - 1]?.normal !== 'in') return undefined;
  const atEnd = phrase.end === tokens.length - 2;
  const atStart = phrase.start === 1;
  let body: Token[];
  if (atEnd) body = tokens.slice(0, phrase.start - 1);
  else if (atStart) body = tokens.slice(tokens[phrase.end + 1]?.text === ',' ? phrase.end + 2 : phrase.end + 1, -1);
  else return undefined;
  if (!body.length) return undefined;
  const clause = clauseOf(body, body.length);
  if (!clause) return undefined;
  let groupEnd = clause.verbAt + 1;
  while (groupEnd < body.length && (body[groupEnd].pos === 'VERB' || body[groupEnd].normal === 'not')) groupEnd += 1;
  const turned = invert(body, clause.verbAt, groupEnd);
  if (!turned || pointsBack(body)) return undefined;
  const after = groupEnd < body.length ? `${body[groupEnd].before}${spanText(body, groupEnd, body.length - 1)}` : '';
  return `In which year ${turned.aux} ${clause.subjectText} ${turned.main}${after}?`;
}
