import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import { DIFFICULTIES, QUESTION_KINDS, YES, NO, yesNoQuestion, type GeneratedQuestion } from '../core/quiz.ts';
import { seededRandom, shuffle, type Random } from '../core/random.ts';
import { COMPUTED_UNITS, computeEntries, subtopicsOf, type ComputedUnit } from './computed/computedUnits.ts';
import type { ComputedEntry, ProblemMaker } from './computed/problem.ts';
import { loadTables, type TableUnit } from './tables/tableUnits.ts';
import { SCHOOL_LEVELS, tokensOf, type SchoolLevel } from './topicTerms.ts';

/** The shipped bank: one file per curriculum unit. */
export const BANK_DIR = resolve(import.meta.dirname, '..', '..', '..', 'data', 'question-bank', 'units');

const text = (max: number) => z.string().trim().min(1).max(max);

const entrySchema = z
  .strictObject({
    type: z.enum(QUESTION_KINDS),
    difficulty: z.enum(DIFFICULTIES),
    subtopic: text(120),
    text: text(300),
    correct: z.array(text(200)).min(1),
    wrong: z.array(text(200)),
    explanation: text(240),
  })
  .superRefine((entry, ctx) => {
    const options = [...entry.correct, ...entry.wrong].map((option) => option.toLowerCase());
    if (new Set(options).size !== options.length) ctx.addIssue({ code: 'custom', message: 'repeats an option' });
    if (entry.type === 'single' && (entry.correct.length !== 1 || entry.wrong.length < 3 || entry.wrong.length > 4)) {
      ctx.addIssue({ code: 'custom', message: 'single choice needs one correct and three or four wrong options' });
    }
    if (
      entry.type === 'multiple' &&
      (entry.correct.length < 2 || entry.wrong.length < 2 || entry.correct.length + entry.wrong.length > 6)
    ) {
      ctx.addIssue({
        code: 'custom',
        message: 'multiple choice needs two or more correct and two or more wrong options, six at most',
      });
    }
    if (
      entry.type === 'yes_no' &&
      (entry.correct.length !== 1 || ![YES, NO].includes(entry.correct[0]) || entry.wrong.length)
    ) {
      ctx.addIssue({ code: 'custom', message: 'yes/no needs "correct": ["Yes"] or ["No"] and no wrong options' });
    }
  });

const unitSchema = z
  .strictObject({
    unit: text(120),
    subject: text(60),
    levels: z.array(z.enum(SCHOOL_LEVELS)).min(1),
    kind: z.enum(['quiz', 'trivia']),
    /** What a person types that means this unit. */
    phrases: z.array(text(80)).min(1),
    /** Terms that belong to this unit specifically. */
    keywords: z.array(text(80)).min(1),
    subtopics: z.array(text(120)).min(1),
    questions: z.array(entrySchema).min(1),
  })
  .superRefine((unit, ctx) => {
    const texts = new Set<string>();
    unit.questions.forEach((question, index) => {
      if (!unit.subtopics.includes(question.subtopic)) {
        ctx.addIssue({
          code: 'custom',
          path: ['questions', index, 'subtopic'],
          message: `"${question.subtopic}" is not one of the unit's subtopics`,
        });
      }
      const key = question.text.toLowerCase();
      if (texts.has(key)) ctx.addIssue({ code: 'custom', path: ['questions', index], message: 'asked twice' });
      texts.add(key);
    });
  });

export type BankUnitData = z.output<typeof unitSchema>;
type BankEntryData = z.output<typeof entrySchema>;

export interface BankEntry extends BankEntryData {
  /** File and position, unique over the bank. */
  id: string;
  unitId: string;
  /**
   * Stemmed tokens of the stem, the options, the explanation and the subtopic, each once, in an array: every
   * generation thread holds the whole bank, and a set per entry would cost twice the memory.
   */
  words: readonly string[];
  /** For a computed question, the problem it was made from: asked as a yes/no, it would give a single's key away. */
  problem?: string;
  /** A table's rows the question is about: a quiz asks about a row once, as one such question answers another. */
  rows?: string[];
}

/** A unit with its search terms prepared. */
export interface BankUnit {
  id: string;
  name: string;
  subject: string;
  levels: SchoolLevel[];
  kind: 'quiz' | 'trivia';
  /** The unit's name and phrases, each as its tokens. */
  phrases: string[][];
  keywords: string[][];
  subtopics: string[][];
  subjectTokens: string[];
  entries: BankEntry[];
  /** In how many entries each token occurs, so a word that is the unit's subject outweighs one mention. */
  entryFrequency: Map<string, number>;
  /** Makers of computed questions: a unit with them never runs short. */
  makers: ProblemMaker[];
  /** A course's or a workplace's drill, left out of a quiz of a bit of everything. */
  isCourseDrill: boolean;
}

/** One copy of each token for the whole bank: its entries repeat the same few thousand words. */
const TOKENS = new Map<string, string>();
const interned = (token: string) => TOKENS.get(token) ?? (TOKENS.set(token, token), token);

function entryWords(question: Omit<BankEntryData, 'words'>): readonly string[] {
  const tokens = tokensOf(
    [question.text, ...question.correct, ...question.wrong, question.explanation, question.subtopic].join(' '),
  );
  return [...new Set(tokens)].map(interned);
}

function prepareUnit(id: string, data: BankUnitData, rows?: string[][]): BankUnit {
  const entries = data.questions.map((question, index): BankEntry => ({
    ...question,
    id: `${id}#${index}`,
    unitId: id,
    words: entryWords(question),
    ...(rows?.[index] ? { rows: rows[index] } : {}),
  }));
  const entryFrequency = new Map<string, number>();
  for (const entry of entries)
    for (const word of entry.words) entryFrequency.set(word, (entryFrequency.get(word) ?? 0) + 1);
  const phrases = (list: string[]) => list.map(tokensOf).filter((tokens) => tokens.length);
  return {
    id,
    name: data.unit,
    subject: data.subject,
    levels: data.levels,
    kind: data.kind,
    phrases: phrases([data.unit, ...data.phrases]),
    keywords: phrases(data.keywords),
    subtopics: phrases(data.subtopics),
    subjectTokens: tokensOf(data.subject),
    entries,
    entryFrequency,
    makers: [],
    isCourseDrill: false,
  };
}

/** A computed unit joined to the written unit of its id, or standing as a unit of its own. */
function addComputed(units: BankUnit[], computed: ComputedUnit): void {
  const subtopics = subtopicsOf(computed.makers, seededRandom(1)).map(tokensOf);
  const phrases = (list: string[]) => list.map(tokensOf).filter((tokens) => tokens.length);
  const written = units.find((unit) => unit.id === computed.id);
  if (written) {
    written.phrases.push(...phrases(computed.phrases));
    written.keywords.push(...phrases(computed.keywords));
    written.subtopics.push(...subtopics);
    written.makers.push(...computed.makers);
    return;
  }
  units.push({
    id: computed.id,
    name: computed.unit,
    subject: computed.subject,
    levels: computed.levels,
    kind: 'quiz',
    phrases: phrases([computed.unit, ...computed.phrases]),
    keywords: phrases(computed.keywords),
    subtopics,
    subjectTokens: tokensOf(computed.subject),
    entries: [],
    entryFrequency: new Map(),
    makers: computed.makers,
    isCourseDrill: computed.isCourseDrill ?? false,
  });
}

/** Computed questions as bank entries, so the draw and the gate treat them like written ones. */
export function computedEntries(
  unit: BankUnit,
  kind: BankEntry['type'],
  difficulty: BankEntry['difficulty'],
  count: number,
  random: Random,
  accept: (entry: BankEntry) => boolean = () => true,
): BankEntry[] {
  if (!unit.makers.length) return [];
  const asEntry = (entry: ComputedEntry, index = 0): BankEntry => ({
    ...entry,
    id: `${unit.id}~${kind}-${difficulty}-${index}`,
    unitId: unit.id,
    words: entryWords(entry),
  });
  return computeEntries(unit.makers, kind, difficulty, count, random, (entry) => accept(asEntry(entry))).map(
    (entry, index) => asEntry(entry, index),
  );
}

export class QuestionBank {
  readonly units: BankUnit[];
  readonly entries: BankEntry[];

  constructor(units: { id: string; data: BankUnitData; rows?: string[][] }[], computed: readonly ComputedUnit[] = []) {
    this.units = units.map(({ id, data, rows }) => prepareUnit(id, data, rows));
    for (const unit of computed) addComputed(this.units, unit);
    this.entries = this.units.flatMap((unit) => unit.entries);
  }

  /** Checks one unit file's content; answers the first problem found, or the unit. */
  static parseUnit(json: unknown): { data?: BankUnitData; problem?: string } {
    const parsed = unitSchema.safeParse(json);
    if (parsed.success) return { data: parsed.data };
    const issue = parsed.error.issues[0];
    return { problem: `${issue.path.join('.') || 'the file'}: ${issue.message}` };
  }

  /** Loads every unit file and table; a broken file stops the start, naming the file and the place. */
  static load(
    dir = BANK_DIR,
    computed: readonly ComputedUnit[] = COMPUTED_UNITS,
    tables: readonly TableUnit[] = loadTables(),
  ): QuestionBank {
    const files = readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .sort();
    for (const table of tables) {
      // What a table builds must hold to the rules a written unit holds to.
      const { problem } = QuestionBank.parseUnit(table.data);
      if (problem) throw new Error(`Question table ${table.id} builds an invalid unit at ${problem}`);
    }
    return new QuestionBank(
      [
        ...files.map((file) => {
          let json: unknown;
          try {
            json = JSON.parse(readFileSync(join(dir, file), 'utf8'));
          } catch (error) {
            throw new Error(`Question bank file ${file} is not JSON: ${(error as Error).message}`);
          }
          const { data, problem } = QuestionBank.parseUnit(json);
          if (!data) throw new Error(`Question bank file ${file} is not valid at ${problem}`);
          return { id: file.replace(/\.json$/, ''), data };
        }),
        ...tables,
      ],
      computed,
    );
  }

  unit(id: string): BankUnit | undefined {
    return this.units.find((unit) => unit.id === id);
  }
}

/** A bank entry as a quiz question: options shuffled, the explanation carried along. */
export function toQuestion(entry: BankEntry, random: Random): GeneratedQuestion {
  if (entry.type === 'yes_no') {
    return { ...yesNoQuestion(entry.text, entry.correct[0] === YES), explanation: entry.explanation };
  }
  return {
    type: entry.type,
    text: entry.text,
    options: shuffle(
      [
        ...entry.correct.map((option) => ({ text: option, correct: true })),
        ...entry.wrong.map((option) => ({ text: option, correct: false })),
      ],
      random,
    ),
    explanation: entry.explanation,
  };
}
