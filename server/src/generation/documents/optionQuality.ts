// What makes a phrase of the text a poor key or wrong option for a single-choice question, whatever its kin to
// the key: a word of praise or vagueness in front ("an easy platform", "a thorough discussion", "great
// applications"), a word about the text itself ("guide", "preface", "hitchhiker"), a stray letter or a
// label word left over from how the text wrote it ("output o", "term vCPU"), and a piece cut out of a longer
// name ("js applications" from "Node.js applications"). A student rules such an option out without knowing the
// subject, and as a key it asks for the wording of the sentence, not for its fact.
import type { DocumentAnalysis, Phrase } from './documentAnalysis.ts';
import type { Token } from '../language/language.ts';
import { WordNet } from '../language/wordnet.ts';

/** Modifiers that say how the writer rates a thing, or how many, rather than which thing it is. */
const RATING_MODIFIERS = new Set(
  `great easy gentle thorough better best good nice elementary classic typical extreme useful necessary
  important possible certain various several many whole entire same other own detailed quick`
    .split(/\s+/)
    .filter(Boolean),
);

/**
 * Modifiers that tell one thing from another in the sentence ("a separate tool", "the main thread") but, in
 * an option, make a phrase no reader of the field would name ("a new application", "different configurations").
 */
const PLAIN_MODIFIERS = new Set(
  `basic different new complex separate common simple early main specific particular additional real large small
  little big huge full general proper right wrong further previous following above below last first next usual
  normal`
    .split(/\s+/)
    .filter(Boolean),
);

/** Nouns about the text, its reader or the talk around a subject, not about the subject itself. */
const META_HEADS = new Set(
  `guide doc docs document documentation introduction preface discussion recommendation recommendations example
  examples section chapter page text reader readers hitchhiker scenario scenarios deal ability abilities
  determination determinations way ways lot thing things stuff use-case use-cases
  overview summary note notes tutorial article paragraph`
    .split(/\s+/)
    .filter(Boolean),
);

/** Words that label the name after them ("the term vCPU", "the word grep"): the name is the option, not the pair. */
const LABELS = new Set(['term', 'word', 'name', 'phrase', 'keyword']);

/**
 * Whether a phrase reads as a vague or leftover one, not as the name of a thing of the subject: "damaged" for
 * one that is never a fair option (a stray letter, a label word, a word of praise), "plain" for one whose
 * modifier only sorts things in its sentence ("a new application") or that names the talk about a subject
 * ("basic scenario", "guide"), else undefined.
 */
export function vagueness(text: string): 'damaged' | 'plain' | undefined {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return 'damaged';
  const head = words[words.length - 1];
  const modifier = words.length > 1 ? words[0] : '';
  if (RATING_MODIFIERS.has(modifier) || LABELS.has(modifier)) return 'damaged';
  // A stray small letter ("output o", "read o format menu") is what is left of a list or a code sample; a
  // capital one names a thing ("C language", "X server").
  if (words.length > 1 && text.split(/\s+/).some((word) => /^\p{Ll}$/u.test(word))) return 'damaged';
  return PLAIN_MODIFIERS.has(modifier) || META_HEADS.has(head) ? 'plain' : undefined;
}

/**
 * Whether every time the text writes `text` it stands glued to what comes before or after ("Node.js
 * applications", "Node.js", "@fastify/cors"): then it is a piece of a longer name, not a term of its own.
 */
export function isCutFromName(doc: DocumentAnalysis, text: string): boolean {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`(^|.)${escaped}(?:e?s)?(?![\\p{L}\\d])(.{0,2})`, 'giu');
  let seen = 0;
  for (const sentence of doc.sentences) {
    for (const match of sentence.text.matchAll(pattern)) {
      const gluedBefore = match[1] !== '' && /[.\-/_@\p{L}\d]/u.test(match[1]);
      const gluedAfter = /^[.\-/_@][\p{L}\d]/u.test(match[2]);
      if (!gluedBefore && !gluedAfter) return false;
      seen += 1;
    }
  }
  return seen > 0;
}

/** Whether the phrase is said as a verb in its sentence ("In order to rightsize the environment"). */
export function isVerbUse(tokens: readonly Token[], phrase: Phrase): boolean {
  if (phrase.kind !== 'term') return false;
  if (tokens[phrase.end]?.pos === 'VERB') return true;
  // The tagger takes a rare verb for a noun; a single word between "to" and an article is a verb all the same.
  return (
    phrase.start === phrase.end &&
    !phrase.article &&
    tokens[phrase.start - 1]?.normal === 'to' &&
    ['DET', 'PRON'].includes(tokens[phrase.end + 1]?.pos ?? '')
  );
}

const verbTerms = new WeakMap<DocumentAnalysis, Set<string>>();

/** Whether the text uses the term only as a verb ("rightsize" in "to rightsize the environment"): no option for a thing. */
export function isVerbOnly(doc: DocumentAnalysis, key: string): boolean {
  let found = verbTerms.get(doc);
  if (!found) {
    const seen = new Map<string, boolean>();
    for (const sentence of doc.sentences) {
      for (const phrase of sentence.mentions) {
        const verb = isVerbUse(sentence.tokens, phrase);
        seen.set(phrase.key, (seen.get(phrase.key) ?? true) && verb);
      }
    }
    found = new Set([...seen].filter(([, verb]) => verb).map(([term]) => term));
    verbTerms.set(doc, found);
  }
  return found.has(key);
}

/**
 * Whether a capitalised word is a name only because it opens its sentences ("Repetition takes precedence …",
 * "Scanning each input file stops …"): an everyday word, never to stand beside a real name like "FIFO".
 */
export function isSentenceStartWord(doc: DocumentAnalysis, text: string): boolean {
  if (!/^\p{Lu}\p{Ll}+$/u.test(text)) return false;
  const lower = text.toLowerCase();
  const wordNet = WordNet.shared();
  if (!wordNet.lemmas(lower, 'noun').length && !wordNet.lemmas(lower, 'verb').length) return false;
  const pattern = new RegExp(`(?<![\\p{L}\\d])${text}(?![\\p{L}\\d])`, 'gu');
  let seen = 0;
  for (const sentence of doc.sentences) {
    for (const match of sentence.text.matchAll(pattern)) {
      if (sentence.text.slice(0, match.index).trim() !== '') return false;
      seen += 1;
    }
  }
  return seen > 0;
}
