// What the quizzes area offers the other screen areas: the quiz's shape as the server sends it, which the editor
// turns into a draft.
export { CHECKBOX_TYPE, YES_NO_TYPE, isCorrectOption, optionsOf, questionsOf } from './quizModel';
export type { QuizContent, QuizQuestion } from './quizModel';
