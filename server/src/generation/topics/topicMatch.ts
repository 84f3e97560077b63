import type { BankUnit, QuestionBank } from './bank.ts';
import { isAspectWord, stem, topicTerms, type TopicPart, type TopicTerms } from './topicTerms.ts';

/**
 * Words that appear in too many kinds of topic to choose one ("web" is a spider's, a food chain's and the
 * internet's). Alone they decide nothing; inside a phrase of the unit ("food web") they count in full.
 */
const GENERIC = new Set(
  `system web food energy life living thing world time type change work process way people body water earth air
  make made group set list fact general study form line point number order place area level value problem
  measure measurement control model story everyday modern early late great big small good bad new old real`
    .split(/\s+/)
    .map(stem),
);

/** Words a teacher types for a whole school subject, and the subjects they mean. */
const SUBJECT_ALIASES: Record<string, string[]> = {
  science: ['Biology', 'Chemistry', 'Physics', 'Earth Science', 'Astronomy'],
  math: ['Mathematics'],
  mathematic: ['Mathematics'],
  arithmetic: ['Mathematics'],
  geology: ['Earth Science'],
  space: ['Astronomy'],
  ict: ['Computing'],
  computer: ['Computing'],
  literacy: ['English'],
};

/** The subject of the units that teach a language. */
const LANGUAGES = 'Languages';

/** "partial": one word of a unit's phrase, such as "Egypt" of "Ancient Egypt". */
type CoverKind = 'phrase' | 'keyword' | 'subtopic' | 'partial' | 'subject';

const KIND_WEIGHT: Record<CoverKind, number> = { phrase: 1.5, keyword: 1.2, subtopic: 1, partial: 0.9, subject: 0.6 };

/** Covers that name the unit as a whole rather than a part of it. */
const WHOLE_UNIT = new Set<CoverKind>(['phrase', 'partial', 'subject']);

/** How a unit covers one token of the topic. */
interface Cover {
  kind: CoverKind;
  /** Covered as part of a phrase of two or more words, which pins down a meaning one word cannot. */
  isMulti: boolean;
  /** The phrase is all of one part of the topic: "energy" typed for the unit called "Energy". */
  isWhole: boolean;
}

export interface UnitMatch {
  unit: BankUnit;
  score: number;
  strong: Map<string, Cover>;
  /**
   * For a unit met only through its keywords ("gravity" in forces and motion): the words its questions must use,
   * so the quiz keeps to that part of the unit. Empty: the whole unit is on topic.
   */
  focus: string[][];
}

export interface TopicMatch {
  terms: TopicTerms;
  /** The units to draw from, best first; empty when the bank does not cover the topic. */
  units: UnitMatch[];
  /** Parts of the topic the bank does not cover, as typed. */
  uncovered: string[];
  /** The topic covered word for word, so a title may repeat the user's words. */
  isExact: boolean;
  /** A bit of everything was asked for: the units are all of the bank, to be taken subject by subject. */
  isMixed?: boolean;
}

/** Topics that ask for a bit of everything rather than for one subject. */
const MIXED =
  /^(?:general[\s-]+knowledge|mixed(?:\s+(?:topics|subjects))?|random(?:\s+(?:topics|subjects))?|all\s+subjects|a\s+bit\s+of\s+everything|everything|pub\s+quiz)$/i;

/**
 * Aspect words that narrow a topic to a part of it ("causes of", "vocabulary"): a unit must hold that part as
 * a subtopic or keyword, or the topic is refused. Other aspect words ("basics", "key facts") narrow nothing.
 */
const NARROWING = new Set(
  'cause effect consequence impact origin role importance use type kind feature property structure function stage vocabulary'
    .split(' ')
    .map(stem),
);

/** A token counts as a mention in a unit when at least this many of its questions use it. */
const MENTIONS = 2;
/** A main noun known only from mentions must be this common in the unit to stand for it. */
const HEAD_MENTIONS = 3;

function containsAll(tokens: readonly string[], wanted: readonly string[]): boolean {
  return wanted.every((token) => tokens.includes(token));
}

function containsRun(tokens: readonly string[], run: readonly string[]): boolean {
  for (let start = 0; start + run.length <= tokens.length; start += 1) {
    if (run.every((token, offset) => tokens[start + offset] === token)) return true;
  }
  return false;
}

/**
 * A language unit met only by the language's name, with words beside it that are no part of the unit: "Japanese
 * history" or "French cooking" is about the country, not about learning its language ("French greetings" is).
 */
function isOnlyTheLanguage(match: UnitMatch, terms: TopicTerms): boolean {
  if (match.unit.subject !== LANGUAGES) return false;
  // A language unit's name begins with the language: "French everyday vocabulary".
  const language = match.unit.phrases[0]?.[0];
  if (![...match.strong.keys()].every((token) => token === language)) return false;
  const own = new Set([...match.unit.phrases, ...match.unit.keywords, ...match.unit.subtopics].flat());
  return terms.tokens.some((token) => token !== language && !/^\d/.test(token) && !own.has(token));
}

/** Matches typed topics to units of the bank by phrases and by words weighted for how rare they are in it. */
export class TopicMatcher {
  private readonly unitCount: number;
  private readonly unitFrequency = new Map<string, number>();
  private readonly subjectWords: Set<string>;

  constructor(private readonly bank: QuestionBank) {
    this.unitCount = bank.units.length;
    this.subjectWords = new Set([...bank.units.flatMap((unit) => unit.subjectTokens), ...Object.keys(SUBJECT_ALIASES)]);
    for (const unit of bank.units) {
      const vocabulary = new Set<string>([
        ...unit.phrases.flat(),
        ...unit.keywords.flat(),
        ...unit.subtopics.flat(),
        ...unit.subjectTokens,
        ...unit.entryFrequency.keys(),
      ]);
      for (const token of vocabulary) this.unitFrequency.set(token, (this.unitFrequency.get(token) ?? 0) + 1);
    }
  }

  /** Rarer words say more; a word the bank has never seen weighs most, since nothing here can answer it. */
  weight(token: string): number {
    const frequency = this.unitFrequency.get(token) ?? 0;
    const idf = Math.log((this.unitCount + 1) / (frequency + 0.5));
    return Math.max(0.05, idf) * (GENERIC.has(token) || isAspectWord(token) ? 0.2 : 1);
  }

  /** A number only means something inside a phrase ("World War 2"); general and aspect words never alone. */
  isSignificant(token: string): boolean {
    return !GENERIC.has(token) && !isAspectWord(token) && !/^\d/.test(token);
  }

  match(prompt: string): TopicMatch {
    const terms = topicTerms(prompt);
    if (!terms.tokens.length) return { terms, units: [], uncovered: terms.topic ? [terms.topic] : [], isExact: false };
    if (MIXED.test(terms.topic)) return this.everything(terms);
    const candidates = this.bank.units
      .map((unit) => this.score(unit, terms))
      .filter((match) => this.isAnchored(match) && !isOnlyTheLanguage(match, terms))
      .sort((a, b) => b.score - a.score);

    // Fewest units that cover the topic: a unit joins only for a word the chosen ones do not cover yet.
    const chosen: UnitMatch[] = [];
    const covered = new Set<string>();
    for (const candidate of candidates) {
      const adds = [...candidate.strong].filter(
        ([token, cover]) => !covered.has(token) && (this.isSignificant(token) || cover.isMulti || cover.isWhole),
      );
      if (!adds.length) continue;
      chosen.push(candidate);
      for (const token of candidate.strong.keys()) covered.add(token);
    }
    this.widenToSubjects(chosen, candidates, terms);

    const uncovered = terms.parts.filter((part) => !this.coversPart(chosen, part)).map((part) => part.text);
    if (!chosen.length || uncovered.length) return { terms, units: [], uncovered, isExact: false };
    // Each part of the topic is one unit's, with all its qualifiers: "in Britain" must be the Industrial
    // Revolution's Britain, not Roman Britain brought in by another unit; a qualifier no unit has refuses the part.
    const owners = (part: TopicPart) =>
      chosen.filter((match) => this.neededOf(part).every((token) => this.has(match, token)));
    const unowned = terms.parts.filter((part) => !owners(part).length).map((part) => part.text);
    if (unowned.length) return { terms, units: [], uncovered: unowned, isExact: false };
    const kept = chosen.filter((match) => terms.parts.some((part) => owners(part).includes(match)));
    for (const match of kept)
      match.focus = this.focusOf(
        match,
        terms.parts.filter((part) => owners(part).includes(match)),
      );
    // Every word of the topic is now a unit's own, or a word its questions are kept to: the user's words may
    // title the quiz.
    const isExact = true;
    return { terms, units: kept, uncovered: [], isExact };
  }

  /** The words of a part a unit must have: those that mean something alone, and the aspects that narrow. */
  private neededOf(part: TopicPart): string[] {
    // After the main noun group a general word narrows too: "safety at work" is not safety in an earthquake.
    const isQualifier = (token: string) => !part.head.includes(token) && GENERIC.has(token);
    return [...new Set(part.tokens.filter((token) => this.isNeeded(token) || isQualifier(token)))];
  }

  private isNeeded(token: string): boolean {
    return this.isSignificant(token) || NARROWING.has(token);
  }

  /** A narrowing aspect only as a part of the unit (a subtopic, a keyword); other words also as its questions' words. */
  private has(match: UnitMatch, token: string): boolean {
    if (match.strong.has(token)) return true;
    return !NARROWING.has(token) && (match.unit.entryFrequency.get(token) ?? 0) >= MENTIONS;
  }

  /**
   * The words a unit's questions must use: none when a part is the unit's own name and nothing more; else the
   * qualifiers beyond the name ("quadratic" of "quadratic equations", "causes" of "causes of the First World
   * War"), or for a unit met only through its keywords, those keywords.
   */
  private focusOf(match: UnitMatch, parts: TopicPart[]): string[][] {
    const groups: string[][] = [];
    for (const part of parts) {
      // A part of the unit named by a general word keeps to that part too: "food" of "French vocabulary: food".
      const isPartOfUnit = (token: string) => match.strong.get(token)?.kind === 'subtopic';
      const needed = [...new Set([...this.neededOf(part), ...part.tokens.filter(isPartOfUnit)])];
      const named = needed.filter((token) => {
        const kind = match.strong.get(token)?.kind;
        return kind !== undefined && WHOLE_UNIT.has(kind);
      });
      // A general word narrows which unit owns the part, not which of its questions are asked.
      const rest = needed.filter((token) => !named.includes(token) && (!GENERIC.has(token) || isPartOfUnit(token)));
      if (named.length && !rest.length) return [];
      groups.push(rest);
    }
    return groups;
  }

  /** A quiz across the whole bank, at the named level when there is one. */
  private everything(terms: TopicTerms): TopicMatch {
    const all = this.bank.units
      .filter((unit) => !unit.isCourseDrill)
      .map((unit): UnitMatch => ({ unit, score: 0, strong: new Map(), focus: [] }));
    const atLevel = all.filter((match) => terms.level && match.unit.levels.includes(terms.level));
    return { terms, units: atLevel.length ? atLevel : all, uncovered: [], isExact: true, isMixed: true };
  }

  /** A word that names a whole subject ("biology", "science") draws on every unit of it, at the asked level if any. */
  private widenToSubjects(chosen: UnitMatch[], candidates: UnitMatch[], terms: TopicTerms): void {
    const bySubjectOnly = [...new Set(chosen.flatMap((match) => [...match.strong.keys()]))].filter((token) =>
      chosen.every((match) => !match.strong.has(token) || match.strong.get(token)?.kind === 'subject'),
    );
    // "The heart, biology" names a unit and its subject; only a subject named on its own means all of it.
    const namesAUnit = chosen.some((match) =>
      [...match.strong].some(([token, cover]) => cover.kind !== 'subject' && this.isSignificant(token)),
    );
    if (!bySubjectOnly.length || namesAUnit) return;
    const widen = candidates.filter(
      (match) => !chosen.includes(match) && bySubjectOnly.some((token) => match.strong.get(token)?.kind === 'subject'),
    );
    const atLevel = widen.filter((match) => terms.level && match.unit.levels.includes(terms.level));
    chosen.push(...(atLevel.length ? atLevel : widen));
  }

  private score(unit: BankUnit, terms: TopicTerms): UnitMatch {
    const strong = new Map<string, Cover>();
    const cover = (tokens: string[], kind: CoverKind) => {
      const isWhole =
        kind === 'phrase' &&
        terms.parts.some((part) => part.tokens.length === tokens.length && containsAll(part.tokens, tokens));
      for (const token of tokens) {
        const before = strong.get(token);
        strong.set(token, {
          kind: before && KIND_WEIGHT[before.kind] > KIND_WEIGHT[kind] ? before.kind : kind,
          isMulti: tokens.length > 1 || Boolean(before?.isMulti),
          isWhole: isWhole || Boolean(before?.isWhole),
        });
      }
    };
    const matches = (phrase: string[]) =>
      containsRun(terms.tokens, phrase) || terms.parts.some((part) => containsAll(part.tokens, phrase));
    for (const phrase of unit.phrases) if (matches(phrase)) cover(phrase, 'phrase');
    for (const keyword of unit.keywords) if (matches(keyword)) cover(keyword, 'keyword');
    for (const subtopic of unit.subtopics) if (matches(subtopic)) cover(subtopic, 'subtopic');
    // "Causes of the war" asks for the unit's part on causes, named "causes and outbreak".
    for (const token of terms.tokens) {
      if (NARROWING.has(token) && !strong.has(token) && unit.subtopics.some((subtopic) => subtopic.includes(token)))
        cover([token], 'subtopic');
    }
    for (const token of new Set(unit.phrases.flat())) {
      // A subject's name inside a phrase ("cell biology") still means the whole subject.
      if (!strong.has(token) && !this.subjectWords.has(token) && terms.tokens.includes(token))
        cover([token], 'partial');
    }
    const subjectPhrases = [
      unit.subjectTokens,
      ...Object.entries(SUBJECT_ALIASES)
        .filter(([, subjects]) => subjects.includes(unit.subject))
        .map(([alias]) => [alias]),
    ];
    for (const phrase of subjectPhrases) if (phrase.length && matches(phrase)) cover(phrase, 'subject');

    let score = 0;
    for (const token of new Set(terms.tokens)) {
      const found = strong.get(token);
      if (found) score += this.weight(token) * KIND_WEIGHT[found.kind] * (found.isMulti ? 1.3 : 1);
      else if ((unit.entryFrequency.get(token) ?? 0) >= MENTIONS) score += this.weight(token) * 0.3;
    }
    return { unit, score, strong, focus: [] };
  }

  /** A unit is a candidate only for a word that means something on its own, or a phrase of several. */
  private isAnchored(match: UnitMatch): boolean {
    return [...match.strong].some(
      ([token, cover]) => cover.isMulti || cover.isWhole || cover.kind === 'subject' || this.isSignificant(token),
    );
  }

  private isMentioned(chosen: UnitMatch[], token: string, times = MENTIONS): boolean {
    return chosen.some((match) => match.strong.has(token) || (match.unit.entryFrequency.get(token) ?? 0) >= times);
  }

  private strongCover(chosen: UnitMatch[], token: string): Cover | undefined {
    let best: Cover | undefined;
    for (const match of chosen) {
      const cover = match.strong.get(token);
      if (cover && (!best || (cover.isMulti && !best.isMulti))) best = cover;
    }
    return best;
  }

  /**
   * Whether the chosen units answer one part of the topic: its main noun is theirs, a word in front of it that
   * they do not know blocks the match ("cell phones", "Russian revolution"), unless the main noun comes in a
   * phrase of theirs ("marine food webs"), and at most one unknown word follows it ("photosynthesis in cacti").
   */
  private coversPart(chosen: UnitMatch[], part: TopicPart): boolean {
    if (!chosen.length) return false;
    const significant = part.head.filter((token) => this.isSignificant(token));
    if (!significant.length) {
      // Only general words ("energy", "living things"): a phrase of the unit must hold them, or its subject.
      return part.tokens.every((token) => {
        const cover = this.strongCover(chosen, token);
        return cover && (cover.isWhole || cover.isMulti || cover.kind === 'subject');
      });
    }
    const main = significant[significant.length - 1];
    const mainCover = this.strongCover(chosen, main);
    const headAnchored = significant.some((token) => this.strongCover(chosen, token));
    if (!mainCover && !(headAnchored && this.isMentioned(chosen, main, HEAD_MENTIONS))) return false;
    // Words in front of the main noun, general ones too ("times tables" is not "periodic table"); a main noun known
    // only as one word of a unit's name needs them all to be the unit's own.
    const inFront = part.head.slice(0, part.head.lastIndexOf(main)).filter((token) => !isAspectWord(token));
    const unknownInFront = inFront.filter((token) =>
      mainCover?.kind === 'partial' ? !this.strongCover(chosen, token) : !this.isMentioned(chosen, token),
    );
    if (unknownInFront.length > (mainCover?.isMulti ? 1 : 0)) return false;
    // Behind a word known only from a unit's name, a general word must be the unit's too: "organic food" is not
    // "organic chemistry".
    const behind = part.head.slice(part.head.lastIndexOf(main) + 1).filter((token) => !isAspectWord(token));
    if (mainCover?.kind === 'partial' && behind.some((token) => !this.strongCover(chosen, token))) return false;
    const unknownAfter = part.tokens.filter(
      (token) => !part.head.includes(token) && this.isSignificant(token) && !this.isMentioned(chosen, token),
    );
    return unknownAfter.length <= 1;
  }
}
