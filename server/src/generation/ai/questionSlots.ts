import { questionFlaws, setFlaws, type Flaw, type GateContext } from '../core/gate.ts';
import { groundingFlaws } from '../core/grounding.ts';
import type { Candidate } from './openaiSchema.ts';
import type { Rejection, RoundOrder } from './openaiPrompt.ts';
import { QUESTION_KINDS, YES, type GeneratedQuestion, type QuestionKind } from '../core/quiz.ts';
import type { SourcePage } from '../core/sourceSample.ts';

/** The gate flags a yes/no set outside these shares of "Yes" keys once it has this many yes/no questions. */
const BALANCE_FROM = 5;
const MIN_YES_SHARE = 0.35;
const MAX_YES_SHARE = 0.65;
// Shares times counts are not exact in floating point (0.35 * 20 = 7.000000000000001).
const EPSILON = 1e-9;

const isYes = (question: GeneratedQuestion) => question.options.some((option) => option.correct && option.text === YES);

export interface SlotContext {
  gate: GateContext;
  /** The document's pages when the questions must rest on its sentences. */
  pages?: readonly SourcePage[];
}

/**
 * The asked quiz as slots of the planned kinds. Candidates from the model fill them in turn when they pass
 * the gate (and, for a document, the grounding check) and do not repeat a kept question or key; what stays
 * empty is asked for again.
 */
export class QuestionSlots {
  private readonly slots: (GeneratedQuestion | undefined)[];
  private readonly minYes: number;
  private readonly maxYes: number;
  private readonly yesNoTotal: number;

  constructor(
    private readonly plan: readonly QuestionKind[],
    private readonly context: SlotContext,
  ) {
    this.slots = plan.map(() => undefined);
    this.yesNoTotal = plan.filter((kind) => kind === 'yes_no').length;
    const isBalanced = this.yesNoTotal >= BALANCE_FROM;
    this.minYes = isBalanced ? Math.ceil(this.yesNoTotal * MIN_YES_SHARE - EPSILON) : 0;
    this.maxYes = isBalanced ? Math.floor(this.yesNoTotal * MAX_YES_SHARE + EPSILON) : this.yesNoTotal;
  }

  get isComplete(): boolean {
    return this.slots.every(Boolean);
  }

  get questions(): GeneratedQuestion[] {
    return this.slots.filter((question): question is GeneratedQuestion => Boolean(question));
  }

  private flawsOf(question: GeneratedQuestion): Flaw[] {
    const flaws = questionFlaws(question, this.context.gate);
    if (!this.context.pages) return flaws;
    if (!question.explanation) flaws.push({ code: 'structure', message: 'the explanation is missing' });
    const grounded = groundingFlaws(question, this.context.pages);
    if (grounded.location && question.source) {
      // The page is where the sentence was found, not where the model said it was.
      const { page } = grounded.location;
      question.source = { sentence: question.source.sentence, ...(page === undefined ? {} : { page }) };
    }
    return [...flaws, ...grounded.flaws];
  }

  private hasRoomFor(question: GeneratedQuestion): boolean {
    if (question.type !== 'yes_no') return true;
    const kept = this.questions.filter((item) => item.type === 'yes_no');
    const yes = kept.filter(isYes).length;
    return isYes(question) ? yes < this.maxYes : kept.length - yes < this.yesNoTotal - this.minYes;
  }

  /** Fills empty slots from the candidates; answers the rejected ones with their flaws, for the repair round. */
  offer(candidates: readonly Candidate[]): Rejection[] {
    const rejections: Rejection[] = [];
    for (const candidate of candidates) {
      const { question } = candidate;
      const flaws = question ? [...candidate.flaws, ...this.flawsOf(question)] : candidate.flaws;
      if (!question || flaws.length) {
        rejections.push({ label: candidate.label, reasons: flaws.map((flaw) => flaw.message) });
        continue;
      }
      const repeats = setFlaws([...this.questions, question]).filter(
        (flaw) => flaw.code === 'repeated_question' || flaw.code === 'repeated_key',
      );
      if (repeats.length) {
        rejections.push({ label: candidate.label, reasons: repeats.map((flaw) => flaw.message) });
        continue;
      }
      const slot = this.slots.findIndex((item, index) => !item && this.plan[index] === question.type);
      // A surplus question, or a yes/no key the set already has enough of, is simply not needed.
      if (slot < 0 || !this.hasRoomFor(question)) continue;
      this.slots[slot] = question;
    }
    return rejections;
  }

  /** What is still missing, with the yes/no keys split so that the finished set is balanced. */
  missing(): RoundOrder {
    const counts: Partial<Record<QuestionKind, number>> = {};
    this.plan.forEach((kind, index) => {
      if (!this.slots[index]) counts[kind] = (counts[kind] ?? 0) + 1;
    });
    const open = counts.yes_no ?? 0;
    const kept = this.questions.filter((item) => item.type === 'yes_no');
    const yesKept = kept.filter(isYes).length;
    const target = Math.min(this.maxYes, Math.max(this.minYes, Math.ceil(this.yesNoTotal / 2)));
    const yesCount = Math.min(open, Math.max(0, target - yesKept));
    return { counts, yesCount, noCount: open - yesCount };
  }

  keptTexts(): string[] {
    return this.questions.map((question) => question.text);
  }
}

/** The first round asks for a few questions more than needed, so one weak question costs no second round. */
export function firstOrder(types: readonly QuestionKind[], count: number): RoundOrder {
  const extra = Math.min(5, Math.max(1, Math.ceil(count / 5)));
  const kinds = types.length ? types : (['single'] as const);
  const counts: Partial<Record<QuestionKind, number>> = {};
  for (let index = 0; index < count + extra; index += 1) {
    const kind = kinds[index % kinds.length];
    counts[kind] = (counts[kind] ?? 0) + 1;
  }
  const yesNo = counts.yes_no ?? 0;
  return {
    counts: Object.fromEntries(QUESTION_KINDS.filter((kind) => counts[kind]).map((kind) => [kind, counts[kind]])),
    yesCount: Math.ceil(yesNo / 2),
    noCount: Math.floor(yesNo / 2),
  };
}
