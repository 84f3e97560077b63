import Fraction from 'fraction.js';
import type { Difficulty, QuestionKind } from '../../core/quiz.ts';
import { shuffle, type Random } from '../../core/random.ts';

/**
 * One worked exercise: what is asked, the key worked out exactly, wrong answers that known mistakes give, and
 * the working. Questions of every kind are built from it, so one generator serves single choice, yes/no and
 * multiple choice alike.
 */
export interface Problem {
  subtopic: string;
  /** The single-choice stem: "What is 3/4 + 1/6?" */
  ask: string;
  /** The yes/no stem for an answer: "Is 3/4 + 1/6 = 11/12?" */
  claim: (answer: string) => string;
  key: string;
  /** What the usual mistakes give, the likeliest first; the builders drop any that equal the key. */
  wrong: string[];
  /**
   * For multiple choice: the stem ("Which of these are equal to 3/4 + 1/6?"), other correct writings of the
   * key, and writings of wrong answers in the same form, so the form gives nothing away. Null: an answer that
   * has no other writing (a matrix), so the problem is not asked as multiple choice.
   */
  multiple?: { ask: string; correct: string[]; wrong: string[]; working?: string } | null;
  working: string;
}

export type ProblemMaker = (difficulty: Difficulty, random: Random) => Problem;

/** A computed question in the bank's own shape, so the draw and the gate treat it like a written one. */
export interface ComputedEntry {
  type: QuestionKind;
  difficulty: Difficulty;
  subtopic: string;
  text: string;
  correct: string[];
  wrong: string[];
  explanation: string;
  /** The problem a computed question was asked from, as its single-choice stem: a quiz asks each problem once, in
   * one kind. Table questions have none: their rows keep them apart. */
  problem?: string;
}

const EXPLANATION_MAX = 240;

function uniqueWrong(problem: Problem, limit: number): string[] {
  const seen = new Set([norm(problem.key)]);
  const wrong: string[] = [];
  for (const option of problem.wrong) {
    if (seen.has(norm(option))) continue;
    seen.add(norm(option));
    wrong.push(option);
    if (wrong.length === limit) break;
  }
  return wrong;
}

const norm = (text: string) => text.replace(/\s+/g, '').toLowerCase();

/** The question of one kind built from a problem; undefined when the problem cannot ask it that way. */
export function entryOf(
  problem: Problem,
  type: QuestionKind,
  difficulty: Difficulty,
  random: Random,
): ComputedEntry | undefined {
  const explanation = problem.working.slice(0, EXPLANATION_MAX);
  const base = { type, difficulty, subtopic: problem.subtopic, explanation, problem: problem.ask };
  if (type === 'single') {
    const wrong = uniqueWrong(problem, 3);
    return wrong.length === 3 ? { ...base, text: problem.ask, correct: [problem.key], wrong } : undefined;
  }
  if (type === 'yes_no') {
    const wrong = uniqueWrong(problem, 1);
    const isYes = random() < 0.5 || !wrong.length;
    return {
      ...base,
      text: problem.claim(isYes ? problem.key : wrong[0]),
      correct: [isYes ? 'Yes' : 'No'],
      wrong: [],
      explanation: `${isYes ? 'Yes' : 'No'}: ${explanation}`.slice(0, EXPLANATION_MAX),
    };
  }
  const multiple = problem.multiple === null ? undefined : (problem.multiple ?? equalForms(problem, random));
  if (!multiple) return undefined;
  const correct = [...new Set(multiple.correct)];
  const wrong = [...new Set(multiple.wrong)].filter((option) => !correct.some((key) => norm(key) === norm(option)));
  if (correct.length < 2 || wrong.length < 2) return undefined;
  return {
    ...base,
    ...(multiple.working ? { explanation: multiple.working.slice(0, EXPLANATION_MAX) } : {}),
    text: multiple.ask,
    correct: correct.slice(0, 3),
    wrong: wrong.slice(0, 6 - Math.min(3, correct.length)),
  };
}

const UNIT_NAMES: Record<string, string> = { '°': 'degrees', '%': 'per cent' };

/**
 * Multiple choice for a problem that has no form of its own: the answer written several ways. Numbers become
 * sums and differences, fractions and ratios equal ones with larger terms; wrong answers are written the same
 * way, so the form tells nothing. Answers in other forms (expressions, pairs) cannot be asked so.
 */
function equalForms(problem: Problem, random: Random): Problem['multiple'] | undefined {
  const numeric = /^(?:x = )?(−?\d+(?:\.\d+)?) ?(cm²|cm|mm|m|°|%)?$/;
  const key = numeric.exec(problem.key);
  if (key) {
    const value = (match: RegExpExecArray) => Number(match[1].replace('−', '-'));
    const wrongs = problem.wrong
      .map((option) => numeric.exec(option))
      .filter((match): match is RegExpExecArray => Boolean(match) && match?.[2] === key[2])
      .map(value);
    const unit = key[2] ? ` in ${UNIT_NAMES[key[2]] ?? key[2]}` : '';
    return {
      ask: `${problem.ask} Choose every option equal to the answer${unit}.`,
      ...asSums(value(key), wrongs, random),
    };
  }
  const parts = /^(\d+)([/:])(\d+)$/;
  const keyParts = parts.exec(problem.key);
  if (!keyParts) return reordered(problem);
  const by = between(random, 2, 4);
  const larger = (match: RegExpExecArray) => `${Number(match[1]) * by}${match[2]}${Number(match[3]) * by}`;
  const wrongs = problem.wrong
    .map((option) => parts.exec(option))
    .filter((match): match is RegExpExecArray => Boolean(match) && match?.[2] === keyParts[2]);
  return {
    ask: `${problem.ask} Choose every option equal to the answer.`,
    correct: [problem.key, larger(keyParts)],
    wrong: wrongs.map((match, index) => (index % 2 ? match[0] : larger(match))),
  };
}

/** An expression with its terms or brackets the other way round: "3x − 6" as "−6 + 3x". */
function swapped(text: string): string | undefined {
  const brackets = /^\(([^()]+)\)\(([^()]+)\)$/.exec(text);
  if (brackets) return brackets[1] === brackets[2] ? undefined : `(${brackets[2]})(${brackets[1]})`;
  // Only sums and differences have terms to swap; "3 sharps" is one answer of two words.
  if (/[()=,]/.test(text) || !/ [+−] /.test(text)) return undefined;
  const terms = text.replace(/ ([+−]) /g, ' $1').split(' ');
  if (terms.length < 2) return undefined;
  return terms
    .reverse()
    .map((term, index) =>
      index === 0
        ? term.replace(/^\+/, '')
        : term.startsWith('−')
          ? ` − ${term.slice(1)}`
          : ` + ${term.replace(/^\+/, '')}`,
    )
    .join('');
}

/** Multiple choice for expressions: the key and the usual slips, each also written the other way round. */
function reordered(problem: Problem): Problem['multiple'] | undefined {
  const keyForm = swapped(problem.key);
  if (!keyForm) return undefined;
  const wrong = problem.wrong.map((option, index) => (index % 2 ? (swapped(option) ?? option) : option));
  return {
    ask: `${problem.ask.replace(/\.$/, '')}: which of these are correct?`,
    correct: [problem.key, keyForm],
    wrong,
  };
}

// Numbers

export const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));
export const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];
export const bySize = <T>(difficulty: Difficulty, easy: T, medium: T, hard: T): T =>
  difficulty === 'easy' ? easy : difficulty === 'medium' ? medium : hard;

/** A number as a pupil writes it: "−3", "2.5", "3/4"; a minus sign, not a hyphen, so it reads as one. */
export function show(value: Fraction | number): string {
  const fraction = new Fraction(value);
  const text = fraction.d === 1n ? fraction.n.toString() : decimalOrFraction(fraction);
  return fraction.s < 0n && fraction.n !== 0n ? `−${text}` : text;
}

function decimalOrFraction(fraction: Fraction): string {
  return `${fraction.n}/${fraction.d}`;
}

/** A fraction always as a fraction ("3/2", "5" as "5/1" never): for answers asked as fractions. */
export function showFraction(value: Fraction): string {
  const text = value.abs().toFraction(false);
  return value.s < 0n && value.n !== 0n ? `−${text}` : text;
}

/** A decimal of at most `places` places, without trailing zeros: "2.5", "0.125". */
export function showDecimal(value: number, places = 4): string {
  const text = Number(value.toFixed(places)).toString();
  return text.startsWith('-') ? `−${text.slice(1)}` : text;
}

/**
 * The same numbers written as sums and differences ("50 + 6", "60 − 4"), for multiple choice: the correct
 * ones add up to the key, the wrong ones to what the usual mistakes give.
 */
export function asSums(key: number, wrongs: readonly number[], random: Random): { correct: string[]; wrong: string[] } {
  // Written without signs ("5 − 1" and "5 + 1" differ only in them), no two options may share their digits.
  const used = new Set<string>();
  // A small answer is split into parts of its own size ("0.3 + 0.2"), so no part is negative.
  const isSmall = (value: number) => value > 0 && value < 4;
  const sum = (value: number, isDifference: boolean): string => {
    let text = '';
    for (let attempt = 0; attempt < 20; attempt += 1) {
      const places = Math.min(4, (String(value).split('.')[1]?.length ?? 0) + 1);
      const share = Number((value * between(random, 1, 9) * 0.1 + attempt * 10 ** -places).toFixed(places));
      const part =
        isSmall(value) && share > 0 && share < value
          ? share
          : between(random, 1, Math.max(2, Math.floor(Math.abs(value) / 2)) + attempt);
      text = isDifference ? `${showDecimal(value + part)} − ${part}` : `${showDecimal(value - part)} + ${part}`;
      if (!used.has(text.replace(/[^\d.]+/g, ' '))) break;
    }
    used.add(text.replace(/[^\d.]+/g, ' '));
    return text;
  };
  const wrongValues = [...new Set(wrongs.filter((value) => value !== key))].slice(0, 3);
  return {
    correct: [sum(key, false), sum(key, true)],
    wrong: shuffle(
      wrongValues.map((value, index) => sum(value, index % 2 === 1)),
      random,
    ),
  };
}
