// The 36 settings a user can pick for a document (5, 10 or 20 questions; single, yes/no, multiple or all
// three; easy, medium or hard), and what a text gives for each: the quiz in full, a short quiz with the notice
// (at least 80 % of the ask), or a refusal.
import { makeDocumentQuiz } from '../src/generation/documents/documentQuiz.ts';
import { GenerationError } from '../src/generation/core/generator.ts';
import type { Difficulty, GeneratedQuestion, QuestionKind } from '../src/generation/core/quiz.ts';
import { seededRandom } from '../src/generation/core/random.ts';

export interface Setting {
  label: string;
  count: number;
  types: QuestionKind[];
  difficulty: Difficulty;
}

const COUNTS = [5, 10, 20];
const TYPES: [string, QuestionKind[]][] = [
  ['single', ['single']],
  ['yes_no', ['yes_no']],
  ['multiple', ['multiple']],
  ['mixed', ['single', 'multiple', 'yes_no']],
];
const LEVELS: Difficulty[] = ['easy', 'medium', 'hard'];

export const SETTINGS: Setting[] = COUNTS.flatMap((count) =>
  TYPES.flatMap(([name, types]) =>
    LEVELS.map((difficulty) => ({ label: `${count} ${name} ${difficulty}`, count, types, difficulty })),
  ),
);

/** The questions a setting gives, or undefined for a refusal. */
export function askSetting(source: string, setting: Setting, settingIndex: number): GeneratedQuestion[] | undefined {
  try {
    return makeDocumentQuiz(
      {
        source,
        isOCR: false,
        questionCount: setting.count,
        questionTypes: setting.types,
        difficulty: setting.difficulty,
      },
      seededRandom(7 + settingIndex),
    ).quiz.questions;
  } catch (error) {
    if (!(error instanceof GenerationError)) throw error;
    return undefined;
  }
}

/** Per setting: "." the full quiz, "s" a short one with the notice, "R" refused. */
export function settingOutcomes(source: string): string[] {
  return SETTINGS.map((setting, index) => {
    const questions = askSetting(source, setting, index);
    return !questions ? 'R' : questions.length < setting.count ? 's' : '.';
  });
}

export const wordsOf = (source: string) => source.split(/\s+/).filter(Boolean).length;
