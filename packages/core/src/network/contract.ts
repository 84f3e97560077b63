// What the app sends to the backend and what it relies on in the answers, call by call. Pure types without
// imports: the app's services and the server's tests both use this module, so a change here breaks both.

/** Every answer of the API, web and server hosts. `responseCode` 401 means the credentials are no longer valid. */
export interface Envelope<T = unknown> {
  /** 200 on success, 401 for refused credentials, other codes for failures of the endpoint. */
  responseCode: number;
  content: T;
  /** Shown to the user in error toasts. */
  message: string;
}

/** How the request manager builds a URL for a path. */
export type ApiMode = 'public' | 'private' | 'server' | 'custom' | 'subdomain';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A quiz is a form of the maker's form service; compared for equality only. */
export type FormId = string | number;

/** Cookie name to value, as the sign-in answer's "x-session-info" header carries it (JSON text). */
export type SessionInfo = Record<string, string>;

/** The answer header that carries the session cookies of a sign-in. */
export type SessionInfoHeader = 'x-session-info';

// App services

export interface GuestIdQuery {
  deviceID: string;
  skipGuestAvailabilityChecks: 1;
}

export interface GuestIdContent {
  guest_id: string;
}

export interface TranslationListFields {
  /** A language tag such as "de-DE". */
  lang: string;
  /** The English texts, written as one JSON array text. */
  data: string;
}

/** English text to its translation. */
export type TranslationListContent = Record<string, string>;

/** The feedback form's fields, in the order they are sent. */
export interface FeedbackFields {
  formID: FormId;
  q1_message: string;
  q2_username: string;
  q3_email: string;
  /** The star count when one above 0 was given, else "". */
  q5_rate: number | '';
  q_5_stars: number | '';
  q4_platform: 'iOS' | 'Android';
  q10_appVersion: string;
  q11_appName: string;
  q12_userDevice: string;
}

// Quizzes

export interface QuizListQuery {
  offset: number;
  limit: number;
  orderby: 'created_at,desc';
}

/** One entry of the quiz list; held whole as received, these are the fields the app reads. */
export interface QuizRecord {
  id: FormId;
  title: string;
  /** The public link of the quiz's form. */
  url: string;
  /** "YYYY-MM-DD HH:mm:ss", a wall-clock time of America/New_York. */
  created_at: string;
  properties?: {
    /** "quiz", "test" or "trivia"; missing or empty counts as "quiz". */
    aiQuizFormType?: string;
    [key: string]: unknown;
  };
  /** Present on servers that edit quizzes. */
  question_count?: number;
  version?: number;
  [key: string]: unknown;
}

export interface AnswersQuery {
  formId: FormId;
}

export interface OptionRecord {
  text: string;
  /** Any true value counts. */
  is_correct?: boolean | number | string;
  /** A whole number as text; missing counts as "0". */
  points?: string;
}

/** The sentence of the quiz's source a question rests on; `page` for a document. */
export interface QuestionSource {
  sentence: string;
  page?: number;
}

export interface QuestionRecord {
  qid: string;
  name: string;
  text: string;
  /** "control_yesno", "control_checkbox", or anything else for one answer out of the options. */
  type: string;
  options: OptionRecord[];
  /** Why the key is right; absent when none was written. */
  explanation?: string;
  source?: QuestionSource;
}

/** The quiz with its answer key; `id` is present only when the quiz was found. */
export interface QuizContentRecord {
  id?: FormId;
  title: string;
  questions: QuestionRecord[];
  /** Servers that edit quizzes: the version an edit starts from. */
  version?: number;
  /** Servers that edit quizzes: whether the quiz kept its source, so single questions can be made again. */
  canRegenerate?: boolean;
}

// A taker's own attempts and the review queue: routes of servers that announce "isClassroomEnabled".

/** The answer of a quiz submission on those servers: the stored attempt's id and its score. */
export interface QuizSubmissionContent {
  submissionID: string;
  score: number;
  maxScore: number;
}

export interface AttemptSummary {
  id: string;
  score: number;
  maxScore: number;
  /** ISO time of the submission. */
  createdAt: string;
}

/** The signed-in user's attempts at one of their quizzes, newest first. */
export interface AttemptListContent {
  attempts: AttemptSummary[];
}

/** One attempt with its answers: field name ("q<qid>_<name>") to the chosen texts. */
export interface AttemptContent extends AttemptSummary {
  answers: Record<string, string[]>;
}

export interface QuizScore {
  best: number;
  last: number;
  maxScore: number;
  attempts: number;
}

/** Form id to the user's scores at that quiz; quizzes never taken are absent. */
export interface QuizScoresContent {
  scores: Record<string, QuizScore>;
}

export interface ReviewResult {
  qid: string;
  isCorrect: boolean;
  /** The taker marked the answer "not sure": a right answer still comes back for review. */
  isUnsure?: boolean;
}

/** Sent as JSON. `at`: the app's clock as ISO time, so the schedule follows the device's own time. */
export interface ReviewBody {
  formId: string;
  results: ReviewResult[];
  at?: string;
}

export interface ReviewContent {
  /** How many questions are now in the queue by this report. */
  scheduled: number;
}

export interface ReviewDueQuery {
  /** ISO time; the server's clock without it. */
  at?: string;
  limit?: number;
}

export interface ReviewItem {
  formId: string;
  title: string;
  dueAt: string;
  question: QuestionRecord;
}

export interface ReviewDueContent {
  /** All questions due, of which `items` holds the first `limit`, soonest first. */
  due: number;
  items: ReviewItem[];
}

// Quiz editing: routes of servers that announce "isQuizEditingEnabled" in their remote configuration.

export type EditableQuestionType = 'single' | 'multiple' | 'yes_no';

export interface EditableOption {
  text: string;
  correct: boolean;
}

/** A question as the editor sends it and the regeneration answers it. */
export interface EditableQuestion {
  type: EditableQuestionType;
  text: string;
  options: EditableOption[];
  explanation?: string;
  source?: QuestionSource;
}

/** Sent as JSON: the whole new question list and the version the edit started from. */
export interface QuizUpdateBody {
  version: number;
  questions: EditableQuestion[];
}

export interface QuizUpdateContent {
  form_id: string;
  version: number;
  question_count: number;
  questions: QuestionRecord[];
}

/** 400 answers of an update: every problem with its question's number (1 for the first). */
export interface QuizUpdateProblems {
  problems: { question: number; message: string }[];
}

/** 409 answers of an update: another save came first. */
export interface QuizVersionConflict {
  version: number;
  question_count: number;
}

/** Sent as JSON. `exclude`: the question texts the editor holds, saved or not. */
export interface QuestionRegenerationBody {
  type: EditableQuestionType;
  exclude?: string[];
}

export interface QuestionRegenerationContent {
  question: EditableQuestion;
}

export interface QuizRenameFields {
  title: string;
}

export interface QuizRenameContent {
  form_id: string;
  title: string;
  version: number;
}

export interface QuizDeleteContent {
  form_id: string;
  submissions_deleted: number;
}

/**
 * A filled quiz: `formID` first, then "q" + qid + "_" + name per answered question; a checkbox question's list
 * of texts travels as one text joined by ",".
 */
export type QuizSubmissionFields = { formID: FormId } & Record<string, FormId | string[]>;

/** The JSON text sent as `quizProp`, keys in this order. */
export interface QuizProperties {
  question_count: string | number;
  difficulty_level: 'easy' | 'medium' | 'hard' | string;
  creationLanguage: 'en-US';
  /**
   * The text of each page of a document whose text the app read (page 1 first), so that what repeats on
   * every page (running headers, footers, page numbers) can be told apart from the text; the prompt holds
   * the same pages joined. Empty for a typed prompt. With an uploaded file: what the app recognised of each
   * page ('' for a blank one), null for a page whose text layer the server reads from the file.
   */
  pdf_pages: (string | null)[];
  /** "single", "multiple", "yes_no", or several joined by "|". */
  question_type: string;
  isOCR: boolean;
}

export interface QuizGenerationFields {
  /** Either the prompt or the first file is sent, the prompt when it is non-empty. */
  prompt?: string;
  file?: unknown;
  landing: 'quiz';
  quizProp: string;
}

/** Said with a quiz made from a typed topic: some questions are of the next difficulty up or down. */
export interface GenerationNotice {
  code: 'neighbouring_difficulty';
  /** The difficulty asked for. */
  asked: 'easy' | 'medium' | 'hard';
  /** How many questions are of another difficulty. */
  borrowed: number;
  from: ('easy' | 'medium' | 'hard')[];
}

/** Without `form_id` a generation counts as failed. */
export interface QuizGenerationContent {
  form_id?: FormId;
  /** With a refused PDF file: its pages without a text layer that the app did not recognise, from 1. */
  empty_pages?: number[];
  notice?: GenerationNotice;
}

/** 422 answers of a generation asking more questions than can be made: the count that can be. */
export interface QuizGenerationRefusal {
  question_count?: number;
}

/** The dry run of a generation, sent when the user sends a typed prompt. */
export interface TopicCheckFields {
  prompt: string;
}

export interface TopicCheckContent {
  /** Whether a quiz can be made on the prompt; material to ask about is always covered. */
  covered: boolean;
  /** The topic as the prompt names it. */
  topic: string;
  /** Why not, for the user; empty when covered. */
  message: string;
}

export interface PdfDocumentFields {
  title: 'PDF Form';
  type: 'FORM';
}

/** 200: the document's id in `content.id`; 400: "ID: " and the digits of the existing one in `message`. */
export interface PdfDocumentContent {
  id?: string | number;
}

export interface FillablePdfFields {
  pdfid: string | number;
  formid: FormId;
  /** Width and height in millimetres. */
  pageSize: '210,297';
}

// Accounts

/** The signed-in user's profile as the backend returns it; stored whole. */
export interface UserRecord {
  username?: string;
  name?: string;
  email?: string;
  avatarUrl?: string;
  language?: string;
  time_zone?: string;
  /** "1" (text or number) for an account kept on the EU hosts. */
  euOnly?: string | number;
  account_type?: { name?: string; [key: string]: unknown };
  /** False for an account opened with Google or Apple: it confirms steps by a fresh sign-in, not a password. */
  hasPassword?: boolean;
  /** Whether a link sent to the address was opened: only then may Google or Apple sign-in join the account. */
  isEmailConfirmed?: boolean;
  [key: string]: unknown;
}

export interface SignInFields {
  username: string;
  password: string;
  /** Second step only: the method named by the first answer. */
  tokenType?: string;
  /** Second step only: the six-digit code. */
  token?: string;
  access: 'full';
  appName: 'iOS' | 'Android';
}

export interface GoogleCredentials {
  gtoken: string;
  googleMail: string;
  name: string;
}

export interface AppleCredentials {
  authorizationCode: string;
  nonce: string;
  identityToken: string;
  name: string;
}

export type SocialSignInFields = (GoogleCredentials | AppleCredentials | Record<string, unknown>) & {
  access: 'full';
  appName: 'iOS' | 'Android';
  enableSocialTerms: true;
  language?: string;
};

/** The content of a sign-in answer; the session cookies come in the "x-session-info" header. */
export interface SignInContent extends UserRecord {
  /** Taken as the API key. */
  appKey?: string;
  isNewUser?: boolean;
  /** Present together with `token` when a second factor is required. */
  primaryMethod?: string;
  token?: string;
  preLoginToken?: string;
}

/** Server actions answer their results next to the envelope's fields. */
export interface ServerActionAnswer<T = unknown> extends Envelope<T> {
  success?: boolean;
  user?: UserRecord;
}

export interface RegisterFields {
  action: 'registerNewUser';
  return: 1;
  ref_app: string;
  [key: string]: unknown;
}

export interface EmailEligibilityFields {
  action: 'isEmailEligibleForRegister';
  email: string;
}

export interface PasswordResetQuery {
  resetData: string;
}

export interface PasswordChangeFields {
  action: 'send';
}

/** One open session of the account, as the session list shows it: never its token. */
export interface SessionEntry {
  id: number;
  /** How it was opened: "email", "google", "apple". */
  method: string;
  createdAt: string;
  lastSeenAt: string;
  /** The session this request came with. */
  isCurrent: boolean;
}

export interface SessionListContent {
  sessions: SessionEntry[];
}

export interface SignedOutContent {
  signedOut: number;
}

export interface RenameFields {
  name: string;
}

export interface DeleteAccountQuery {
  comment: string;
}

/** The password again, in the body: a session alone does not delete an account. */
export interface DeleteAccountFields {
  password?: string;
}

// Responses of a shared quiz: owner-only routes of servers that announce "isClassroomEnabled".

/** Whether the public page asks for the taker's name. */
export type TakerNameMode = 'off' | 'optional' | 'required';

/** How a shared quiz is taken, as its owner set it. */
export interface SharingSettings {
  takerName: TakerNameMode;
  /** Questions and options in a fresh order for every taker. */
  shuffle: boolean;
  /** One attempt per taker (by name and browser). */
  oneAttempt: boolean;
  /** A closed quiz takes no answers. */
  isClosed: boolean;
  /** Takers see the whole answer key after submitting. */
  showAnswers: boolean;
}

/** Sent as JSON: only the settings to change. */
export type SharingUpdateBody = Partial<SharingSettings>;

export interface SharingUpdateContent {
  sharing: SharingSettings;
}

export interface ResponseRecord {
  id: number;
  /** Empty when the taker gave none. */
  name: string;
  score: number;
  maxScore: number;
  /** ISO 8601, UTC. */
  createdAt: string;
}

export interface QuestionResponseSummary {
  qid: string;
  /** 1 for the first question. */
  number: number;
  text: string;
  /** Takers who got it exactly right, of all takers (0 to 1). */
  correctShare: number;
  answered: number;
  /** The wrong option chosen most often; null when nobody chose a wrong one. */
  topWrong: { text: string; count: number } | null;
}

export interface ResponsesContent {
  id: FormId;
  title: string;
  sharing: SharingSettings;
  takers: number;
  /** Newest first. */
  responses: ResponseRecord[];
  /** How many responses reached each score, from 0 up. */
  spread: { score: number; count: number }[];
  questions: QuestionResponseSummary[];
}

// Usage events

/** One event of the event-collection endpoint, sent as query parameters in this order. */
export interface UsageEvent {
  project: string;
  /** The signed-in username, else the guest id. */
  actor: string;
  action: string;
  target: string;
  /** platform/formFactor/version/deviceType/deviceId */
  ref: string;
}

/** Every backend call: how it is sent and what the app reads of the answer's `content`. */
export interface BackendCalls {
  guestId: { mode: 'private'; method: 'GET'; path: 'mobile/guest-id'; query: GuestIdQuery; content: GuestIdContent };
  translations: {
    mode: 'public';
    method: 'POST';
    path: '/translationList';
    fields: TranslationListFields;
    content: TranslationListContent;
  };
  feedback: { mode: 'custom'; method: 'POST'; path: 'submit.php'; fields: FeedbackFields; content: unknown };
  quizSubmission: {
    mode: 'custom';
    method: 'POST';
    path: 'submit.php';
    fields: QuizSubmissionFields;
    /** Servers that keep attempts answer the stored attempt; older ones answer nothing the app reads. */
    content: Partial<QuizSubmissionContent>;
  };
  quizList: { mode: 'custom'; method: 'GET'; path: '/lumify/user/forms'; query: QuizListQuery; content: QuizRecord[] };
  answerKey: {
    mode: 'custom';
    method: 'GET';
    path: '/lumify/answers';
    query: AnswersQuery;
    content: QuizContentRecord;
  };
  attemptList: {
    mode: 'custom';
    method: 'GET';
    path: `/lumify/form/${string}/attempts`;
    content: AttemptListContent;
  };
  attempt: {
    mode: 'custom';
    method: 'GET';
    path: `/lumify/form/${string}/attempts/${string}`;
    content: AttemptContent;
  };
  quizScores: { mode: 'custom'; method: 'GET'; path: '/lumify/user/scores'; content: QuizScoresContent };
  review: { mode: 'custom'; method: 'POST'; path: '/lumify/review'; body: ReviewBody; content: ReviewContent };
  reviewDue: {
    mode: 'custom';
    method: 'GET';
    path: '/lumify/review/due';
    query: ReviewDueQuery;
    content: ReviewDueContent;
  };
  quizUpdate: {
    mode: 'custom';
    method: 'PUT';
    path: `/lumify/form/${string}/questions`;
    body: QuizUpdateBody;
    content: QuizUpdateContent;
  };
  questionRegeneration: {
    mode: 'custom';
    method: 'POST';
    path: `/lumify/form/${string}/regenerate`;
    body: QuestionRegenerationBody;
    content: QuestionRegenerationContent;
  };
  quizRename: {
    mode: 'custom';
    method: 'PUT';
    path: `/lumify/form/${string}/title`;
    fields: QuizRenameFields;
    content: QuizRenameContent;
  };
  /** Answers the copy's list entry. */
  quizDuplicate: { mode: 'custom'; method: 'POST'; path: `/lumify/form/${string}/duplicate`; content: QuizRecord };
  quizDelete: { mode: 'custom'; method: 'DELETE'; path: `/lumify/form/${string}`; content: QuizDeleteContent };
  quizGeneration: {
    mode: 'custom';
    method: 'POST';
    path: '/lumify/create';
    fields: QuizGenerationFields;
    content: QuizGenerationContent;
  };
  topicCheck: {
    mode: 'custom';
    method: 'POST';
    path: '/lumify/topic-check';
    fields: TopicCheckFields;
    content: TopicCheckContent;
  };
  pdfDocument: {
    mode: 'private';
    method: 'POST';
    path: `/pdf-editor/form/${string}/pdf?type=PDFv2`;
    fields: PdfDocumentFields;
    content: PdfDocumentContent;
  };
  /** Answers the PDF file's bytes, not an envelope. */
  fillablePdf: {
    mode: 'private';
    method: 'POST';
    path: '/pdf-editor/generateFillablePDF?type=PDFv2';
    fields: FillablePdfFields;
    content: never;
  };
  responses: { mode: 'custom'; method: 'GET'; path: `/lumify/form/${string}/responses`; content: ResponsesContent };
  /** Answers the CSV text, not an envelope. */
  responsesCsv: { mode: 'custom'; method: 'GET'; path: `/lumify/form/${string}/responses.csv`; content: never };
  sharingUpdate: {
    mode: 'custom';
    method: 'PUT';
    path: `/lumify/form/${string}/sharing`;
    body: SharingUpdateBody;
    content: SharingUpdateContent;
  };
  signIn: { mode: 'private'; method: 'POST'; path: 'user/login'; fields: SignInFields; content: SignInContent };
  socialSignIn: {
    mode: 'private';
    method: 'POST';
    path: `user/login/${string}`;
    fields: SocialSignInFields;
    content: SignInContent;
  };
  profile: { mode: 'private'; method: 'GET'; path: 'user'; content: UserRecord };
  signOut: { mode: 'private'; method: 'GET'; path: 'user/logout'; content: unknown };
  rename: { mode: 'private'; method: 'POST'; path: 'user/settings'; fields: RenameFields; content: unknown };
  sessions: { mode: 'private'; method: 'GET'; path: 'user/sessions'; content: SessionListContent };
  signOutSession: { mode: 'private'; method: 'DELETE'; path: `user/sessions/${number}`; content: SignedOutContent };
  signOutEverywhere: {
    mode: 'private';
    method: 'POST';
    path: 'user/sessions/sign-out-everywhere';
    content: SignedOutContent;
  };
  passwordChange: {
    mode: 'private';
    method: 'POST';
    path: 'user/password-change';
    fields: PasswordChangeFields;
    content: unknown;
  };
  deleteAccount: {
    mode: 'private';
    method: 'DELETE';
    path: `mobileUser/${string}`;
    query: DeleteAccountQuery;
    fields: DeleteAccountFields;
    content: unknown;
  };
  register: { mode: 'server'; method: 'POST'; path: 'registerNewUser'; fields: RegisterFields; content: unknown };
  emailEligibility: {
    mode: 'server';
    method: 'POST';
    path: 'isEmailEligibleForRegister';
    fields: EmailEligibilityFields;
    content: unknown;
  };
  passwordReset: { mode: 'public'; method: 'GET'; path: 'passwordreset'; query: PasswordResetQuery; content: unknown };
  usageEvent: { method: 'POST'; path: '/action'; query: UsageEvent; content: unknown };
}

export type BackendCallName = keyof BackendCalls;

/** The `content` the app relies on for a call. */
export type ContentOf<Name extends BackendCallName> = BackendCalls[Name]['content'];
