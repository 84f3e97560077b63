// Sentences that lean on their neighbours in ways an opening word does not show: a referent left in the last
// sentence ("it is used for both"), a pointer to another place ("described below."), a rule carried over
// ("The same applies to directories."). Asked alone they read as fragments.

const CARRIED_OVER = /^["“(]?the same (?:is true|applies|holds|goes|happens)\b|^["“(]?(?:see|cf\.)\s/i;
const POINTS_ELSEWHERE =
  /\b(?:(?:see|described|shown|listed|explained|given|defined) (?:above|below|earlier|later)|\((?:see )?(?:above|below)\))|\b(?:above|below|earlier)[.!]["”')]?$/i;
/** A clause that ends on a word standing for things named before: "… it is used for both." */
const DANGLING_END =
  /\b(?:for|to|of|in|on|from) (?:both|either|each|them|those|these|the other|the others)[.!]["”')]?$/i;
/** An opening subject whose referent is elsewhere: "The objects do not need …", "The problem is …". */
const BARE_SUBJECT =
  /^["“(]?the (?:problem|issue|objects?|result|answer|difference|reason|latter|former|rest|remainder|above|following|case|situation|solution|approach|idea|method|trick|catch|point)\b(?! of\b)(?! (?:that|which|who|with|for|in|on)\b)/i;

/** A condition about something named before: "Whether that is true depends on …", "If so, …". */
const CONDITION_ON_BEFORE =
  /^["“(]?(?:whether|if|when|because|since|although|unless|while) (?:that|this|it|so|they|these|those)\b/i;

/** Ends on a word that stands for what came before: "We sometimes make exceptions for this." */
const ENDS_ON_REFERENCE = /\b(?:this|that|these|those|such|so)[.!]["”')]?$/i;
/** "any such program", "such a case": the kind was named before. */
const SUCH = /\b(?:any|all|each|every|no) such\b|\bsuch (?:a|an)\b(?! \w+ as\b)/i;
/** Pronouns whose referent is a thing named somewhere: before any noun of the sentence, it is not in it. */
const THING_PRONOUNS = new Set(['it', 'its', 'they', 'them', 'their', 'theirs', 'itself', 'themselves']);

/** Another part of the document: "the previous example", "Previous charts provide …". */
const OTHER_PART =
  /\bthe (?:previous|preceding|above|next|following|last|earlier) (?:examples?|sections?|chapters?|paragraphs?|steps?|figures?|tables?|code|snippets?|lists?|commands?|charts?)\b|^["“(]?(?:previous|preceding|above) \p{Ll}/iu;

const EXPLETIVE_VERBS = new Set(['is', 'are', 'was', 'were', "'s", 'has', 'have', 'can', 'may', 'might', 'will']);

/**
 * "There are many proxies …", "It is fine to run …", "It is recommended that …": the opening word stands for
 * nothing named before, so the sentence can be read alone.
 */
export function opensWithExpletive(tokens: readonly { pos: string; normal: string }[]): boolean {
  const words = tokens.filter((token) => token.pos !== 'PUNCT');
  const [first, second] = words;
  if (!first || !second || !EXPLETIVE_VERBS.has(second.normal)) return false;
  if (first.normal === 'there') return words.length >= 6;
  if (first.normal !== 'it' || !['is', 'was', "'s"].includes(second.normal)) return false;
  let index = 2;
  while (words[index]?.pos === 'ADV') index += 1;
  const head = words[index];
  const next = words[index + 1]?.normal;
  if (!head || !next) return false;
  // "It is used to …" speaks of a thing; "It is recommended that …" and "It is easy to …" do not.
  // "It is easy for users to …" holds its "to" further on; "It is fine for most users." speaks of a thing.
  if (head.pos === 'ADJ')
    return (
      ['to', 'that'].includes(next) ||
      (next === 'for' && words.slice(index + 2).some((word) => word.normal === 'to' && word.pos === 'PART'))
    );
  return head.pos === 'VERB' && /ed$/.test(head.normal) && next === 'that';
}

/** Whether a pronoun of the sentence comes before any noun it could stand for ("You can apply it to …"). */
export function pronounBeforeNoun(tokens: readonly { pos: string; normal: string }[]): boolean {
  const skip = opensWithExpletive(tokens) ? tokens.findIndex((token) => token.pos !== 'PUNCT') : -1;
  for (const [index, token] of tokens.entries()) {
    if (index === skip) continue;
    if (token.pos === 'NOUN' || token.pos === 'PROPN') return false;
    if (THING_PRONOUNS.has(token.normal)) return true;
  }
  return false;
}

/**
 * Two sentences the splitter read as one because the first ends on a capital letter ("… as in C. Arithmetic
 * expansion allows …"): quoted, they read as damaged text.
 */
const TWO_SENTENCES = /\s\p{Lu}\.\s+\p{Lu}\p{Ll}+\s+\p{Ll}/u;

/** An opening comment on what was just said: "Unfortunately, …", "Basically, …", "Luckily, …". */
const COMMENT_OPENER =
  /^["“(]?(?:unfortunately|fortunately|luckily|basically|essentially|obviously|clearly|surprisingly|interestingly|ultimately|overall|conversely|naturally|sadly|happily|again|anyway|instead|rather|after all|that said|having said that),/i;

/** Whether the sentence needs another sentence to be understood. */
export function leansOnNeighbours(text: string, tokens?: readonly { pos: string; normal: string }[]): boolean {
  if (tokens && pronounBeforeNoun(tokens)) return true;
  return (
    TWO_SENTENCES.test(text) ||
    COMMENT_OPENER.test(text) ||
    ENDS_ON_REFERENCE.test(text) ||
    OTHER_PART.test(text) ||
    SUCH.test(text) ||
    CONDITION_ON_BEFORE.test(text) ||
    CARRIED_OVER.test(text) ||
    POINTS_ELSEWHERE.test(text) ||
    DANGLING_END.test(text) ||
    BARE_SUBJECT.test(text)
  );
}
