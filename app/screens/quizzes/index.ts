// What the quiz feature offers the other screen areas: the conversation ends on the same action sheet the quiz
// list opens on its quizzes.
export { ActionSheet } from './sheet/ActionSheet';
