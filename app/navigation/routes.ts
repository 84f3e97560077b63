import { texts } from '@app/i18n/texts';

/**
 * Where a screen's code comes from: `first` comes with the app's own code; the other two are bundles of their
 * own in the browser (`accountScreens.ts`, `signedInScreens.ts`), each fetched on first use with all its screens.
 */
export type ScreenBundle = 'first' | 'account' | 'signedIn';

/** Who may be shown a screen opened from an address: anyone, only a signed-out visitor, or a signed-in user. */
export type RouteAccess = 'public' | 'signedOut' | 'signedIn';

interface RouteEntry {
  /** The route's name on the stack (kept as it is: usage events and stored navigation states carry it). */
  name: string;
  /** The browser address; a `:name` segment carries the route parameter of that name. */
  address: string;
  /** The English text of the browser tab's title (translated when shown). */
  title: string;
  bundle: ScreenBundle;
  /** The screen's export in its bundle module. */
  screen: string;
  access: RouteAccess;
  /** Only a type: the route's parameters. */
  params: unknown;
}

/** The type of a route's parameters, carried by the table without a value. */
const params = <P>() => undefined as unknown as P;

interface QuizParams {
  formId: string | number;
}

/**
 * Every screen of the stack, in the order it is registered (and its code fetched ahead of use). Adding a screen is one entry here,
 * one export in its bundle module and the screen itself: names, parameter types, addresses, titles, the
 * registration on the stack and the tests' placeholders all come from this table.
 */
export const routes = {
  home: {
    name: 'homeScreen',
    address: 'welcome',
    title: texts.titles.welcome,
    bundle: 'first',
    screen: 'HomeScreen',
    access: 'signedOut',
    params: params<undefined>(),
  },
  settings: {
    name: 'settingsScreen',
    address: 'settings',
    title: texts.settings.settings,
    bundle: 'signedIn',
    screen: 'SettingsScreen',
    access: 'signedIn',
    params: params<undefined>(),
  },
  editProfile: {
    name: 'editProfile',
    address: 'settings/profile',
    title: texts.editProfile.editProfile,
    bundle: 'signedIn',
    screen: 'EditProfileScreen',
    access: 'signedIn',
    params: params<undefined>(),
  },
  login: {
    name: 'loginScreen',
    address: 'login',
    title: texts.common.login,
    bundle: 'account',
    screen: 'LoginScreen',
    access: 'signedOut',
    params: params<undefined>(),
  },
  register: {
    name: 'signupScreen',
    address: 'signup',
    title: texts.auth.signUp,
    bundle: 'account',
    screen: 'RegisterScreen',
    access: 'signedOut',
    params: params<undefined>(),
  },
  forgotPassword: {
    name: 'forgotPasswordScreen',
    address: 'forgot-password',
    title: texts.titles.forgotPassword,
    bundle: 'account',
    screen: 'ForgotPasswordScreen',
    access: 'signedOut',
    params: params<undefined>(),
  },
  loginVerification: {
    name: 'loginVerificationScreen',
    address: 'login/verify',
    title: texts.titles.loginVerification,
    bundle: 'account',
    screen: 'LoginVerificationScreen',
    access: 'signedOut',
    params: params<{ loginParams?: Record<string, unknown> } | undefined>(),
  },
  listing: {
    name: 'listingScreen',
    address: 'quizzes',
    title: texts.listing.yourQuizzes,
    bundle: 'signedIn',
    screen: 'ListingScreen',
    access: 'signedIn',
    params: params<undefined>(),
  },
  chat: {
    name: 'chatScreen',
    address: 'create',
    title: texts.titles.createQuiz,
    bundle: 'signedIn',
    screen: 'ChatScreen',
    access: 'signedIn',
    params: params<undefined>(),
  },
  answerScreen: {
    name: 'answerScreen',
    address: 'quizzes/:formId/answers',
    title: texts.titles.answerKey,
    bundle: 'signedIn',
    screen: 'AnswerScreen',
    access: 'signedIn',
    params: params<QuizParams>(),
  },
  quizResults: {
    name: 'quizResultsScreen',
    address: 'quizzes/:formId/results/:attemptId',
    title: texts.attempts.title,
    bundle: 'signedIn',
    screen: 'QuizResultsScreen',
    access: 'signedIn',
    params: params<QuizParams & { attemptId: string }>(),
  },
  practice: {
    name: 'practiceScreen',
    address: 'quizzes/:formId/practice',
    title: texts.practice.title,
    bundle: 'signedIn',
    screen: 'PracticeScreen',
    access: 'signedIn',
    params: params<QuizParams>(),
  },
  review: {
    name: 'reviewScreen',
    address: 'review',
    title: texts.review.title,
    bundle: 'signedIn',
    screen: 'ReviewScreen',
    access: 'signedIn',
    params: params<undefined>(),
  },
  quizFill: {
    name: 'quizFillScreen',
    address: 'quizzes/:formId',
    title: texts.titles.quiz,
    bundle: 'signedIn',
    screen: 'QuizFillScreen',
    access: 'signedIn',
    /** `attempt: 'new'` starts the quiz afresh instead of showing the last attempt's results. */
    params: params<QuizParams & { attempt?: 'new' }>(),
  },
  pdfPreview: {
    name: 'pdfPreviewScreen',
    address: 'quizzes/:formId/pdf',
    title: texts.pdfPreview.pdfPreview,
    bundle: 'signedIn',
    screen: 'PDFPreviewScreen',
    access: 'signedIn',
    params: params<QuizParams>(),
  },
  webview: {
    name: 'webviewScreen',
    address: 'page/:page',
    title: '',
    bundle: 'signedIn',
    screen: 'WebviewScreen',
    access: 'public',
    params: params<{
      title?: string;
      url: string;
      shareEnabled?: boolean;
      ratingModalEnabled?: boolean;
      formId?: string | number;
    }>(),
  },
  quizEditor: {
    name: 'quizEditorScreen',
    address: 'quizzes/:formId/edit',
    title: texts.quizEditor.title,
    bundle: 'signedIn',
    screen: 'QuizEditorScreen',
    access: 'signedIn',
    params: params<QuizParams>(),
  },
  responses: {
    name: 'responsesScreen',
    address: 'quizzes/:formId/responses',
    title: texts.responses.title,
    bundle: 'signedIn',
    screen: 'ResponsesScreen',
    access: 'signedIn',
    params: params<QuizParams>(),
  },
} as const satisfies Record<string, RouteEntry>;

export type RouteKey = keyof typeof routes;
export type Route = (typeof routes)[RouteKey];

/** Every route of the table, in the table's order. */
export const routeList: readonly Route[] = Object.values(routes);
