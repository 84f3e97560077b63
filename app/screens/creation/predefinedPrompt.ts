import { texts } from '@app/i18n/texts';

/** One choice offered by a copilot step. */
export interface ChatAction {
  /** The choice's value. */
  key: string;
  /** The label shown, in English: the string table's text, translated where it is drawn. */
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
    text: texts.chat.promptStart,
    actions: [
      {
        key: 'customPrompt',
        text: texts.chat.createWithAI,
        icon: 'IconAiFilled',
        trackAction: 'create_withAISelected',
      },
      {
        key: 'pdf',
        text: texts.chat.uploadPDF,
        icon: 'IconDocumentPdfFilled',
        trackAction: 'create_uploadPDFSelected',
      },
      {
        key: 'scan',
        text: texts.chat.scanDocument,
        icon: 'IconCameraFilled',
        trackAction: 'create_scanDocumentSelected',
      },
    ],
  },
  questionCount: {
    key: 'questionCount',
    user_type: 'copilot',
    text: texts.chat.promptQuestionCount,
    actions: [
      { key: '5', text: texts.chat.questionsCount5, trackAction: 'create_2_5Question' },
      { key: '10', text: texts.chat.questionsCount10, trackAction: 'create_2_10Question' },
      { key: '20', text: texts.chat.questionsCount20, trackAction: 'create_2_20Question' },
    ],
  },
  question_type: {
    key: 'question_type',
    user_type: 'copilot',
    multiple: true,
    text: texts.chat.promptQuestionType,
    actions: [
      { key: 'single', text: texts.chat.singleChoice, trackAction: 'create_3_SingleChosen' },
      { key: 'multiple', text: texts.chat.multipleChoice, trackAction: 'create_3_MultipleChosen' },
      { key: 'yes_no', text: texts.chat.yesNo, trackAction: 'create_3_YesNoChosen' },
    ],
  },
  level: {
    key: 'level',
    user_type: 'copilot',
    text: texts.chat.promptLevel,
    actions: [
      { key: 'easy', text: texts.chat.easyDifficulty, trackAction: 'create_4_EasyChosen' },
      { key: 'medium', text: texts.chat.moderateDifficulty, trackAction: 'create_4_ModerateChosen' },
      { key: 'hard', text: texts.chat.hardDifficulty, trackAction: 'create_4_HardChosen' },
    ],
  },
  cooking: {
    key: 'cooking',
    user_type: 'copilot',
    text: '',
    texts: [
      texts.chat.loadingMessage1,
      texts.chat.loadingMessage2,
      texts.chat.loadingMessage3,
      texts.chat.loadingMessage4,
    ],
  },
  result: {
    key: 'result',
    user_type: 'copilot',
    text: '',
    actions: [
      { key: 'preview', text: texts.chat.testYourself, trackAction: 'create_testYourselfClicked' },
      { key: 'pdfView', text: texts.chat.viewPDF, trackAction: 'create_viewAsPDFClicked' },
      { key: 'edit', text: texts.chat.editInVondra, trackAction: 'create_editInVondraClicked' },
    ],
  },
  errorInAI: {
    key: 'errorInAI',
    user_type: 'copilot',
    text: texts.chat.promptErrorInAI,
    actions: [{ key: 'tryAgain', text: texts.chat.tryAgainChoice }],
  },
  errorInPDF: {
    key: 'errorInPDF',
    user_type: 'copilot',
    text: texts.chat.promptErrorInPDF,
    actions: [{ key: 'tryAgain', text: texts.chat.tryAgainChoice }],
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
