import { toQuestion, type BankEntry, type BankUnit } from './bank.ts';
import { questionFlaws } from './gate.ts';
import type { Difficulty, GeneratedQuestion, QuestionKind } from './quiz.ts';
import { shuffle, type Random } from './random.ts';

/**
 * Fills up a quiz on a text from the bank units that text is about, at exactly the asked difficulty. It never
 * reaches into other units: a quiz that runs short is refused rather than padded with another subject.
 */
export class BankFiller {
  private readonly pool: BankEntry[];
  private readonly usedTexts = new Set<string>();

  constructor(
    units: readonly BankUnit[],
    difficulty: Difficulty,
    private readonly random: Random,
  ) {
    // Units keep their order (best first); entries are shuffled within each.
    this.pool = units.flatMap((unit) =>
      shuffle(
        unit.entries.filter((entry) => entry.difficulty === difficulty),
        random,
      ),
    );
  }

  get hasMatch(): boolean {
    return this.pool.length > 0;
  }

  markUsed(text: string): void {
    this.usedTexts.add(text.toLowerCase());
  }

  pick(kind: QuestionKind): GeneratedQuestion | undefined {
    for (let index = 0; index < this.pool.length; index += 1) {
      const entry = this.pool[index];
      if (entry.type !== kind || this.usedTexts.has(entry.text.toLowerCase())) continue;
      const question = toQuestion(entry, this.random);
      if (questionFlaws(question).length) continue;
      this.pool.splice(index, 1);
      this.markUsed(entry.text);
      return question;
    }
    return undefined;
  }
}
