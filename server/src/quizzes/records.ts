import type { GeneratedQuestion, GeneratedQuiz } from '../generation/core/quiz.ts';

export type ControlType = 'control_radio' | 'control_checkbox' | 'control_yesno';

export interface OptionRecord {
  text: string;
  is_correct: boolean;
  /** A whole number as text, as the form service writes it. */
  points: string;
}

export interface QuestionRecord {
  qid: string;
  name: string;
  text: string;
  type: ControlType;
  order: string;
  options: OptionRecord[];
  /** Why the key is right; absent when the generator gave none. */
  explanation?: string;
  /** The sentence of the source the question rests on, with its page for a document. */
  source?: { sentence: string; page?: number };
}

const CONTROL: Record<GeneratedQuestion['type'], ControlType> = {
  single: 'control_radio',
  multiple: 'control_checkbox',
  yes_no: 'control_yesno',
};

/** Questions as the form stores them: ids from 1 in quiz order, one point for each right option. */
export function toQuestionRecords(quiz: GeneratedQuiz): QuestionRecord[] {
  return quiz.questions.map((question, index) => ({
    qid: String(index + 1),
    name: `question${index + 1}`,
    text: question.text,
    type: CONTROL[question.type],
    order: String(index + 1),
    options: question.options.map((option) => ({
      text: option.text,
      is_correct: option.correct,
      points: option.correct ? '1' : '0',
    })),
    ...(question.explanation ? { explanation: question.explanation } : {}),
    ...(question.source ? { source: question.source } : {}),
  }));
}

const NEW_YORK = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

const HOUR_MS = 3_600_000;
/** New York's offset from UTC per UTC hour: the clocks there only ever change on a whole UTC hour. */
const offsetByHour = new Map<number, number>();

function newYorkOffset(hour: number): number {
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    const at = hour * HOUR_MS;
    const parts = Object.fromEntries(NEW_YORK.formatToParts(new Date(at)).map((part) => [part.type, part.value]));
    const wall = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second);
    offset = wall - at;
    if (offsetByHour.size > 100_000) offsetByHour.clear();
    offsetByHour.set(hour, offset);
  }
  return offset;
}

const pad = (value: number, size = 2) => String(value).padStart(size, '0');

/** "YYYY-MM-DD HH:mm:ss" as a wall-clock time in New York, where the form service keeps its clocks. */
export function newYorkTime(iso: string): string {
  const time = new Date(iso).getTime();
  // A list formats every row; the locale formatter runs once per hour of timestamps instead of once per row.
  const wall = new Date(time + newYorkOffset(Math.floor(time / HOUR_MS)));
  return (
    `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ` +
    `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`
  );
}

/** The field name of one question's answer in a submission. */
export function answerField(question: Pick<QuestionRecord, 'qid' | 'name'>): string {
  return `q${question.qid}_${question.name}`;
}

/**
 * Splits a multiple-choice answer back into option texts. Form encoders join a list with ",", and option
 * texts can hold commas themselves, so the value is matched against the options rather than split blindly.
 */
export function splitChoices(value: string, options: readonly string[]): string[] | undefined {
  if (value === '') return [];
  const byLength = [...options].sort((a, b) => b.length - a.length);
  const memo = new Map<number, string[] | undefined>();
  const from = (start: number): string[] | undefined => {
    if (start === value.length) return [];
    if (memo.has(start)) return memo.get(start);
    let result: string[] | undefined;
    for (const option of byLength) {
      if (!value.startsWith(option, start)) continue;
      const end = start + option.length;
      if (end !== value.length && value[end] !== ',') continue;
      const rest = end === value.length ? [] : from(end + 1);
      if (rest) {
        result = [option, ...rest];
        break;
      }
    }
    memo.set(start, result);
    return result;
  };
  return from(0);
}

export interface Graded {
  score: number;
  maxScore: number;
}

/**
 * Scores a submission the way the app does for single answers; a multiple-choice answer earns its point
 * only when exactly the right options are ticked.
 */
export function grade(questions: readonly QuestionRecord[], answers: Record<string, string[]>): Graded {
  let score = 0;
  let maxScore = 0;
  for (const question of questions) {
    const points = question.options.map((option) => Number.parseInt(option.points, 10) || 0);
    maxScore += Math.max(0, ...points);
    const chosen = answers[question.qid];
    if (!chosen?.length) continue;
    if (question.type === 'control_checkbox') {
      const right = question.options.filter((option) => option.is_correct).map((option) => option.text);
      const isExact = right.length === chosen.length && right.every((text) => chosen.includes(text));
      if (isExact) score += Math.max(0, ...points);
    } else {
      const option = question.options.find((item) => item.text === chosen[0]);
      if (option?.is_correct) score += Number.parseInt(option.points, 10) || 0;
    }
  }
  return { score, maxScore };
}
