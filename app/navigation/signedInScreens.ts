// Everything a signed-in user reaches, fetched together in the browser. These screens share a good part of their
// code (the quiz action sheet, illustrations, dialogs); apart, the browser build would put that shared part in
// the bundle every first load carries.
export { ChatScreen } from '@app/screens/creation/ChatScreen';
export { AnswerScreen } from '@app/screens/quizzes/answerKey/AnswerScreen';
export { ListingScreen } from '@app/screens/quizzes/list/ListingScreen';
export { PDFPreviewScreen } from '@app/screens/quizzes/answerKey/PDFPreviewScreen';
export { QuizFillScreen } from '@app/screens/quizzes/take/QuizFillScreen';
export { PracticeScreen } from '@app/screens/quizzes/practice/PracticeScreen';
export { QuizResultsScreen } from '@app/screens/quizzes/results/QuizResultsScreen';
export { ReviewScreen } from '@app/screens/quizzes/practice/ReviewScreen';
export { ResponsesScreen } from '@app/screens/quizzes/responses/ResponsesScreen';
export { QuizEditorScreen } from '@app/screens/quizzes/editor/QuizEditorScreen';
export { EditProfileScreen } from '@app/screens/settings/EditProfileScreen';
export { SettingsScreen } from '@app/screens/settings/SettingsScreen';
export { WebviewScreen } from '@app/screens/webview/WebviewScreen';
export { ModalContainer } from '@app/screens/engagement/ModalContainer';
export { RatingModal } from '@app/screens/engagement/RatingModal';
