import { z } from 'zod';

export const QUESTION_KINDS = ['single', 'multiple', 'yes_no'] as const;
export type QuestionKind = (typeof QUESTION_KINDS)[number];

export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

export const QUIZ_KINDS = ['quiz', 'test', 'trivia'] as const;
export type QuizKind = (typeof QUIZ_KINDS)[number];

/** What a generator is asked for, already checked. */
export interface GenerationRequest {
  /** Recognised page text, a pasted text or a short topic. */
  source: string;
  /** The source is text recognised from document pages. */
  isOCR: boolean;
  questionCount: number;
  /** Distinct kinds in the order the user ticked them. */
  questionTypes: QuestionKind[];
  difficulty: Difficulty;
  /** The language the quiz is written in, as a tag such as "de-DE"; absent means English. */
  language?: string;
  /** Question texts not to ask again: the ones a quiz being edited holds, when one new question is wanted. */
  exclude?: readonly string[];
}

export interface GeneratedOption {
  text: string;
  correct: boolean;
}

export interface GeneratedQuestion {
  type: QuestionKind;
  text: string;
  options: GeneratedOption[];
  /** Why the key is right, in a sentence or two a student can learn from. */
  explanation?: string;
  /** For a document source: the sentence the question rests on, as the document has it, and its page. */
  source?: { sentence: string; page?: number };
}

/** Told to the user with the quiz: some questions stand in from the next difficulty up or down. */
export interface GenerationNotice {
  code: 'neighbouring_difficulty';
  asked: Difficulty;
  /** How many of the questions are of another difficulty. */
  borrowed: number;
  from: Difficulty[];
}

export interface GeneratedQuiz {
  title: string;
  kind: QuizKind;
  questions: GeneratedQuestion[];
  notice?: GenerationNotice;
}

export const YES = 'Yes';
export const NO = 'No';

/** A yes/no question: always the two options in this order, the one that `isYes` names correct. */
export function yesNoQuestion(text: string, isYes: boolean): GeneratedQuestion {
  return {
    type: 'yes_no',
    text,
    options: [
      { text: YES, correct: isYes },
      { text: NO, correct: !isYes },
    ],
  };
}

const optionSchema = z.object({
  text: z.string().trim().min(1, 'an option text is empty').max(400, 'an option text is longer than 400 characters'),
  correct: z.boolean(),
});

export const questionSchema = z
  .object({
    type: z.enum(QUESTION_KINDS),
    text: z.string().trim().min(1, 'a question text is empty').max(1200, 'a question text is too long'),
    options: z
      .array(optionSchema)
      .min(2, 'a question has fewer than two options')
      .max(8, 'a question has too many options'),
    explanation: z.string().trim().min(1).max(600, 'an explanation is longer than 600 characters').optional(),
    source: z
      .object({ sentence: z.string().trim().min(1).max(1200), page: z.number().int().min(1).optional() })
      .optional(),
  })
  .superRefine((question, ctx) => {
    const correct = question.options.filter((option) => option.correct).length;
    const texts = question.options.map((option) => option.text.toLowerCase());
    if (new Set(texts).size !== texts.length) ctx.addIssue({ code: 'custom', message: 'a question repeats an option' });
    if (question.type === 'single' && correct !== 1) {
      ctx.addIssue({ code: 'custom', message: 'a single-choice question needs exactly one correct option' });
    }
    if (question.type === 'multiple' && (correct < 2 || correct === question.options.length || texts.length < 3)) {
      ctx.addIssue({
        code: 'custom',
        message: 'a multiple-choice question needs three or more options, at least two of them correct and one wrong',
      });
    }
    if (question.type === 'yes_no') {
      const [first, second] = question.options;
      if (question.options.length !== 2 || first.text !== YES || second.text !== NO || correct !== 1) {
        ctx.addIssue({
          code: 'custom',
          message: 'a yes/no question needs the options "Yes" and "No", one of them correct',
        });
      }
    }
  });

export const quizSchema = z.object({
  title: z.string().trim().min(1, 'the title is empty').max(200, 'the title is longer than 200 characters'),
  kind: z.enum(QUIZ_KINDS),
  questions: z.array(questionSchema).min(1, 'the quiz has no questions'),
});

/** The kinds of the questions, in order, for `count` questions of the ticked kinds: taken in turn. */
export function planTypes(types: readonly QuestionKind[], count: number): QuestionKind[] {
  const kinds = types.length ? types : (['single'] as const);
  return Array.from({ length: count }, (_, index) => kinds[index % kinds.length]);
}

function countKinds(kinds: readonly QuestionKind[]): string {
  return QUESTION_KINDS.map((kind) => `${kind}:${kinds.filter((item) => item === kind).length}`).join(',');
}

/**
 * Checks a generated quiz against the schema and against what was asked: the exact count, the asked kinds
 * in the asked numbers, and no question twice. Answers the readable findings, empty when the quiz is sound.
 */
export function checkQuiz(quiz: unknown, request: GenerationRequest): { quiz?: GeneratedQuiz; problems: string[] } {
  const parsed = quizSchema.safeParse(quiz);
  if (!parsed.success) {
    return {
      problems: parsed.error.issues.map((issue) =>
        issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message,
      ),
    };
  }
  const problems: string[] = [];
  const { questions } = parsed.data;
  if (questions.length !== request.questionCount) {
    problems.push(`the quiz has ${questions.length} questions instead of ${request.questionCount}`);
  }
  const wanted = countKinds(planTypes(request.questionTypes, request.questionCount));
  const given = countKinds(questions.map((question) => question.type));
  if (questions.length === request.questionCount && wanted !== given) {
    problems.push(`the question kinds are ${given} instead of ${wanted}`);
  }
  const texts = questions.map((question) => question.text.toLowerCase());
  if (new Set(texts).size !== texts.length) problems.push('a question is asked twice');
  return problems.length ? { problems } : { quiz: parsed.data, problems };
}
