// Table units: facts that are naturally a table (a word and its meaning, a painting and its painter), one row per
// item. Questions are asked from the columns, and their wrong options are other rows' values of the same column,
// from the same group first, so an option is always of the key's kind. The questions are built once, when the
// bank loads, into the written units' own shape: the draw, the gate and the settings table treat them alike.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import { questionFlaws } from '../../core/gate.ts';
import { DIFFICULTIES, NO, YES, type Difficulty } from '../../core/quiz.ts';
import { seededRandom, shuffle, type Random } from '../../core/random.ts';
import type { BankUnitData } from '../bank.ts';
import type { ComputedEntry } from '../computed/problem.ts';
import { SCHOOL_LEVELS } from '../topicTerms.ts';

export const TABLES_DIR = resolve(import.meta.dirname, '..', '..', '..', '..', 'data', 'question-bank', 'tables');

const text = (max: number) => z.string().trim().min(1).max(max);
const column = z.string().regex(/^[a-z][a-zA-Z]*$/, 'a column is named in camelCase letters');
/** Columns every row may have besides the table's own: why the fact holds, and a level of its own. */
const NOTE = 'note';
const LEVEL = 'level';

const rowSchema = z.record(column, text(160));

const groupSchema = z.strictObject({
  /** The part of the unit, as a subtopic: "colours". */
  name: text(120),
  /** What the group's rows are, for a stem such as "Which of these Spanish words are {members}?" */
  members: text(80).optional(),
  difficulty: z.enum(DIFFICULTIES),
  rows: z.array(rowSchema).min(1),
});

const tableSchema = z
  .strictObject({
    unit: text(120),
    subject: text(60),
    levels: z.array(z.enum(SCHOOL_LEVELS)).min(1),
    kind: z.enum(['quiz', 'trivia']),
    phrases: z.array(text(80)).min(1),
    keywords: z.array(text(80)).min(1),
    /** Where the facts come from and under what licence. */
    source: text(400),
    /** Who read the table against the sources, when, and what was fixed; empty until someone has. */
    independentCheck: z.string().max(600),
    columns: z.array(column).min(2),
    /** One sentence about a row, from its columns: the explanations are built from it and the row's note. */
    explain: text(240),
    single: z.array(z.strictObject({ ask: text(200), answer: column })).min(1),
    /** A claim about a row; a false one takes the `vary` column's value from a sibling row. */
    yesNo: z.array(z.strictObject({ ask: text(200), vary: column })).min(1),
    /** "Which of these …?": the rows sharing a value of `by` (a column or "group") are the correct options. */
    multiple: z
      .array(
        z.strictObject({
          ask: text(200),
          answer: column,
          by: column,
          /** A column whose values the stem lists ("Which of these mean {list}?"), one per correct option. */
          list: column.optional(),
        }),
      )
      .min(1),
    groups: z.array(groupSchema).min(1),
  })
  .superRefine((table, ctx) => {
    const known = new Set([...table.columns, 'group', 'members', 'list']);
    const templates: [string, string][] = [
      ['explain', table.explain],
      ...table.single.map((item, index): [string, string] => [`single.${index}`, item.ask]),
      ...table.yesNo.map((item, index): [string, string] => [`yesNo.${index}`, item.ask]),
      ...table.multiple.map((item, index): [string, string] => [`multiple.${index}`, item.ask]),
    ];
    for (const [path, template] of templates)
      for (const name of placeholders(template))
        if (!known.has(name)) ctx.addIssue({ code: 'custom', path: [path], message: `"{${name}}" is not a column` });
    const columns = [
      ...table.single.map((item) => item.answer),
      ...table.yesNo.map((item) => item.vary),
      ...table.multiple.flatMap((item) => [
        item.answer,
        ...(item.by === 'group' ? [] : [item.by]),
        ...(item.list ? [item.list] : []),
      ]),
    ];
    for (const name of columns)
      if (!table.columns.includes(name)) ctx.addIssue({ code: 'custom', message: `"${name}" is not a column` });
    table.groups.forEach((group, groupIndex) =>
      group.rows.forEach((row, rowIndex) => {
        const path = ['groups', groupIndex, 'rows', rowIndex];
        for (const name of table.columns)
          if (!row[name]) ctx.addIssue({ code: 'custom', path, message: `the row has no "${name}"` });
        for (const name of Object.keys(row))
          if (!table.columns.includes(name) && name !== NOTE && name !== LEVEL)
            ctx.addIssue({ code: 'custom', path, message: `"${name}" is not a column` });
        if (row[LEVEL] && !(DIFFICULTIES as readonly string[]).includes(row[LEVEL]))
          ctx.addIssue({ code: 'custom', path, message: `"${row[LEVEL]}" is not a difficulty` });
      }),
    );
    // A question asks about a row by the columns its stem names: two rows alike in them would make two keys.
    for (const template of [...table.single, ...table.yesNo]) {
      const asked = placeholders(template.ask).filter((name) => table.columns.includes(name));
      const answer = 'answer' in template ? template.answer : template.vary;
      const seen = new Map<string, string>();
      for (const row of table.groups.flatMap((group) => group.rows)) {
        const identity = asked
          .filter((name) => name !== answer)
          .map((name) => norm(row[name] ?? ''))
          .join('|');
        const before = seen.get(identity);
        if (before !== undefined && before !== norm(row[answer] ?? ''))
          ctx.addIssue({ code: 'custom', message: `"${template.ask}" fits two rows with "${identity}"` });
        seen.set(identity, norm(row[answer] ?? ''));
      }
    }
    if (
      [...table.single, ...table.yesNo, ...table.multiple].some((item) => placeholders(item.ask).includes('members')) &&
      table.groups.some((group) => !group.members)
    )
      ctx.addIssue({ code: 'custom', message: 'a stem asks for a group\'s "members", and a group has none' });
  });

export type TableData = z.output<typeof tableSchema>;
type Row = Record<string, string>;

interface TableRow {
  values: Row;
  group: string;
  members: string;
  difficulty: Difficulty;
  /** Unique over the bank: a quiz asks about a row once, since one question about it answers another. */
  tag: string;
}

/** A table's questions as a unit's, with the rows each question is about. */
export interface TableUnit {
  id: string;
  data: BankUnitData;
  rows: string[][];
}

const EXPLANATION_MAX = 240;
/** Wrong options of a multiple-choice question; with two or three correct, at most six in all. */
const MULTIPLE_WRONG = 3;

const norm = (value: string) => value.trim().toLowerCase();

function placeholders(template: string): string[] {
  return [...template.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
}

function fill(template: string, row: TableRow, values: Row = row.values): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) =>
    name === 'group' ? row.group : name === 'members' ? row.members : (values[name] ?? ''),
  );
}

function explanation(table: TableData, row: TableRow, withNote = true): string {
  const sentence = fill(table.explain, row);
  const note = withNote ? row.values[NOTE] : undefined;
  const full = note ? `${sentence} ${note}` : sentence;
  return full.length <= EXPLANATION_MAX ? full : sentence;
}

/** A string's hash, so each table has its own fixed random order and a reload builds the same questions. */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

/**
 * Other rows, nearest first: the same group at the same level, the same group, the same level, the rest; in a
 * random order within each.
 */
function siblings(rows: readonly TableRow[], row: TableRow, random: Random): TableRow[] {
  const rank = (other: TableRow) => (other.group === row.group ? 0 : 2) + (other.difficulty === row.difficulty ? 0 : 1);
  return shuffle(
    rows.filter((other) => other !== row),
    random,
  )
    .map((other) => ({ other, rank: rank(other) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ other }) => other);
}

function distinct(values: Iterable<string>, taken: readonly string[], limit: number): string[] {
  const seen = new Set(taken.map(norm));
  const found: string[] = [];
  for (const value of values) {
    if (seen.has(norm(value))) continue;
    seen.add(norm(value));
    found.push(value);
    if (found.length === limit) break;
  }
  return found;
}

const isSound = (entry: ComputedEntry) =>
  questionFlaws(
    entry.type === 'yes_no'
      ? {
          type: 'yes_no',
          text: entry.text,
          options: [YES, NO].map((t) => ({ text: t, correct: t === entry.correct[0] })),
        }
      : {
          type: entry.type,
          text: entry.text,
          options: [
            ...entry.correct.map((option) => ({ text: option, correct: true })),
            ...entry.wrong.map((option) => ({ text: option, correct: false })),
          ],
        },
  ).length === 0;

/** Builds every question a table asks; a question the gate would turn away is left out. */
export function buildTable(id: string, table: TableData): TableUnit {
  const random = seededRandom(seedOf(id));
  const rows: TableRow[] = table.groups.flatMap((group) =>
    group.rows.map((values, index) => ({
      values,
      group: group.name,
      members: group.members ?? group.name,
      difficulty: (values[LEVEL] as Difficulty | undefined) ?? group.difficulty,
      tag: `${id}:${group.name}:${index}`,
    })),
  );
  const questions: { entry: ComputedEntry; rows: string[] }[] = [];
  const add = (entry: ComputedEntry, about: readonly TableRow[]) => {
    if (isSound(entry) && !questions.some((other) => norm(other.entry.text) === norm(entry.text)))
      questions.push({ entry, rows: about.map((row) => row.tag) });
  };

  for (const row of rows) {
    const base = { difficulty: row.difficulty, subtopic: row.group, explanation: explanation(table, row) };
    for (const template of table.single) {
      const key = row.values[template.answer];
      const wrong = distinct(
        siblings(rows, row, random).map((other) => other.values[template.answer]),
        [key],
        3,
      );
      if (wrong.length === 3)
        add({ ...base, type: 'single', text: fill(template.ask, row), correct: [key], wrong }, [row]);
    }
  }

  // Half the claims are false, in a random order of the rows, so "No" is as likely as "Yes".
  const claims = shuffle(
    rows.flatMap((row) => table.yesNo.map((template) => ({ row, template }))),
    random,
  );
  claims.forEach(({ row, template }, index) => {
    const isYes = index % 2 === 0;
    const base = { type: 'yes_no' as const, difficulty: row.difficulty, subtopic: row.group, wrong: [] };
    if (isYes) {
      add({ ...base, text: fill(template.ask, row), correct: [YES], explanation: `Yes: ${explanation(table, row)}` }, [
        row,
      ]);
      return;
    }
    const asked = placeholders(template.ask).filter((name) => name !== template.vary && table.columns.includes(name));
    // A sibling's value that makes no true row with this row's other values.
    const other = siblings(rows, row, random).find(
      (sibling) =>
        norm(sibling.values[template.vary]) !== norm(row.values[template.vary]) &&
        !rows.some(
          (any) =>
            norm(any.values[template.vary]) === norm(sibling.values[template.vary]) &&
            asked.every((name) => norm(any.values[name]) === norm(row.values[name])),
        ),
    );
    if (!other) return;
    const claim = fill(template.ask, row, { ...row.values, [template.vary]: other.values[template.vary] });
    const both = `No: ${explanation(table, row, false)} ${explanation(table, other, false)}`;
    add(
      {
        ...base,
        text: claim,
        correct: [NO],
        explanation: both.length <= EXPLANATION_MAX ? both : `No: ${explanation(table, row)}`,
      },
      // The claim is about this row; the sibling only lends a value, so its own questions stay free.
      [row],
    );
  });

  // Templates that group rows alike share their pairs, so the questions of one pair shut out only each other.
  const pairs = new Map<string, TableRow[][]>();
  // Two rows with one answer make one correct option, not two: a pair differs in every answer column of the
  // templates that share its pairs (those grouping by the same column). With a list, the listed values differ
  // too: "on Abbey Road or Revolver", never "on Abbey Road or Abbey Road". Templates grouping by another column
  // do not count: the works of one composer share the composer, and must.
  const answersBy = (by: string) =>
    table.multiple
      .filter((template) => template.by === by)
      .flatMap((template) => [template.answer, ...(template.list ? [template.list] : [])]);
  for (const template of table.multiple) {
    const answers = answersBy(template.by);
    const differ = (a: TableRow, b: TableRow) => answers.every((name) => norm(a.values[name]) !== norm(b.values[name]));
    const valueOf = (row: TableRow) => (template.by === 'group' ? row.group : row.values[template.by]);
    // The rows of one question share what its stem names: "Which of these words for food take "das"?"
    const named = placeholders(template.ask).filter((name) => name !== 'list');
    const bucketOf = (row: TableRow) =>
      [valueOf(row), ...named.map((name) => fill(`{${name}}`, row))].map(norm).join('|');
    for (const difficulty of DIFFICULTIES) {
      const buckets = new Map<string, TableRow[]>();
      for (const row of rows.filter((item) => item.difficulty === difficulty))
        buckets.set(bucketOf(row), [...(buckets.get(bucketOf(row)) ?? []), row]);
      for (const [key, bucket] of buckets) {
        const shared = `${template.by}|${difficulty}|${key}`;
        if (!pairs.has(shared)) pairs.set(shared, chunks(shuffle(bucket, random), differ));
        for (const chunk of pairs.get(shared) ?? []) {
          const first = chunk[0];
          const correct = distinct(
            chunk.map((row) => row.values[template.answer]),
            [],
            3,
          );
          // The correct options are the bucket's rows, or with a list the listed ones: a wrong option is a row
          // outside them whose value is not also one of a row inside.
          const isInside = (row: TableRow) =>
            template.list
              ? chunk.some(
                  (item) =>
                    norm(item.values[template.list ?? '']) === norm(row.values[template.list ?? '']) &&
                    bucketOf(item) === bucketOf(row),
                )
              : norm(valueOf(row)) === norm(valueOf(first));
          const inside = new Set(rows.filter(isInside).map((row) => norm(row.values[template.answer])));
          const outside = siblings(rows, first, random).filter(
            (row) => !isInside(row) && !inside.has(norm(row.values[template.answer])),
          );
          const wrongRows = outside.filter(
            (row, index) =>
              outside.findIndex(
                (other) => norm(other.values[template.answer]) === norm(row.values[template.answer]),
              ) === index,
          );
          const wrong = wrongRows.slice(0, MULTIPLE_WRONG).map((row) => row.values[template.answer]);
          if (correct.length < 2 || wrong.length < 2) continue;
          const every = [...chunk, ...wrongRows.slice(0, MULTIPLE_WRONG)]
            .map((row) => explanation(table, row, false))
            .join(' ');
          add(
            {
              type: 'multiple',
              difficulty,
              subtopic: first.group,
              text: fill(template.ask, first, {
                ...first.values,
                list: template.list ? listOf(chunk.map((row) => `"${row.values[template.list ?? '']}"`)) : '',
              }),
              correct,
              wrong,
              explanation:
                every.length <= EXPLANATION_MAX
                  ? every
                  : chunk
                      .map((row) => explanation(table, row, false))
                      .join(' ')
                      .slice(0, EXPLANATION_MAX),
            },
            chunk,
          );
        }
      }
    }
  }

  return {
    id,
    data: {
      unit: table.unit,
      subject: table.subject,
      levels: table.levels,
      kind: table.kind,
      phrases: table.phrases,
      keywords: table.keywords,
      subtopics: table.groups.map((group) => group.name),
      questions: questions.map((question) => question.entry),
    },
    rows: questions.map((question) => question.rows),
  };
}

/** "a", "b" or "c": the stem asks for any of them, each a correct option. */
function listOf(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} or ${items[items.length - 1]}`;
}

/**
 * A bucket of rows as the correct sets of multiple-choice questions: pairs that `differ`, no row in two of
 * them, so a quiz spends few rows on one question (a quiz asks about a row once).
 */
function chunks<T>(items: readonly T[], differ: (a: T, b: T) => boolean): T[][] {
  const left = [...items];
  const found: T[][] = [];
  while (left.length >= 2) {
    const first = left.shift() as T;
    const partner = left.findIndex((item) => differ(first, item));
    if (partner >= 0) found.push([first, ...left.splice(partner, 1)]);
  }
  return found;
}

/** Checks one table file's content; answers the first problem found, or the table. */
export function parseTable(json: unknown): { data?: TableData; problem?: string } {
  const parsed = tableSchema.safeParse(json);
  if (parsed.success) return { data: parsed.data };
  const issue = parsed.error.issues[0];
  return { problem: `${issue.path.join('.') || 'the file'}: ${issue.message}` };
}

/** Loads and builds every table; a broken file stops the start, naming the file and the place. */
export function loadTables(dir = TABLES_DIR): TableUnit[] {
  let files: string[];
  try {
    files = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  return files.sort().map((file) => {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new Error(`Question table ${file} is not JSON: ${(error as Error).message}`);
    }
    const { data, problem } = parseTable(json);
    if (!data) throw new Error(`Question table ${file} is not valid at ${problem}`);
    return buildTable(file.replace(/\.json$/, ''), data);
  });
}
