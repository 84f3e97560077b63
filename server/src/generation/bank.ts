/*
 * Reads the question files from disk, checks each against a schema, and draws the questions that
 * best fit a prompt. Loading turns every entry's subject, tags and text into sets of stemmed words
 * once, so scoring is plain set lookup. A picker ranks all entries when it is built, and each
 * later draw walks that fixed ranking while remembering used ids and texts. Prompt words match
 * only if they are stemmed the same way, so they should come from the same word extraction as the
 * entries.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import {
  DIFFICULTIES,
  NO,
  QUESTION_KINDS,
  YES,
  yesNoQuestion,
  type Difficulty,
  type GeneratedQuestion,
  type QuestionKind,
} from './quiz.ts';
import { shuffle, type Random } from './random.ts';
import { isStopword, words } from './text.ts';

export const BANK_DIR = resolve(import.meta.dirname, '..', '..', 'data', 'question-bank');

const entrySchema = z
  .object({
    type: z.enum(QUESTION_KINDS),
    difficulty: z.enum(DIFFICULTIES),
    text: z.string().trim().min(5),
    correct: z.array(z.string().trim().min(1)).min(1),
    wrong: z.array(z.string().trim().min(1)).default([]),
    tags: z.array(z.string().trim().min(1)).default([]),
  })
  .superRefine((entry, ctx) => {
    // Correct and wrong options are checked together in lower case, so "Mars" as the answer and
    // "mars" as a wrong option count as a repeat.
    const options = [...entry.correct, ...entry.wrong].map((text) => text.toLowerCase());
    if (new Set(options).size !== options.length) ctx.addIssue({ code: 'custom', message: 'repeats an option' });
    if (entry.type === 'single' && (entry.correct.length !== 1 || entry.wrong.length < 2)) {
      ctx.addIssue({ code: 'custom', message: 'single choice needs one correct and at least two wrong options' });
    }
    if (entry.type === 'multiple' && (entry.correct.length < 2 || entry.wrong.length < 1)) {
      ctx.addIssue({ code: 'custom', message: 'multiple choice needs two or more correct and one wrong option' });
    }
    // The match is exact, case included, because toQuestion compares the stored answer with YES
    // and reads anything else as "No".
    if (
      entry.type === 'yes_no' &&
      (entry.correct.length !== 1 || ![YES, NO].includes(entry.correct[0]) || entry.wrong.length)
    ) {
      ctx.addIssue({ code: 'custom', message: 'yes/no needs "correct": ["Yes"] or ["No"] and no wrong options' });
    }
  });

const subjectSchema = z.object({
  subject: z.string().trim().min(1),
  /** Words of prompts that mean this subject, besides the words of its questions. */
  keywords: z.array(z.string().trim().min(1)).min(1),
  /** What a quiz drawn mostly from this subject is called in the quiz list. */
  kind: z.enum(['quiz', 'trivia']),
  questions: z.array(entrySchema).min(1),
});

/**
 * The output type is what remains after trimming and defaults, so `wrong` and `tags` are arrays
 * even when a file leaves them out.
 */
export type BankSubject = z.output<typeof subjectSchema>;
export type BankEntryData = z.output<typeof entrySchema>;

export interface BankEntry extends BankEntryData {
  id: string;
  subject: string;
  kind: 'quiz' | 'trivia';
  /**
   * One set is shared by all entries of a subject, so changing it through one entry changes it for
   * the others.
   */
  subjectWords: Set<string>;
  tagWords: Set<string>;
  textWords: Set<string>;
}

/** Light stemming, enough for "planets" to meet "planet" and "countries" to meet "country". */
export function stem(word: string): string {
  const lower = word.toLowerCase().replace(/[’']s$/, '');
  // The length guard sends "ties" on to the plain "s" rule, giving "tie" instead of "ty".
  if (lower.length > 4 && lower.endsWith('ies')) return `${lower.slice(0, -3)}y`;
  // Must run before the plain "s" rule, which would turn "boxes" into "boxe" instead of "box".
  if (lower.length > 4 && /(sses|xes|ches|shes)$/.test(lower)) return lower.slice(0, -2);
  if (lower.length > 3 && lower.endsWith('s') && !/(ss|us|is)$/.test(lower)) return lower.slice(0, -1);
  return lower;
}

/**
 * Length and stopword tests see the word before stemming. Words made only of digits are dropped,
 * so a year in a prompt matches nothing.
 */
export function contentWords(text: string): Set<string> {
  return new Set(
    words(text)
      .filter((word) => word.length >= 3 && !isStopword(word) && !/^\d+$/.test(word))
      .map(stem),
  );
}

export class QuestionBank {
  readonly entries: BankEntry[];

  constructor(subjects: BankSubject[]) {
    this.entries = subjects.flatMap((subject) => {
      const subjectWords = contentWords([subject.subject, ...subject.keywords].join(' '));
      // The index keeps ids distinct within a subject; across subjects they are distinct as long
      // as the subject names differ.
      return subject.questions.map((question, index) => ({
        ...question,
        id: `${subject.subject}#${index}`,
        subject: subject.subject,
        kind: subject.kind,
        subjectWords,
        tagWords: contentWords(question.tags.join(' ')),
        textWords: contentWords([question.text, ...question.correct].join(' ')),
      }));
    });
  }

  static load(dir = BANK_DIR): QuestionBank {
    // Sorting fixes the entry order whatever order the directory is listed in, so the same random
    // sequence leads to the same draws.
    const files = readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .sort();
    const subjects = files.map((file) => {
      const parsed = subjectSchema.safeParse(JSON.parse(readFileSync(join(dir, file), 'utf8')));
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        throw new Error(`Question bank file ${file} is not valid at ${issue.path.join('.')}: ${issue.message}`);
      }
      return parsed.data;
    });
    return new QuestionBank(subjects);
  }

  /** How well an entry fits the words of a prompt: its subject counts most, then its tags, then its own words. */
  static relevance(entry: BankEntry, prompt: Set<string>): number {
    // Weights add up per distinct prompt word: one found in both tags and text gives 4 + 2 = 6,
    // one found only in the subject gives 3.
    let score = 0;
    for (const word of prompt) {
      if (entry.subjectWords.has(word)) score += 3;
      if (entry.tagWords.has(word)) score += 4;
      if (entry.textWords.has(word)) score += 2;
    }
    return score;
  }
}

const DIFFICULTY_RANK: Record<Difficulty, number> = { easy: 0, medium: 1, hard: 2 };

/** Wrong options offered with a single-choice question: harder quizzes offer more of them. */
const SINGLE_WRONG: Record<Difficulty, number> = { easy: 2, medium: 3, hard: 4 };

export function toQuestion(
  entry: BankEntry,
  random: Random,
  difficulty: Difficulty = entry.difficulty,
): GeneratedQuestion {
  if (entry.type === 'yes_no') {
    return yesNoQuestion(entry.text, entry.correct[0] === YES);
  }
  // The inner shuffle varies which wrong options survive the cut, and the outer one moves the key
  // from first place. A medium single-choice entry with five wrong options shows three of them
  // plus the key.
  return {
    type: entry.type,
    text: entry.text,
    options: shuffle(
      [
        ...entry.correct.map((text) => ({ text, correct: true })),
        ...(entry.type === 'single'
          ? shuffle(entry.wrong, random).slice(0, SINGLE_WRONG[difficulty])
          : entry.wrong
        ).map((text) => ({ text, correct: false })),
      ],
      random,
    ),
  };
}

/**
 * Draws questions from the bank for a prompt: the best-matching entries of the asked kind and difficulty
 * first, then neighbouring difficulties, then yes/no questions made from a matching entry's options.
 */
export class BankPicker {
  /**
   * Ids block an entry already asked in another form; texts block the same wording from a
   * different entry or from the caller.
   */
  private readonly used = new Set<string>();
  private readonly usedTexts = new Set<string>();
  private readonly ranked: { entry: BankEntry; score: number }[];

  constructor(
    private readonly bank: QuestionBank,
    promptWords: Set<string>,
    private readonly difficulty: Difficulty,
    private readonly random: Random,
  ) {
    // The sort is stable, so shuffling first leaves entries with equal scores in random order.
    this.ranked = shuffle(bank.entries, random)
      .map((entry) => ({ entry, score: QuestionBank.relevance(entry, promptWords) }))
      .sort((a, b) => b.score - a.score);
  }

  /** Whether the bank knows the prompt's subject at all. */
  get hasMatch(): boolean {
    return this.ranked.length > 0 && this.ranked[0].score > 0;
  }

  /** The subjects that match best, best first. */
  matchedSubjects(): { subject: string; kind: 'quiz' | 'trivia' }[] {
    const seen = new Map<string, 'quiz' | 'trivia'>();
    for (const { entry, score } of this.ranked) {
      // Scores only fall from here on, so nothing later can match.
      if (score <= 0) break;
      if (!seen.has(entry.subject)) seen.set(entry.subject, entry.kind);
    }
    return [...seen].map(([subject, kind]) => ({ subject, kind }));
  }

  markUsed(text: string): void {
    this.usedTexts.add(text.toLowerCase());
  }

  /** A question of the kind; `matchingOnly` keeps to entries that fit the prompt. */
  pick(kind: QuestionKind, matchingOnly: boolean): GeneratedQuestion | undefined {
    // Filtering keeps the ranking, so the first hit below is the best-scoring one.
    const pool = this.ranked.filter(({ score, entry }) => (!matchingOnly || score > 0) && !this.used.has(entry.id));
    const distance = (entry: BankEntry) =>
      Math.abs(DIFFICULTY_RANK[entry.difficulty] - DIFFICULTY_RANK[this.difficulty]);
    // Difficulty outranks relevance: an entry at the asked level scoring 2 is taken before a
    // neighbouring one scoring 9.
    for (const allowed of [0, 1, 2]) {
      const found = pool.find(
        ({ entry }) =>
          entry.type === kind && distance(entry) === allowed && !this.usedTexts.has(entry.text.toLowerCase()),
      );
      // The quiz's difficulty is passed on, so an easy single-choice entry in a hard quiz offers
      // up to four wrong options.
      if (found) return this.take(found.entry, toQuestion(found.entry, this.random, this.difficulty));
    }
    if (kind === 'yes_no') {
      // A choice question becomes a yes/no one: is this option the answer? About half are asked with a wrong one.
      for (const { entry } of pool) {
        if (entry.type === 'yes_no' || distance(entry) > 1) continue;
        // This flag selects the option and also becomes the answer key, so the two cannot
        // disagree. Multiple-choice entries always use their first correct option and so are keyed
        // "Yes".
        const useRight = entry.type === 'multiple' || this.random() < 0.5 || !entry.wrong.length;
        const option = useRight ? entry.correct[0] : entry.wrong[Math.floor(this.random() * entry.wrong.length)];
        // Dropping the question mark lets the text run on: "Which planet is largest?" becomes
        // "Which planet is largest: is the answer "Mars"?".
        const question = entry.text.replace(/\s*\?\s*$/, '');
        const text =
          entry.type === 'multiple'
            ? `${question}: is "${option}" one of the right answers?`
            : `${question}: is the answer "${option}"?`;
        if (this.usedTexts.has(text.toLowerCase())) continue;
        // Only the derived text is marked as used; the entry's id is what keeps its original
        // choice question from being drawn later.
        return this.take(entry, yesNoQuestion(text, useRight));
      }
    }
    return undefined;
  }

  private take(entry: BankEntry, question: GeneratedQuestion): GeneratedQuestion {
    this.used.add(entry.id);
    this.markUsed(question.text);
    return question;
  }
}
