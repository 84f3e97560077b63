import type { DocumentAnalysis, TermInfo } from './documentAnalysis.ts';
import { WordNet } from '../language/wordnet.ts';

// The document's concepts grouped by kinship, so that a wrong option is a term a student who has not read the
// text could take for the key: one of the same enumeration, the same head with another modifier ("local
// variables", "global variables"), the same slot in parallel sentences ("pores called stomata", "a pigment
// called chlorophyll"), a close WordNet kind ("oxygen", "nitrogen"), or another term the text defines. Terms
// that share only a broad WordNet class ("interface" and "contents" are both artifacts) are not kin: a
// teacher rules them out at a glance.

/** Closeness from which a candidate is a wrong option a teacher accepts. */
export const GOOD_CLOSENESS = 1.5;
/**
 * Closeness of a term of weaker kinship (a general term two steps up, a slot with one content word, the same
 * role and class): a wrong option only when the text has too few kin of the key.
 */
export const FAIR_CLOSENESS = 0.8;

/** General terms every noun of a field reaches within two steps: sharing them says nothing. */
const BROAD = new Set(
  `entity|physical entity|abstraction|abstract entity|object|physical object|whole|unit|thing|matter|artifact|
  artefact|instrumentality|instrumentation|act|deed|human action|human activity|activity|event|
  psychological feature|attribute|relation|communication|group|grouping|measure|quantity|amount|state|
  cognition|knowledge|noesis|content|cognitive content|mental object|location|causal agent|cause|causal agency|
  process|physical process|part|portion|component|constituent|element|property|written communication|
  written language|message|information|person|individual|someone|somebody|mortal|soul|organism|being|
  living thing|animate thing|social group|collection|aggregation|assemblage|idea|thought|concept|conception|
  construct|structure|construction|device|happening|occurrence|occurrent|natural event|point|point in time|
  subject matter|info|writing|written material|piece of writing|representation|creation|social control|
  group action|quality|spatial relation|position|accumulation|set|condition|status|difference|variation|
  deviation|record|evidence|rule|regulation|ending|end|conclusion|finish|success|gain|extent|magnitude|place|
  instrument|container|power|ability|instance|example|illustration|representative|region|area|time|
  time period|period|change|action|feeling|kind|sort|form|category|class|statement|word|term|people|
  possession|status|social station|standing|organization|organisation|worker|expert|adult|user`
    .split('|')
    .map((word) => word.trim()),
);

/** WordNet classes of concrete things. */
const CONCRETE = new Set(['noun.substance', 'noun.plant', 'noun.animal', 'noun.body', 'noun.food', 'noun.person']);

/** Sentences from which a term is one the text keeps coming back to. */
const RECURRING = 3;

/** Senses up to which a head whose main sense is a person is taken as one. */
const PERSON_SENSES = 4;

const PREPOSITIONS = new Set(
  'in of for to with on by from at as into over under about than between through within without via per'.split(' '),
);

export interface ConceptInventory {
  /** How close `term` is to `key` as a wrong option; 0 when nothing ties them. */
  closeness(key: TermInfo, term: TermInfo): number;
  /** The text's term written `text` (in either number), if it has one. */
  termOf(text: string): TermInfo | undefined;
  /** Whether the text itself writes `text` so (not a plural made for it). */
  writes(text: string): boolean;
}

const inventories = new WeakMap<DocumentAnalysis, ConceptInventory>();

/** The inventory of a document, built once for all the questions asked about it. */
export function conceptInventory(doc: DocumentAnalysis): ConceptInventory {
  let inventory = inventories.get(doc);
  if (!inventory) {
    inventory = buildInventory(doc);
    inventories.set(doc, inventory);
  }
  return inventory;
}

function buildInventory(doc: DocumentAnalysis): ConceptInventory {
  const wordNet = WordNet.shared();
  // The slot a term fills: the word before it (past an article) and the word after it. Two terms in the same
  // slot of different sentences ("the ___ bit is set") are the same kind of thing in this text.
  const slots = new Map<string, Set<string>>();
  const byForm = new Map<string, TermInfo>();
  for (const sentence of doc.sentences) {
    for (const phrase of sentence.mentions) {
      const beforeToken = sentence.tokens[phrase.start - (phrase.article ? 2 : 1)];
      const afterToken = sentence.tokens[phrase.end + 1];
      const before = beforeToken?.normal ?? '^';
      const after = afterToken?.normal ?? '$';
      // Punctuation either side says little, and so do two small words ("of ___ in" fits half the text): a
      // slot has words either side, one of them a content word.
      const content = (token: typeof beforeToken) => ['VERB', 'NOUN', 'ADJ', 'PROPN'].includes(token?.pos ?? '');
      if (/^\p{L}/u.test(before) && /^\p{L}/u.test(after) && (content(beforeToken) || content(afterToken))) {
        const set = slots.get(phrase.key) ?? new Set<string>();
        // Content words on both sides ("pores called ___ open") make a slot a sure sign; one is a hint.
        set.add(`${content(beforeToken) && content(afterToken) ? 'strong' : 'weak'}|${before}|${after}`);
        slots.set(phrase.key, set);
      }
    }
  }
  for (const term of doc.terms.values()) {
    for (const form of [term.forms.singular, term.forms.plural, term.text]) {
      if (form && !byForm.has(form.toLowerCase())) byForm.set(form.toLowerCase(), term);
    }
  }
  const broader = new Map<string, Set<string>>();
  const broaderOf = (term: TermInfo, depth: number) => {
    let found = broader.get(`${depth}|${term.key}`);
    if (!found) {
      const word = wordNet.lemmas(term.key, 'noun').length ? term.key : term.head;
      found = new Set([...wordNet.broader(word, 'noun', depth)].filter((item) => !BROAD.has(item)));
      broader.set(`${depth}|${term.key}`, found);
    }
    return found;
  };
  const shareBroader = (key: TermInfo, term: TermInfo, depth: number) => {
    const keyBroader = broaderOf(key, depth);
    return [...broaderOf(term, depth)].some((item) => keyBroader.has(item));
  };
  const cache = new Map<string, number>();
  const isRecurring = (term: TermInfo) => term.sentences.length >= RECURRING;
  // Tools are often named like people ("a tracker", "a server"; "character" is first a person of a play in
  // WordNet): two terms are kin as people only where both heads are people first, and of few senses.
  const isPlainly = (term: TermInfo, kind: string) =>
    kind !== 'noun.person' ||
    (wordNet.lexName(term.head, 'noun') === kind && wordNet.senseCount(term.head, 'noun') <= PERSON_SENSES);

  const closeness = (key: TermInfo, term: TermInfo): number => {
    const id = `${key.key}|${term.key}`;
    const known = cache.get(id);
    if (known !== undefined) return known;
    let score = 0;
    if (key.listMates.has(term.key)) score += 3;
    const multiword = key.key.includes(' ') && term.key.includes(' ');
    if (term.head === key.head && term.key !== key.key && multiword) score += 2.5;
    const keySlots = slots.get(key.key);
    const termSlots = slots.get(term.key);
    const sharedSlots = keySlots && termSlots ? [...termSlots].filter((slot) => keySlots.has(slot)) : [];
    if (sharedSlots.some((slot) => slot.startsWith('strong'))) score += 2;
    else if (sharedSlots.length) score += 1;
    const named = [...term.roles].some((role) => /^(?:called|named|termed)$/.test(role) && key.roles.has(role));
    if (named) score += 2;
    if (term.kind !== 'number' && key.kind !== 'number') {
      const shared = [...term.kinds].filter((kind) => key.kinds.has(kind));
      // One more general term in common ("nitrogen" and "oxygen" are gases) makes kin; one two steps up is
      // only a hint ("top level" and "upper echelon" are both positions).
      if (shareBroader(key, term, 1)) score += 1.5;
      else if (shareBroader(key, term, 2)) score += 0.8;
      // A class of concrete things is narrow enough on its own ("water", "glucose" and "oxygen" are
      // substances); an abstract one ("interface" and "contents" are both artifacts) is not.
      else if (shared.some((kind) => CONCRETE.has(kind) && isPlainly(key, kind) && isPlainly(term, kind))) score += 1.5;
      // Two terms the text keeps coming back to, of one WordNet class, are of its field ("arrays" and
      // "strings" in a shell's manual): weaker kin, for a text short of closer ones.
      else if (shared.length && isRecurring(key) && isRecurring(term)) score += FAIR_CLOSENESS;
      else if (shared.length) score += 0.3;
    }
    // The same verb before both says more than the same preposition ("in JavaScript", "in March").
    const roles = [...term.roles].filter((role) => key.roles.has(role));
    if (roles.some((role) => !PREPOSITIONS.has(role))) score += 0.5;
    else if (roles.length) score += 0.2;
    if (term.defined && key.defined) score += 1;
    // Two names the text uses alike (both named, both capitalised) are of one kind more often than not.
    if (term.kind === 'name' && key.kind === 'name') score += 0.5;
    cache.set(id, score);
    return score;
  };

  // A plural made for a term the text writes only in the singular ("membranes") is that term, and so is a
  // singular made for one it writes only in the plural ("case distinction").
  const termOf = (text: string) => {
    const lower = text.toLowerCase();
    return (
      byForm.get(lower) ??
      [
        lower.replace(/ies$/, 'y'),
        lower.replace(/es$/, ''),
        lower.replace(/s$/, ''),
        `${lower}s`,
        `${lower}es`,
        lower.replace(/y$/, 'ies'),
      ]
        .map((form) => byForm.get(form))
        .find(Boolean)
    );
  };
  return { closeness, termOf, writes: (text) => byForm.has(text.toLowerCase()) };
}
