import { computedEntries, toQuestion, type BankEntry, type BankUnit, type QuestionBank } from './bank.ts';
import { keysOf, questionFlaws, reviewQuiz, setFlaws } from '../core/gate.ts';
import { GenerationError, type TopicCheck } from '../core/generator.ts';
import {
  DIFFICULTIES,
  planTypes,
  YES,
  type Difficulty,
  type GeneratedQuestion,
  type GeneratedQuiz,
  type GenerationRequest,
  type QuestionKind,
  type QuizKind,
} from '../core/quiz.ts';
import { shuffle, type Random } from '../core/random.ts';
import { titleCase } from '../core/text.ts';
import { TopicMatcher, type TopicMatch, type UnitMatch } from './topicMatch.ts';
import { tokensOf } from './topicTerms.ts';

const TITLE_MAX = 60;
const KIND_LABEL: Record<QuizKind, string> = { quiz: 'Quiz', test: 'Test', trivia: 'Trivia' };

/** What the person holding the phone can do when the built-in questions cannot serve a typed topic. */
const ELSEWHERE = 'upload a PDF or scan your notes on it, or change the topic';

const NO_TOPIC =
  'Type the topic of the quiz, such as "the water cycle" or "fractions", or upload a PDF or scan your notes.';

/** For whoever runs the server, in its log: typed topics beyond the built-in questions need an AI service. */
const OPERATOR_HINT =
  'typed topics beyond the built-in questions need an AI service (GENERATOR=openai, see the README)';

/** The difficulties that stand in when the asked one runs short: only the next level up or down. */
export const NEIGHBOURS: Record<Difficulty, Difficulty[]> = {
  easy: ['medium'],
  medium: ['easy', 'hard'],
  hard: ['medium'],
};

export function shorten(text: string, max = TITLE_MAX): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max + 1);
  const space = cut.lastIndexOf(' ');
  return (space > max / 2 ? cut.slice(0, space) : cut.slice(0, max)).replace(/[\s,;:–-]+$/, '');
}

export function withKind(title: string, kind: QuizKind): string {
  return /\b(quiz|test|trivia|exam)\b/i.test(title) ? title : `${title} ${KIND_LABEL[kind]}`;
}

/** An entry's keys as the gate compares them ("1/2" and "12" differ, "−4" and "4" too), so no key comes twice. */
const keysOfEntry = (entry: BankEntry) =>
  keysOf({ type: entry.type, text: entry.text, options: entry.correct.map((text) => ({ text, correct: true })) });

/** What an entry shuts out of the rest of its quiz: its keys, and the table rows it is about. */
const claimsOf = (entry: BankEntry) => [...keysOfEntry(entry), ...(entry.rows ?? [])];

/** A stem reduced to its words, so two units' copies of one question count as one. */
const keyOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();

const quoted = (text: string) => `"${shorten(text, 80)}"`;

/** Units in turns of subject, so a mixed quiz of few questions still spans several subjects. */
function bySubject(matches: UnitMatch[]): UnitMatch[] {
  const bySubject = new Map<string, UnitMatch[]>();
  for (const match of matches) bySubject.set(match.unit.subject, [...(bySubject.get(match.unit.subject) ?? []), match]);
  const order: UnitMatch[] = [];
  for (let round = 0; order.length < matches.length; round += 1) {
    for (const list of bySubject.values()) if (list[round]) order.push(list[round]);
  }
  return order;
}

/**
 * The draw order of one kind, per unit: entries of a subtopic the topic names first ("causes of the war"), then
 * entries that use the topic's own words, then the rest, at random within each tier.
 */
function queues(
  match: TopicMatch,
  units: readonly UnitMatch[],
  matcher: TopicMatcher,
  kind: QuestionKind,
  difficulty: Difficulty,
  count: number,
  random: Random,
  isCareful = false,
): BankEntry[][] {
  const tokens = match.terms.tokens;
  const topicWords = tokens.filter((token) => matcher.isSignificant(token));
  const namedSubtopic = (entry: BankEntry) => {
    const subtopic = tokensOf(entry.subtopic);
    return subtopic.length > 0 && subtopic.every((token) => tokens.includes(token));
  };
  const tierOf = (entry: BankEntry) => {
    if (namedSubtopic(entry)) return 0;
    return topicWords.some((token) => entry.words.includes(token)) ? 1 : 2;
  };
  return units.map(({ unit, focus }) => {
    const wanted = focusOf(unit, focus);
    const onTopic = (entry: BankEntry) =>
      entry.type === kind &&
      entry.difficulty === difficulty &&
      (!wanted.length || wanted.some((group) => group.every((token) => entry.words.includes(token))));
    // Written questions first, computed ones after them; within each, the tiers above.
    const tiered = (entries: BankEntry[]) =>
      shuffle(
        entries.filter((entry) => onTopic(entry) && isUsable(entry)),
        random,
      )
        .map((entry) => ({ entry, tier: tierOf(entry), clashes: isCareful ? clashesOf(unit, entry) : 0 }))
        .sort((a, b) => (isCareful ? a.clashes - b.clashes || a.tier - b.tier : a.tier - b.tier))
        .map(({ entry }) => entry);
    return [
      ...tiered(unit.entries),
      ...tiered(computedEntries(unit, kind, difficulty, count * 2 + COMPUTED_SPARE, random, onTopic)),
    ];
  });
}

/**
 * Computed questions are made twice over and some more, since the gate or a key another question has (times
 * tables give few keys) may turn some away.
 */
const COMPUTED_SPARE = 10;

/**
 * The words a question must use, per part of the topic: a question keeps to one part when it uses all of that
 * part's words that set it apart from the rest of the unit ("quadratic" of "quadratic equations", "irregular"
 * and "verb" of "irregular verbs"). A word most of the unit's questions use narrows nothing; a part left with no
 * such word is the whole unit.
 */
function focusOf(unit: BankUnit, focus: readonly string[][]): string[][] {
  const size = unit.entries.length;
  if (!size) return focus.map((group) => [...group]);
  const groups = focus.map((group) => group.filter((token) => (unit.entryFrequency.get(token) ?? 0) < size / 2));
  return groups.some((group) => !group.length) ? [] : groups;
}

/** For each written entry, how many others of its unit share a key with it, worked out once per unit. */
const clashCounts = new WeakMap<BankUnit, Map<BankEntry, number>>();

/** How many of its unit's questions one entry shuts out by its keys: few first, when a plain draw fell short. */
function clashesOf(unit: BankUnit, entry: BankEntry): number {
  let counts = clashCounts.get(unit);
  if (!counts) {
    const byKey = new Map<string, number>();
    for (const other of unit.entries) for (const key of claimsOf(other)) byKey.set(key, (byKey.get(key) ?? 0) + 1);
    counts = new Map(
      unit.entries.map((other) => [other, claimsOf(other).reduce((sum, key) => sum + (byKey.get(key) ?? 1) - 1, 0)]),
    );
    clashCounts.set(unit, counts);
  }
  return counts.get(entry) ?? 0;
}

/** The gate's verdict on each entry, worked out once: the entry does not change, and the checks are not cheap. */
const usable = new WeakMap<BankEntry, boolean>();

function isUsable(entry: BankEntry): boolean {
  let verdict = usable.get(entry);
  if (verdict === undefined) {
    verdict = questionFlaws(toQuestion(entry, () => 0.5)).length === 0;
    usable.set(entry, verdict);
  }
  return verdict;
}

/** From this many yes/no questions on, the gate checks their keys are split between "Yes" and "No". */
const YES_NO_WEIGHED = 5;

/** A drawn quiz, with how many of its questions stand in from a neighbouring difficulty. */
export interface Draw {
  questions: GeneratedQuestion[];
  /** The difficulties of the stand-ins, one per borrowed question. */
  borrowed: Difficulty[];
}

/**
 * Picks the questions of a plan from the matched units: units take turns, no key twice, yes/no keys split
 * evenly between "Yes" and "No". Questions of the asked difficulty come first; with `levels` naming the
 * neighbouring difficulties, those stand in only when every unit has run out of the asked one. Answers nothing
 * when the supply is too small.
 */
export function drawQuestions(
  match: TopicMatch,
  matcher: TopicMatcher,
  plan: readonly QuestionKind[],
  difficulty: Difficulty,
  random: Random,
  neighbours: readonly Difficulty[] = [],
  isCareful = false,
  exclude: readonly string[] = [],
): Draw | undefined {
  const order = match.isMixed ? bySubject(shuffle(match.units, random)) : match.units;
  const levels = [difficulty, ...neighbours];
  const byKind = new Map<QuestionKind, BankEntry[][][]>();
  for (const kind of new Set(plan)) {
    const count = plan.filter((item) => item === kind).length;
    const tiers = levels.map((level) => queues(match, order, matcher, kind, level, count, random, isCareful));
    // A careful draw takes an asked-level question that shuts out several others only after the neighbours'
    // questions that shut out fewer: that can make the count where the asked level first could not.
    byKind.set(
      kind,
      isCareful && tiers.length > 1
        ? [
            order.map((item, index) =>
              tiers
                .flatMap((tier) => tier[index])
                .map((entry, at) => ({ entry, at, clashes: clashesOf(item.unit, entry) }))
                .sort((a, b) => a.clashes - b.clashes || a.at - b.at)
                .map(({ entry }) => entry),
            ),
          ]
        : tiers,
    );
  }

  const yesNoCount = plan.filter((kind) => kind === 'yes_no').length;
  const isBalanced = yesNoCount >= YES_NO_WEIGHED;
  const yesWanted = Math.floor(yesNoCount / 2) + (yesNoCount % 2 && random() < 0.5 ? 1 : 0);
  const yesNoKeys = shuffle(
    Array.from({ length: yesNoCount }, (_, index) => index < yesWanted),
    random,
  );

  const usedKeys = new Set<string>();
  const usedRows = new Set<string>();
  // Two units may ask the same stem ("Which of these calculations are correct?"); a quiz asks it once.
  const usedTexts = new Set<string>(exclude.map(keyOf));
  // One turn for all kinds, from a random unit: a quiz of few questions still spans several units.
  const unitCount = order.length;
  let turn = match.isMixed ? 0 : Math.floor(random() * unitCount);
  const questions: GeneratedQuestion[] = [];
  const borrowed: Difficulty[] = [];
  for (const kind of plan) {
    const tiers = byKind.get(kind) ?? [];
    const wantsYes = kind === 'yes_no' ? yesNoKeys.shift() : undefined;
    const fits = (entry: BankEntry, isStrict: boolean) => {
      if (entry.rows?.some((row) => usedRows.has(row))) return false;
      if (kind === 'yes_no') return !isStrict || (entry.correct[0] === YES) === wantsYes;
      return !keysOfEntry(entry).some((key) => usedKeys.has(key));
    };
    // A computed problem is asked once: its yes/no claim would tell the key of its single-choice question.
    const isFresh = (entry: BankEntry) =>
      !usedTexts.has(keyOf(entry.text)) && !(entry.problem && usedTexts.has(keyOf(entry.problem)));
    let picked: BankEntry | undefined;
    // The asked difficulty before any neighbour; within it the asked key first, and only when every unit has
    // run out of it does the other key stand in. Where the gate weighs the yes/no keys (five or more), the asked
    // key is looked for at the neighbouring difficulty too before the other key stands in.
    const order: [BankEntry[][], boolean][] = isBalanced
      ? [true, false].flatMap((isStrict) => tiers.map((units): [BankEntry[][], boolean] => [units, isStrict]))
      : tiers.flatMap((units) => [true, false].map((isStrict): [BankEntry[][], boolean] => [units, isStrict]));
    for (const [units, isStrict] of order) {
      const start = turn;
      for (let step = 0; step < units.length && !picked; step += 1) {
        const queue = units[(start + step) % units.length];
        const index = queue.findIndex((entry) => isFresh(entry) && fits(entry, isStrict));
        if (index >= 0) {
          picked = queue.splice(index, 1)[0];
          turn = (start + step + 1) % unitCount;
        }
      }
      if (picked) break;
    }
    if (!picked) return undefined;
    if (picked.difficulty !== difficulty) borrowed.push(picked.difficulty);
    const question = toQuestion(picked, random);
    for (const key of keysOf(question)) usedKeys.add(key);
    for (const row of picked.rows ?? []) usedRows.add(row);
    usedTexts.add(keyOf(picked.text));
    if (picked.problem) usedTexts.add(keyOf(picked.problem));
    questions.push(question);
  }
  return setFlaws(questions).length ? undefined : { questions, borrowed };
}

/** Draws made in another order can fit where the first did not, when questions share keys. */
const DRAW_ATTEMPTS = 12;

function drawAny(
  match: TopicMatch,
  matcher: TopicMatcher,
  plan: readonly QuestionKind[],
  difficulty: Difficulty,
  random: Random,
  neighbours: readonly Difficulty[] = [],
  exclude: readonly string[] = [],
): Draw | undefined {
  let best: Draw | undefined;
  for (let attempt = 0; attempt < DRAW_ATTEMPTS; attempt += 1) {
    // The later draws take first the questions whose keys shut out fewest others, where random order fell short.
    const isCareful = attempt >= DRAW_ATTEMPTS / 2;
    const draw = drawQuestions(match, matcher, plan, difficulty, random, neighbours, isCareful, exclude);
    // With stand-ins allowed, another order may need fewer of them.
    if (draw && (!best || draw.borrowed.length < best.borrowed.length)) best = draw;
    if (best && !best.borrowed.length) return best;
  }
  return best;
}

/** Title case, with short codes such as "ww1" or "ks3" in capitals. */
function asTitle(text: string): string {
  return titleCase(text).replace(/\b[a-z]{1,4}\d+\b/gi, (code) => code.toUpperCase());
}

/** What a quiz drawn from the matched units is called: the user's words when the bank covers them all. */
function titleOf(match: TopicMatch, kind: QuizKind): string {
  if (match.isExact && match.terms.topic) return withKind(shorten(asTitle(match.terms.topic)), kind);
  const units = match.units.map((item) => item.unit);
  const subjects = [...new Set(units.map((unit) => unit.subject))];
  if (units.length > 2 && subjects.length === 1) return withKind(subjects[0], kind);
  return withKind(shorten(titleCase(units.map((unit) => unit.name).join(' and '))), kind);
}

function kindOf(prompt: string, match: TopicMatch): QuizKind {
  const start = prompt.slice(0, 300);
  if (/\btrivia\b/i.test(start)) return 'trivia';
  if (/\b(test|exam)\b/i.test(start)) return 'test';
  return match.units[0]?.unit.kind ?? 'quiz';
}

/** Makes quizzes on typed topics from the question bank, or says plainly why it cannot. */
export class TopicQuizMaker {
  private readonly matcher: TopicMatcher;

  constructor(bank: QuestionBank) {
    this.matcher = new TopicMatcher(bank);
  }

  match(prompt: string): TopicMatch {
    return this.matcher.match(prompt);
  }

  /** The refusal a prompt meets before any question is drawn, or nothing when the bank covers its topic. */
  private refusalOf(match: TopicMatch): string | undefined {
    if (!match.terms.tokens.length) return NO_TOPIC;
    return match.units.length ? undefined : this.notCovered(match);
  }

  /** The dry run of `make`: whether the topic is covered, without drawing any question. */
  check(prompt: string): TopicCheck {
    const match = this.matcher.match(prompt);
    const message = this.refusalOf(match);
    return message
      ? { isCovered: false, topic: match.terms.topic, message }
      : { isCovered: true, topic: match.terms.topic };
  }

  make(request: GenerationRequest, random: Random): GeneratedQuiz {
    const match = this.matcher.match(request.source);
    const refusal = this.refusalOf(match);
    if (refusal) throw new GenerationError(refusal, [OPERATOR_HINT], 422);

    const plan = planTypes(request.questionTypes, request.questionCount);
    // Questions a quiz being edited holds are not drawn again: "New question" takes one it does not ask yet.
    const exclude = request.exclude ?? [];
    const draw =
      drawAny(match, this.matcher, plan, request.difficulty, random, [], exclude) ??
      drawAny(match, this.matcher, plan, request.difficulty, random, NEIGHBOURS[request.difficulty], exclude);
    if (!draw) {
      const { message, most } = this.tooFew(match, request, random);
      throw new GenerationError(message, [OPERATOR_HINT], 422, most || undefined);
    }

    const kind = kindOf(request.source, match);
    const reviewed = reviewQuiz({ title: titleOf(match, kind), kind, questions: draw.questions }, request);
    if (!reviewed.quiz) throw new GenerationError('The quiz could not be generated.', reviewed.problems, 500);
    if (!draw.borrowed.length) return reviewed.quiz;
    return {
      ...reviewed.quiz,
      notice: {
        code: 'neighbouring_difficulty',
        asked: request.difficulty,
        borrowed: draw.borrowed.length,
        from: DIFFICULTIES.filter((level) => draw.borrowed.includes(level)),
      },
    };
  }

  /** Quotes the topic as typed, whole: "French vocabulary: food and drink", never only the part that failed. */
  private notCovered(match: TopicMatch): string {
    return `The built-in questions do not cover ${quoted(match.terms.topic)}. To make this quiz, ${ELSEWHERE}.`;
  }

  /**
   * How many questions can be made at the asked difficulty with its neighbours standing in, which other
   * difficulty could serve all, and the message that says so.
   */
  private tooFew(match: TopicMatch, request: GenerationRequest, random: Random): { message: string; most: number } {
    const fits = (count: number, difficulty: Difficulty) =>
      Boolean(
        drawAny(
          match,
          this.matcher,
          planTypes(request.questionTypes, count),
          difficulty,
          random,
          NEIGHBOURS[difficulty],
        ),
      );
    // The count offered must work when asked for: where questions shut others out (shared keys, a table's
    // rows), one lucky draw is not enough, so the offer is one that five draws in a row make.
    const alwaysFits = (count: number) => [0, 1, 2, 3, 4].every(() => fits(count, request.difficulty));
    let most = request.questionCount - 1;
    while (most > 0 && !alwaysFits(most)) most -= 1;
    const others = DIFFICULTIES.filter(
      (difficulty) => difficulty !== request.difficulty && fits(request.questionCount, difficulty),
    );
    const topic = match.terms.topic
      ? quoted(match.terms.topic)
      : match.units.map((item) => item.unit.name).join(' and ');
    const wider = match.units.filter((item) => item.focus.length).map((item) => quoted(item.unit.name));
    const instead =
      (others.length ? `choose ${others.join(' or ')} difficulty, ` : '') +
      (wider.length ? `ask for ${wider.join(' or ')} for a wider quiz, ` : '');
    if (!most) {
      return {
        most,
        message: `The built-in questions on ${topic} have no ${request.difficulty} questions of the chosen types. To make this quiz, ${instead}choose other question types, or ${ELSEWHERE}.`,
      };
    }
    return {
      most,
      message: `The built-in questions on ${topic} hold only ${most} ${request.difficulty} ${most === 1 ? 'question' : 'questions'} of the chosen types. Ask for ${most} or fewer, ${instead}or ${ELSEWHERE}.`,
    };
  }
}
