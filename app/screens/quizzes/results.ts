import { texts } from '@app/i18n/texts';
import { translate, type TranslationParams } from '@app/i18n/translate';
import type { AnswerMap, QuizQuestion } from './quizModel';
import type { QuestionJudgement } from './scoring';
import { answerOf, judgeQuestion } from './scoring';

export type ResultFilter = 'all' | 'correct' | 'incorrect';

export interface ReviewedQuestion {
  question: QuizQuestion;
  judgement: QuestionJudgement;
}

export interface ResultLists {
  all: ReviewedQuestion[];
  correct: ReviewedQuestion[];
  incorrect: ReviewedQuestion[];
}

/** Every question with its verdict, and the correct and incorrect lists in quiz order. */
export function buildResultLists(questions: QuizQuestion[], answers: AnswerMap): ResultLists {
  const all = questions.map((question) => ({
    question,
    judgement: judgeQuestion(question, answerOf(answers, question)),
  }));
  return {
    all,
    correct: all.filter((entry) => entry.judgement.verdict === 'correct'),
    incorrect: all.filter((entry) => entry.judgement.verdict === 'incorrect'),
  };
}

export const RESULT_FILTERS: { filter: ResultFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'correct', label: 'Correct' },
  { filter: 'incorrect', label: 'Incorrect' },
];

/** What an empty list says, so a filter never shows a blank area. */
export const EMPTY_FILTER_TEXTS: Record<ResultFilter, string> = {
  all: 'No questions to show',
  correct: 'No correct answers yet',
  incorrect: 'No incorrect answers',
};

/** "Question 1 / 5": cards are numbered by their place in the shown list, out of all the quiz's questions. */
export function questionCaption(
  position: number,
  questionCount: number,
  t: (text: string, params?: TranslationParams) => string = (text, params) => translate({}, text, params),
): string {
  return t(texts.quiz.questionCaption, { number: position, count: questionCount });
}
