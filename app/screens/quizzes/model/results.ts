import { texts } from '@app/i18n/texts';
import { translate, type TranslationParams } from '@app/i18n/translate';
import type { AnswerMap, QuizQuestion } from './quizModel';
import type { QuestionJudgement } from './scoring';
import { answerOf, judgeQuestion } from './scoring';

export type ResultFilter = 'all' | 'correct' | 'incorrect' | 'unanswered';

export interface ReviewedQuestion {
  question: QuizQuestion;
  judgement: QuestionJudgement;
  /** The question's own 1-based place in the quiz, whatever list shows it. */
  number: number;
}

export type ResultLists = Record<ResultFilter, ReviewedQuestion[]>;

/** Every question with its verdict, and the correct, incorrect and unanswered lists in quiz order. */
export function buildResultLists(questions: QuizQuestion[], answers: AnswerMap): ResultLists {
  const all = questions.map((question, index) => ({
    question,
    judgement: judgeQuestion(question, answerOf(answers, question)),
    number: index + 1,
  }));
  return {
    all,
    correct: all.filter((entry) => entry.judgement.verdict === 'correct'),
    incorrect: all.filter((entry) => entry.judgement.verdict === 'incorrect'),
    unanswered: all.filter((entry) => entry.judgement.verdict === 'none'),
  };
}

/** The filters; "Unanswered" only shows when some question was left without an answer. */
export const RESULT_FILTERS: { filter: ResultFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'correct', label: 'Correct' },
  { filter: 'incorrect', label: 'Incorrect' },
  { filter: 'unanswered', label: texts.quiz.unanswered },
];

/** What an empty list says, so a filter never shows a blank area. */
export const EMPTY_FILTER_TEXTS: Record<ResultFilter, string> = {
  all: 'No questions to show',
  correct: 'No correct answers yet',
  incorrect: 'No incorrect answers',
  unanswered: 'No questions to show',
};

/** "Question 4 / 5": a card keeps its question's own number in every filter, out of all the quiz's questions. */
export function questionCaption(
  number: number,
  questionCount: number,
  t: (text: string, params?: TranslationParams) => string = (text, params) => translate({}, text, params),
): string {
  return t(texts.quiz.questionCaption, { number, count: questionCount });
}
