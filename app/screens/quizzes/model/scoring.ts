import type { Answer, AnswerMap, QuizQuestion } from './quizModel';
import { CHECKBOX_TYPE, isCorrectOption, optionsOf, readPoints, tickedTexts } from './quizModel';

/**
 * "none" is a question the user left without a choice (or whose answer matches no option): it earns nothing
 * and is shown as incorrect, but belongs to neither the correct nor the incorrect list.
 */
export type Verdict = 'correct' | 'incorrect' | 'none';

export interface QuestionJudgement {
  verdict: Verdict;
  /** Points earned; 0 unless the verdict is "correct". */
  points: number;
  /** Positions of the options the user chose, so the review can strike through the wrong ones. */
  chosen: number[];
}

const NOTHING_CHOSEN: QuestionJudgement = { verdict: 'none', points: 0, chosen: [] };

/**
 * Single choice and yes/no: the first option whose text equals the answer exactly is the choice, and it
 * earns its own points when it is correct.
 *
 * Multiple choice is marked the way a teacher marks it: all or nothing. The question is correct only when
 * the ticked set equals the set of correct options, and then earns the question's full worth, the highest
 * points among its options, as the total counts it (and as the backend grades the stored submission).
 * Ticking a wrong option or missing a right one makes it incorrect; ticking nothing leaves it unanswered.
 */
export function judgeQuestion(question: QuizQuestion, answer: Answer | undefined): QuestionJudgement {
  const options = optionsOf(question);
  if (question.type === CHECKBOX_TYPE) {
    const ticked = new Set(tickedTexts(answer));
    if (ticked.size === 0) return NOTHING_CHOSEN;
    const chosen = options.flatMap((option, index) => (ticked.has(option.text) ? [index] : []));
    const correctTexts = new Set(options.filter(isCorrectOption).map((option) => option.text));
    const isExact =
      correctTexts.size > 0 && correctTexts.size === ticked.size && [...ticked].every((text) => correctTexts.has(text));
    if (!isExact) return { verdict: 'incorrect', points: 0, chosen };
    return { verdict: 'correct', points: Math.max(...options.map(readPoints)), chosen };
  }
  if (typeof answer !== 'string' || answer === '') return NOTHING_CHOSEN;
  const index = options.findIndex((option) => option.text === answer);
  if (index < 0) return NOTHING_CHOSEN;
  const option = options[index];
  if (!isCorrectOption(option)) return { verdict: 'incorrect', points: 0, chosen: [index] };
  return { verdict: 'correct', points: readPoints(option), chosen: [index] };
}

export function getTotalPossibleScore(questions: QuizQuestion[]): number {
  return questions.reduce((total, question) => {
    const points = optionsOf(question).map(readPoints);
    return total + (points.length > 0 ? Math.max(...points) : 0);
  }, 0);
}

export function calculateScore(questions: QuizQuestion[], answers: AnswerMap): number {
  return questions.reduce((score, question) => score + judgeQuestion(question, answerOf(answers, question)).points, 0);
}

/** score ÷ total as a whole percentage, a half rounded up; worked in integers so 1/8 gives 13, not 12. */
export function scorePercentage(score: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((200 * score + total) / (2 * total));
}

export function answerOf(answers: AnswerMap, question: QuizQuestion): Answer | undefined {
  return Object.prototype.hasOwnProperty.call(answers, question.qid) ? answers[question.qid] : undefined;
}

/**
 * The form fields of a submission: "q" + qid + "_" + name for every question the user touched. A checkbox
 * answer stays a list; the form encoder sends it as one text joined by ",".
 */
export function buildSubmissionFields(questions: QuizQuestion[], answers: AnswerMap): Record<string, Answer> {
  const fields: Record<string, Answer> = {};
  for (const question of questions) {
    const answer = answerOf(answers, question);
    if (answer === undefined) continue;
    fields[`q${question.qid}_${question.name}`] = Array.isArray(answer) ? [...answer] : answer;
  }
  return fields;
}
