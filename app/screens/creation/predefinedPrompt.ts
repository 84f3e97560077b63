/** One choice offered by a copilot step. */
export interface ChatAction {
  /** The choice's value. */
  key: string;
  /** The label shown. */
  text: string;
  /** Kit icon shown on the welcome view's buttons. */
  icon?: string;
  /** Analytics event sent when the choice is made. */
  trackAction?: string;
}

/** One page of a selected document: its image, its own text, or both. */
export interface PageImage {
  /** The page's image for the recogniser; '' when the page's text came from its text layer. */
  uri: string;
  name: string;
  type: 'application/pdf' | 'image/jpeg';
  /** Pages of the whole document. */
  pageCount: number;
  /** The page's text layer as read on the device; absent where the device reads no text layers. */
  text?: string;
  /** Where the device reads no text layers: the page shows text, which the server reads from the file. */
  hasTextLayer?: boolean;
}

export type CopilotStepKey =
  'start' | 'message' | 'questionCount' | 'question_type' | 'level' | 'cooking' | 'result' | 'errorInAI' | 'errorInPDF';

/** One entry of the conversation: a copilot step or a user's answer. */
export interface ChatMessage {
  key: string;
  user_type: 'copilot' | 'user';
  text: string;
  actions?: ChatAction[];
  /** Several choices may be ticked before confirming. */
  multiple?: boolean;
  /** User entries: "file" for a selected document, "customPrompt" for the typed prompt. */
  type?: string;
  /** User entries: a choice key, a joined key list, the prompt, or the pages of a document. */
  value?: unknown;
  /** The waiting step's texts; not drawn by the conversation. */
  texts?: string[];
}

export const PREDEFINED_PROMPT = {
  start: {
    key: 'start',
    user_type: 'copilot',
    text: "Let's get started! Pick a way to create your quiz.",
    actions: [
      { key: 'customPrompt', text: 'Create with AI', icon: 'IconAiFilled', trackAction: 'create_withAISelected' },
      { key: 'pdf', text: 'Upload a PDF', icon: 'IconDocumentPdfFilled', trackAction: 'create_uploadPDFSelected' },
      { key: 'scan', text: 'Scan a Document', icon: 'IconCameraFilled', trackAction: 'create_scanDocumentSelected' },
    ],
  },
  questionCount: {
    key: 'questionCount',
    user_type: 'copilot',
    text: 'How many questions in your quiz?',
    actions: [
      { key: '5', text: '5 questions', trackAction: 'create_2_5Question' },
      { key: '10', text: '10 questions', trackAction: 'create_2_10Question' },
      { key: '20', text: '20 questions', trackAction: 'create_2_20Question' },
    ],
  },
  question_type: {
    key: 'question_type',
    user_type: 'copilot',
    multiple: true,
    text: 'Select the type(s) of the questions you want to ask. You can select multiple types:',
    actions: [
      { key: 'single', text: 'Single Choice', trackAction: 'create_3_SingleChosen' },
      { key: 'multiple', text: 'Multiple Choice', trackAction: 'create_3_MultipleChosen' },
      { key: 'yes_no', text: 'Yes / No', trackAction: 'create_3_YesNoChosen' },
    ],
  },
  level: {
    key: 'level',
    user_type: 'copilot',
    text: 'Just one last step! How challenging would you like the quiz to be?',
    actions: [
      { key: 'easy', text: '😊 Easy — great for beginners!', trackAction: 'create_4_EasyChosen' },
      { key: 'medium', text: '😌 Moderate — a nice challenge', trackAction: 'create_4_ModerateChosen' },
      { key: 'hard', text: '😎 Difficult — ready for a tough test!', trackAction: 'create_4_HardChosen' },
    ],
  },
  cooking: {
    key: 'cooking',
    user_type: 'copilot',
    text: '',
    texts: [
      'Vondra AI is working to create your quiz...',
      'Hang tight! Your quiz is on the way. 🤖✨',
      'Your custom quiz is coming up! \u{1F9D9}\u200D\u2642\uFE0F\u{1F680}',
      'AI magic in progress... 🪄',
    ],
  },
  result: {
    key: 'result',
    user_type: 'copilot',
    text: '',
    actions: [
      { key: 'preview', text: '👀 Test Yourself', trackAction: 'create_testYourselfClicked' },
      { key: 'pdfView', text: '📄 View PDF', trackAction: 'create_viewAsPDFClicked' },
      { key: 'edit', text: '📝 Edit in Vondra', trackAction: 'create_editInVondraClicked' },
    ],
  },
  errorInAI: {
    key: 'errorInAI',
    user_type: 'copilot',
    text: "Oh no! 😔 It looks like something went wrong. Don't worry, let's try that again!",
    actions: [{ key: 'tryAgain', text: '🔄 Try Again' }],
  },
  errorInPDF: {
    key: 'errorInPDF',
    user_type: 'copilot',
    text: 'Something went wrong! 🙁',
    actions: [{ key: 'tryAgain', text: '🔄 Try Again' }],
  },
} as const satisfies Record<Exclude<CopilotStepKey, 'message'>, ChatMessage>;

/** A fresh, mutable copy of a step, so no entry of a conversation shares arrays with the table. */
export function stepOf(key: Exclude<CopilotStepKey, 'message'>): ChatMessage {
  const step: ChatMessage = PREDEFINED_PROMPT[key];
  return {
    ...step,
    ...(step.actions ? { actions: step.actions.map((action) => ({ ...action })) } : {}),
    ...(step.texts ? { texts: [...step.texts] } : {}),
  };
}
