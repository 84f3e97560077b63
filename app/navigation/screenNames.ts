/** Route names on the stack; code refers to the keys. */
export const ScreenNames = {
  home: 'homeScreen',
  chat: 'chatScreen',
  listing: 'listingScreen',
  pdfPreview: 'pdfPreviewScreen',
  login: 'loginScreen',
  register: 'signupScreen',
  forgotPassword: 'forgotPasswordScreen',
  loginVerification: 'loginVerificationScreen',
  settings: 'settingsScreen',
  webview: 'webviewScreen',
  editProfile: 'editProfile',
  answerScreen: 'answerScreen',
  quizFill: 'quizFillScreen',
  quizEditor: 'quizEditorScreen',
} as const;

/** The app has a single stack; no route refers to it. */
export const StackNames = { home: 'homeStack' } as const;

/** The start route, where the start-up sequence runs; it is never pushed again. */
export const MIDDLEWARE_ROUTE = 'middleware';

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];
