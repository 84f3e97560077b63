// What the creation area offers the other screen areas: the quiz list opens the same action sheet on its quizzes.
export { ActionSheet } from './ActionSheet';
export type { LibraryActions } from './actionSheetModel';
export { formatDateTime } from './formatDateTime';
export { IconMapping, quizKindOf } from './quizKinds';
export { knownZone } from './dateTime';
