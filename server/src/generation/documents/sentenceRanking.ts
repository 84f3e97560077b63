// How likely a question asked on a sentence escapes the sentence's share of a teacher's discards (a fragment
// that leans on its neighbours, damaged text, a trivial blank), from what the sentence looks like. The weights
// are fitted by eval/fitSentenceRanking.ts on rated questions (eval/judgements/ and the team's shared ratings);
// run it again after adding ratings and paste the weights it prints here.

/** Words that make a statement hedge or depend on a condition: facts a class learns are stated plainly. */
const HEDGES = /\b(?:may|might|should|could|would|normally|usually|generally|typically|often|sometimes|unless|if)\b/i;
/** Marks of code, paths and markup inside prose. */
const CODE_MARKS = /[/\\_`*]|--|\b\w+\.\w+\.\w+\b|\(\)/;
/** Lean on a list the sentence does not finish or on what another sentence names. */
const LEANS = /\b(?:such as|e\.g\.|i\.e\.|including|etc\.?|respectively|as well as|the same|other|another)\b/i;

export const SENTENCE_FEATURES = [
  'words',
  'long',
  'short',
  'commas',
  'parenthesis',
  'digits',
  'quotes',
  'colon',
  'code',
  'capitals',
  'hedge',
  'negation',
  'leans',
  'definition',
  'condition',
  'pronoun',
  'ordinal',
] as const;

export type SentenceFeature = (typeof SENTENCE_FEATURES)[number];

/** The sentence's features, each about 0 to 1, in the order of `SENTENCE_FEATURES`. */
export function sentenceFeatures(text: string): number[] {
  const words = text.split(/\s+/).filter((word) => /[\p{L}\d]/u.test(word));
  const count = Math.max(1, words.length);
  const inner = words.slice(1);
  const capitals = inner.filter((word) => /^["“(]?\p{Lu}/u.test(word)).length / Math.max(1, inner.length);
  const values: Record<SentenceFeature, number> = {
    words: Math.min(count, 50) / 25,
    long: count > 30 ? 1 : 0,
    short: count < 10 ? 1 : 0,
    commas: Math.min(1, (text.match(/[,;]/g) ?? []).length / 4),
    parenthesis: /[()]/.test(text) ? 1 : 0,
    digits: /\d/.test(text) ? 1 : 0,
    quotes: /["“”‘’]|(?:^|\s)'/.test(text) ? 1 : 0,
    colon: /[:;]/.test(text) ? 1 : 0,
    code: CODE_MARKS.test(text) ? 1 : 0,
    capitals: Math.min(1, capitals * 3),
    hedge: HEDGES.test(text) ? 1 : 0,
    negation: /\b(?:not|no|never|cannot|n't|without)\b/i.test(text) ? 1 : 0,
    leans: LEANS.test(text) ? 1 : 0,
    definition:
      /\b(?:is|are) (?:a|an|the) (?:\w+ ){0,3}(?:that|which|who|by which|used|of)\b|\bcalled\b|\bknown as\b|\bmeans\b/i.test(
        text,
      )
        ? 1
        : 0,
    // "If only one is given, it is used for both": a condition or a pronoun whose referent is elsewhere.
    condition: /^["“(]?(?:if|when|unless|although|while|for|only|once|because|since)\b/i.test(text) ? 1 : 0,
    pronoun: /\s(?:it|its|they|them|their|both|either|one)\b/i.test(text) ? 1 : 0,
    ordinal: /\bthe (?:first|second|third|last|next|previous|same|remaining|rest)\b/i.test(text) ? 1 : 0,
  };
  return SENTENCE_FEATURES.map((feature) => values[feature]);
}

/** Fitted weights: the intercept, then one per feature of `SENTENCE_FEATURES`. */
export const RANKING_WEIGHTS: { intercept: number; weights: Record<SentenceFeature, number> } = {
  intercept: 0.47,
  weights: {
    words: -0.02,
    long: 0.15,
    short: 0.16,
    commas: -0.07,
    parenthesis: -0.01,
    digits: 0.16,
    quotes: 0.15,
    colon: 0.07,
    code: 0.1,
    capitals: 0.08,
    hedge: 0.03,
    negation: -0.13,
    leans: -0.01,
    definition: 0.16,
    condition: -0.18,
    pronoun: 0.02,
    ordinal: -0.01,
  },
};

/** The log-odds that a question on this sentence is not discarded for its sentence, by the fitted weights. */
export function keepLogit(text: string, model = RANKING_WEIGHTS): number {
  const features = sentenceFeatures(text);
  return SENTENCE_FEATURES.reduce(
    (sum, feature, index) => sum + model.weights[feature] * features[index],
    model.intercept,
  );
}
