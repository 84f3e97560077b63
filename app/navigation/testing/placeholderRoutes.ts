/* eslint-disable @typescript-eslint/no-require-imports */
// For tests of how the app reaches a screen: every route but the start route becomes a placeholder that shows the
// route's name. Import this before anything that loads the navigator.
const placeholder = () => require('../RoutePlaceholder').RoutePlaceholder;
jest.mock('@app/screens/account/HomeScreen', () => ({ HomeScreen: placeholder() }));
jest.mock('@app/screens/account/LoginScreen', () => ({ LoginScreen: placeholder() }));
jest.mock('@app/screens/account/RegisterScreen', () => ({ RegisterScreen: placeholder() }));
jest.mock('@app/screens/account/ForgotPasswordScreen', () => ({ ForgotPasswordScreen: placeholder() }));
jest.mock('@app/screens/account/LoginVerificationScreen', () => ({ LoginVerificationScreen: placeholder() }));
jest.mock('@app/screens/settings/SettingsScreen', () => ({ SettingsScreen: placeholder() }));
jest.mock('@app/screens/settings/EditProfileScreen', () => ({ EditProfileScreen: placeholder() }));
jest.mock('@app/screens/quizzes/ListingScreen', () => ({ ListingScreen: placeholder() }));
jest.mock('@app/screens/quizzes/AnswerScreen', () => ({ AnswerScreen: placeholder() }));
jest.mock('@app/screens/quizzes/QuizFillScreen', () => ({ QuizFillScreen: placeholder() }));
jest.mock('@app/screens/quizzes/PDFPreviewScreen', () => ({ PDFPreviewScreen: placeholder() }));
jest.mock('@app/screens/creation/ChatScreen', () => ({ ChatScreen: placeholder() }));
jest.mock('@app/screens/webview/WebviewScreen', () => ({ WebviewScreen: placeholder() }));
