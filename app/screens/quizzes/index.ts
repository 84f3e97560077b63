// What the quizzes area offers the other screen areas: the quiz's shape as the server sends it, which the editor
// turns into a draft.
export { CHECKBOX_TYPE, YES_NO_TYPE, isCorrectOption, optionsOf, questionsOf, tickedTexts } from './quizModel';
export type { Answer, AnswerMap, QuizContent, QuizQuestion } from './quizModel';
// Practice mode and the kept results draw the quiz's questions, scores and results as taking it does.
export {
  buildSubmissionFields,
  calculateScore,
  getTotalPossibleScore,
  judgeQuestion,
  scorePercentage,
} from './scoring';
export { QuestionComponent } from './components/QuestionComponent';
export { QuestionExplanation } from './components/QuestionExplanation';
export { QuizResults } from './components/QuizResults';
