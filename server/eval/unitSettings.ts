// Every unit of the bank asked for every setting the app offers: 5, 10 or 20 questions; single, yes/no, multiple
// or all three; easy, medium or hard. What each should give is worked out from the unit's own supply, apart from
// the draw: at the asked difficulty when the unit holds enough of every asked kind there, else with questions of
// the neighbouring difficulty and the notice, else a refusal that names the count it can give.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { keysOf, questionFlaws, setFlaws } from '../src/generation/core/gate.ts';
import { GenerationError } from '../src/generation/core/generator.ts';
import { DIFFICULTIES, planTypes, type Difficulty, type QuestionKind } from '../src/generation/core/quiz.ts';
import { seededRandom } from '../src/generation/core/random.ts';
import { BANK_DIR, QuestionBank, toQuestion, type BankUnit, type BankUnitData } from '../src/generation/topics/bank.ts';
import { COMPUTED_UNITS } from '../src/generation/topics/computed/computedUnits.ts';
import { loadTables } from '../src/generation/topics/tables/tableUnits.ts';
import { NEIGHBOURS, TopicQuizMaker } from '../src/generation/topics/topicQuiz.ts';

export const COUNTS = [5, 10, 20] as const;
export const TYPE_SETTINGS: { label: string; types: QuestionKind[] }[] = [
  { label: 'single', types: ['single'] },
  { label: 'yes/no', types: ['yes_no'] },
  { label: 'multiple', types: ['multiple'] },
  { label: 'mixed', types: ['single', 'multiple', 'yes_no'] },
];

export type Outcome = 'asked' | 'neighbour' | 'refused';

export interface SettingResult {
  unit: string;
  count: number;
  types: string;
  difficulty: Difficulty;
  /** Undefined where the outcome rests on which questions share keys; `got` must then be one the supply allows. */
  expected?: Outcome;
  got: Outcome;
  /** What went wrong when `got` differs, or a refusal's count. */
  detail: string;
}

/** A unit on its own, so its name can only find it. */
function soloMakers(): { id: string; maker: TopicQuizMaker; unit: BankUnit }[] {
  const written = QuestionBank.load().units.map((unit) => unit.id);
  const tables = loadTables();
  const solo = written.map((id) => {
    const path = join(BANK_DIR, `${id}.json`);
    // A computed unit of its own has no file; a table unit is built from its table.
    const units = existsSync(path)
      ? [{ id, data: QuestionBank.parseUnit(JSON.parse(readFileSync(path, 'utf8'))).data as BankUnitData }]
      : tables.filter((table) => table.id === id);
    const bank = new QuestionBank(
      units,
      COMPUTED_UNITS.filter((computed) => computed.id === id),
    );
    return { id, maker: new TopicQuizMaker(bank), unit: bank.units[0] };
  });
  return solo;
}

type Supply = Map<QuestionKind, { all: number; yes: number; no: number }>;

/**
 * How many sound questions of each asked kind the unit holds at the given difficulties; a computed unit has no
 * end of them. With `isKeyed`, a question whose key an earlier one has is not counted (a quiz never asks two
 * questions with one key): a set of that size surely exists. Without, it is the most there can be.
 */
function supply(
  unit: BankUnit,
  kinds: readonly QuestionKind[],
  levels: readonly Difficulty[],
  isKeyed: boolean,
): Supply {
  const found: Supply = new Map();
  const usedKeys = new Set<string>();
  for (const kind of kinds) {
    if (unit.makers.length) {
      found.set(kind, { all: Infinity, yes: Infinity, no: Infinity });
      continue;
    }
    const usable = unit.entries.filter(
      (entry) =>
        entry.type === kind && levels.includes(entry.difficulty) && !questionFlaws(toQuestion(entry, () => 0.5)).length,
    );
    let all = 0;
    let yes = 0;
    for (const entry of usable) {
      // A table's question shuts out the other questions about its rows, as a key does.
      const keys = [...keysOf(toQuestion(entry, () => 0.5)), ...(entry.rows ?? [])];
      if (isKeyed && keys.some((key) => usedKeys.has(key))) continue;
      for (const key of keys) usedKeys.add(key);
      all += 1;
      if (kind === 'yes_no' && entry.correct[0] === 'Yes') yes += 1;
    }
    found.set(kind, { all, yes, no: kind === 'yes_no' ? all - yes : 0 });
  }
  return found;
}

/** Whether `need` questions of a kind fit a supply: yes/no keys also split within the gate's bounds. */
function fits(have: { all: number; yes: number; no: number }, kind: QuestionKind, need: number): boolean {
  if (have.all < need) return false;
  if (kind !== 'yes_no' || need < 5) return true;
  const least = Math.ceil(0.35 * need);
  return have.yes >= least && have.no >= least;
}

/** What the unit's supply says of one setting: what must come, and what may. */
export interface Expectation {
  /** Enough at the asked difficulty, keys counted once: the quiz must come at that difficulty. */
  mustBeAsked: boolean;
  /** Enough at the asked difficulty at most: the quiz may come at that difficulty. */
  mayBeAsked: boolean;
  /** Enough with the neighbours, keys counted once: a quiz must come. */
  mustBeServed: boolean;
  /** Enough with the neighbours at most: a quiz may come. */
  mayBeServed: boolean;
}

export function expectationOf(
  unit: BankUnit,
  types: QuestionKind[],
  count: number,
  difficulty: Difficulty,
): Expectation {
  const plan = planTypes(types, count);
  const kinds = [...new Set(plan)];
  const enough = (levels: Difficulty[], isKeyed: boolean) => {
    const have = supply(unit, kinds, levels, isKeyed);
    return kinds.every((kind) =>
      fits(have.get(kind) ?? { all: 0, yes: 0, no: 0 }, kind, plan.filter((item) => item === kind).length),
    );
  };
  const wider = [difficulty, ...NEIGHBOURS[difficulty]];
  return {
    mustBeAsked: enough([difficulty], true),
    mayBeAsked: enough([difficulty], false),
    mustBeServed: enough(wider, true),
    mayBeServed: enough(wider, false),
  };
}

/** The outcome the rule wants, where the supply decides it; undefined where keys shared by questions may. */
export function expectedOutcome(expectation: Expectation): Outcome | undefined {
  if (expectation.mustBeAsked) return 'asked';
  if (!expectation.mayBeAsked && expectation.mustBeServed) return 'neighbour';
  if (!expectation.mayBeServed) return 'refused';
  return undefined;
}

function* combinations<T>(items: readonly T[], size: number, start = 0): Generator<T[]> {
  if (size === 0) {
    yield [];
    return;
  }
  for (let index = start; index <= items.length - size; index += 1) {
    for (const rest of combinations(items, size - 1, index + 1)) yield [items[index], ...rest];
  }
}

/** Beyond this many sets the search below gives up and leaves the setting undecided. */
const SEARCH_LIMIT = 50000;

/**
 * Whether some set of the unit's questions at the asked difficulty alone makes a sound quiz: every key once and
 * nothing the quiz-wide checks find (the key the longest option in most questions, one-sided yes/no keys).
 * Searched through when the supply alone says yes but the quiz came with neighbours; undefined when too many.
 */
export function askedLevelCanServe(
  unit: BankUnit,
  types: QuestionKind[],
  count: number,
  difficulty: Difficulty,
): boolean | undefined {
  const plan = planTypes(types, count);
  const kinds = [...new Set(plan)];
  const pools = kinds.map((kind) =>
    unit.entries
      .filter(
        (entry) =>
          entry.type === kind && entry.difficulty === difficulty && !questionFlaws(toQuestion(entry, () => 0.5)).length,
      )
      .map((entry) => ({ question: toQuestion(entry, () => 0.5), rows: entry.rows ?? [] })),
  );
  const sizes = kinds.map((kind) => plan.filter((item) => item === kind).length);
  let tried = 0;
  const search = (at: number, chosen: (typeof pools)[number]): boolean | undefined => {
    if (at === kinds.length) {
      tried += 1;
      const keys = chosen.flatMap(({ question, rows }) => [...keysOf(question), ...rows]);
      return new Set(keys).size === keys.length && !setFlaws(chosen.map(({ question }) => question)).length;
    }
    let isUndecided = false;
    for (const set of combinations(pools[at], sizes[at])) {
      if (tried > SEARCH_LIMIT) return undefined;
      const found = search(at + 1, [...chosen, ...set]);
      if (found) return true;
      if (found === undefined) isUndecided = true;
    }
    return isUndecided ? undefined : false;
  };
  return search(0, []);
}

function seedOf(id: string): number {
  let hash = 0;
  for (const char of id) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 1_000_000_007;
}

/** Runs the whole table; `units` narrows it to some unit ids. */
export function runUnitSettings(units?: readonly string[]): SettingResult[] {
  const results: SettingResult[] = [];
  for (const { id, maker, unit } of soloMakers()) {
    if (units && !units.includes(id)) continue;
    // Each unit's draws start from its own id, so growing one unit never changes the draws another unit is judged by.
    let seed = seedOf(id);
    for (const count of COUNTS) {
      for (const { label, types } of TYPE_SETTINGS) {
        for (const difficulty of DIFFICULTIES) {
          const expectation = expectationOf(unit, types, count, difficulty);
          let expected = expectedOutcome(expectation);
          let got: Outcome;
          let detail = '';
          try {
            const quiz = maker.make(
              { source: unit.name, isOCR: false, questionCount: count, questionTypes: types, difficulty },
              seededRandom((seed += 1)),
            );
            got = quiz.notice ? 'neighbour' : 'asked';
            if (quiz.questions.length !== count) detail = `${quiz.questions.length} questions`;
            if (quiz.notice && (quiz.notice.asked !== difficulty || !quiz.notice.borrowed)) detail = 'notice wrong';
          } catch (error) {
            if (!(error instanceof GenerationError)) throw error;
            got = 'refused';
            detail = error.questionCount ? `offers ${error.questionCount}` : error.message.slice(0, 80);
            // The count offered must be one that works.
            const offered = error.questionCount ?? 0;
            if (offered >= count) detail = `offers ${offered}, not fewer`;
            else if (offered) {
              try {
                maker.make(
                  { source: unit.name, isOCR: false, questionCount: offered, questionTypes: types, difficulty },
                  seededRandom((seed += 1)),
                );
              } catch {
                detail = `offers ${offered}, which fails`;
              }
            }
          }
          // Enough questions at the asked level may still not make a sound quiz together; a search tells.
          if (expected === 'asked' && got === 'neighbour') {
            const canServe = askedLevelCanServe(unit, types, count, difficulty);
            expected = canServe === false ? 'neighbour' : canServe ? 'asked' : undefined;
            if (canServe === false) detail = 'the asked level alone fails the quiz-wide checks';
          }
          const allowed =
            got === 'asked'
              ? expectation.mayBeAsked
              : got === 'neighbour'
                ? expectation.mayBeServed
                : !expectation.mustBeServed;
          if (!allowed) detail = `the supply does not allow "${got}" ${detail}`;
          results.push({ unit: id, count, types: label, difficulty, expected, got, detail });
        }
      }
    }
  }
  return results;
}

/** The settings whose outcome breaks the rule: against the supply, a wrong count or notice, a false offer. */
export function differing(results: readonly SettingResult[]): SettingResult[] {
  return results.filter(
    (result) =>
      (result.expected !== undefined && result.got !== result.expected) ||
      /questions$|notice wrong|not fewer|which fails|does not allow/.test(result.detail),
  );
}

/** Shares of the three outcomes, and the settings whose outcome differs from the rule. */
export function summarise(results: readonly SettingResult[]): string {
  const of = (outcome: Outcome) => results.filter((result) => result.got === outcome).length;
  const share = (part: number) => `${((100 * part) / results.length).toFixed(1)} %`;
  const wrong = differing(results);
  const units = new Set(results.map((result) => result.unit)).size;
  return (
    `${units} units × 36 settings = ${results.length}: ${of('asked')} at the asked difficulty (${share(of('asked'))}), ` +
    `${of('neighbour')} with neighbouring-level questions and the notice (${share(of('neighbour'))}), ` +
    `${of('refused')} refused with the count that works (${share(of('refused'))}); ` +
    `${wrong.length} differ from the rule.`
  );
}
