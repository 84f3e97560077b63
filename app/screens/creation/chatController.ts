import { texts } from '@app/i18n/texts';
import type { FlowGenerationSettings } from './chatFlow';
import {
  UPLOADED_PDF_FOLDER,
  addEntries,
  generationSettings,
  joinPageTexts,
  pdfPages,
  removeLastEntry,
  scanPageLimit,
  scannedPages,
  selectedPages,
} from './chatFlow';
import { stepOf } from './predefinedPrompt';
import type { ChatAction, ChatMessage, PageImage } from './predefinedPrompt';

/** What the conversation needs from the rest of the app and the device. */
export interface ChatDependencies {
  /** Runs an operation only with a usable connection; otherwise tells the user and fails. */
  guard<A extends unknown[]>(operation: (...args: A) => Promise<void>): (...args: A) => Promise<unknown>;
  track(action: string, target?: string): void;
  translate(text: string): string;
  generate(settings: FlowGenerationSettings): Promise<{ content?: { form_id?: unknown } | null } | null | undefined>;
  userMessage(entry: { key: string; type?: string; value?: unknown; message: string }): ChatMessage;
  pickPdf(): Promise<{ uri: string; name: string }>;
  renderPdf(location: string, folder: string): Promise<{ pageCount: unknown; pages: string[] }>;
  scan(maxPages: number): Promise<string[]>;
  recognize(location: string): Promise<string[] | string>;
  /** The raw remote setting for the pages of one scan, read afresh at every scan. */
  scanMaxNumDocuments(): unknown;
}

export interface RecognitionProgress {
  /** The page being read, from 1. */
  page: number;
  pageCount: number;
}

export interface ChatState {
  messages: ChatMessage[];
  isWaiting: boolean;
  formId: string;
  isInputVisible: boolean;
  isOCR: boolean;
  inputText: string;
  /** Set while the pages of a selected document are being read. */
  recognition: RecognitionProgress | null;
}

export interface ChatOptions {
  userName?: string | null;
  scrollToEnd(): void;
  /** Fills the user's name into the first step's text. */
  fillName(text: string, name: string): string;
}

// The pause before the prompt input shows, so the copilot's reply is read first.
const INPUT_DELAY_MS = 750;
// The pause between the difficulty answer and the request, so the answer is drawn before the waiting balloon.
const GENERATION_DELAY_MS = 300;
const SCROLL_DELAY_MS = 1;

/**
 * The creation conversation: its script position, the user's answers, the source material and the
 * generation request. Independent of React so every step can be driven and checked without drawing.
 */
export class ChatController {
  private state: ChatState;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Recognition is costly and gives the same text for the same pages, so each page list is read once.
  private readonly recognitions = new WeakMap<PageImage[], Promise<string>>();
  private appliedPages: PageImage[] | undefined;
  private isGenerationPending = false;
  private isDisposed = false;
  private readonly guardedPress: (action: ChatAction, stepKey: string) => Promise<unknown>;

  constructor(
    private readonly deps: ChatDependencies,
    private readonly options: ChatOptions,
  ) {
    const start = stepOf('start');
    start.text = options.fillName(start.text, options.userName ?? '');
    this.state = {
      messages: [start],
      isWaiting: false,
      formId: '',
      isInputVisible: false,
      isOCR: false,
      inputText: '',
      recognition: null,
    };
    this.guardedPress = deps.guard((action: ChatAction, stepKey: string) => this.press(action, stepKey));
  }

  getState = (): ChatState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stops every pending step; answers that arrive later change nothing. */
  dispose(): void {
    this.isDisposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Undoes `dispose` for a view that is mounted again (React's development double mount). */
  resume(): void {
    this.isDisposed = false;
  }

  addMessage = (...entries: ChatMessage[]): void => {
    this.update({ messages: addEntries(this.state.messages, entries) });
  };

  removeLastItem = (): void => {
    this.update({ messages: removeLastEntry(this.state.messages) });
  };

  setInputVisible = (isInputVisible: boolean): void => this.update({ isInputVisible });

  setInputText = (inputText: string): void => this.update({ inputText });

  /** Every choice of the conversation comes here. Never fails: an offline press has already been reported. */
  handleActionPress = async (action: ChatAction, stepKey: string): Promise<void> => {
    try {
      await this.guardedPress(action, stepKey);
    } catch {
      // The guard has shown why nothing happened.
    }
  };

  handleInputType = async (key: string, text: string): Promise<void> => {
    if (key === 'customPrompt') {
      this.addMessage(this.deps.userMessage({ key: 'type', value: 'customPrompt', message: text }), {
        key: 'message',
        user_type: 'copilot',
        text: this.deps.translate(texts.chat.awesomeMessage),
      });
      this.later(INPUT_DELAY_MS, () => {
        this.setInputVisible(true);
        this.later(SCROLL_DELAY_MS, () => this.options.scrollToEnd());
      });
    } else if (key === 'pdf') {
      await this.uploadAPDF();
    } else if (key === 'scan') {
      await this.scanDocument();
    }
  };

  /** Picks a PDF and renders its pages; a cancelled or failed pick adds nothing. */
  uploadAPDF = async (): Promise<void> => {
    this.setInputText('');
    let pages: PageImage[];
    let name: string;
    try {
      const picked = await this.deps.pickPdf();
      const rendered = await this.deps.renderPdf(picked.uri, UPLOADED_PDF_FOLDER);
      const count =
        typeof rendered.pageCount === 'number' && Number.isFinite(rendered.pageCount) ? rendered.pageCount : 0;
      name = picked.name;
      pages = pdfPages(rendered.pages.slice(0, count), name);
    } catch {
      return;
    }
    // A document without a readable page would only ask for a quiz about nothing.
    if (pages.length === 0 || this.isDisposed) return;
    this.addMessage(
      this.deps.userMessage({ key: 'selectedFile', type: 'file', value: pages, message: `Selected: ${name}` }),
      stepOf('questionCount'),
    );
    this.deps.track('create_1_PDFUploaded', '');
  };

  /** Scans up to the configured number of pages; a cancelled or failed scan adds nothing. */
  scanDocument = async (): Promise<void> => {
    this.setInputText('');
    let images: string[];
    try {
      images = await this.deps.scan(scanPageLimit(this.deps.scanMaxNumDocuments()));
    } catch {
      return;
    }
    if (!images?.length || this.isDisposed) return;
    this.addMessage(
      this.deps.userMessage({
        key: 'selectedFile',
        type: 'file',
        value: scannedPages(images),
        message: 'scannedDocument.jpg',
      }),
      stepOf('questionCount'),
    );
    this.deps.track('create_1_Scanned', '');
  };

  /** Reads the selected document's pages into the prompt, once per page list. */
  processOCR = (): Promise<string> | undefined => {
    const pages = selectedPages(this.state.messages);
    if (!pages) return undefined;
    let run = this.recognitions.get(pages);
    if (!run) {
      run = this.recognizeAll(pages);
      this.recognitions.set(pages, run);
    }
    if (this.appliedPages !== pages) {
      this.appliedPages = pages;
      run.then((text) => this.applyRecognition(pages, text));
    }
    return run;
  };

  generateAI = async (level = 'medium'): Promise<void> => {
    this.isGenerationPending = true;
    this.update({ isWaiting: true });
    try {
      // A quick user can reach the difficulty before the last page is read; the request waits for the text.
      const pending = this.processOCR();
      if (pending) {
        const pages = selectedPages(this.state.messages);
        const text = await pending;
        if (pages) this.applyRecognition(pages, text);
      }
      const { messages, inputText, isOCR } = this.state;
      const answer = await this.deps.generate(generationSettings(messages, inputText, level, isOCR));
      const formId = answer?.content?.form_id;
      if (this.isDisposed) return;
      if (formId !== undefined && formId !== null && formId !== '') {
        this.update({ formId: String(formId), inputText: '' });
        this.addMessage(stepOf('result'));
      } else {
        this.addMessage(stepOf('errorInAI'));
      }
    } catch {
      if (!this.isDisposed) this.addMessage(stepOf('errorInAI'));
    } finally {
      this.isGenerationPending = false;
      if (!this.isDisposed) this.update({ isWaiting: false });
    }
  };

  private async press(action: ChatAction, stepKey: string): Promise<void> {
    if (action.trackAction) this.deps.track(action.trackAction, action.key);
    const lastKey = this.state.messages[this.state.messages.length - 1]?.key;
    switch (stepKey) {
      case 'start':
        await this.handleInputType(action.key, action.text);
        break;
      case 'questionCount':
        this.answer('question_count', action, 'question_type');
        break;
      case 'question_type':
        this.answer('question_type', action, 'level');
        break;
      case 'level':
        this.answer('difficulty_level', action);
        // One quiz per conversation: a second press while the first request is on its way changes nothing.
        if (!this.isGenerationPending) {
          this.isGenerationPending = true;
          this.later(GENERATION_DELAY_MS, () => void this.generateAI(action.key));
        }
        break;
      case 'errorInAI':
        // Only the error step itself is taken away; a repeated press must not remove the user's answers.
        if (action.key === 'tryAgain' && lastKey === 'errorInAI' && !this.isGenerationPending) {
          this.removeLastItem();
          void this.generateAI();
        }
        break;
      case 'errorInPDF':
        if (action.key === 'tryAgain' && lastKey === 'errorInPDF') this.removeLastItem();
        break;
      default:
        break;
    }
    this.later(SCROLL_DELAY_MS, () => this.options.scrollToEnd());
  }

  private answer(key: string, action: ChatAction, next?: 'question_type' | 'level') {
    const entry = this.deps.userMessage({ key, value: action.key, message: action.text });
    if (next) this.addMessage(entry, stepOf(next));
    else this.addMessage(entry);
  }

  private async recognizeAll(pages: PageImage[]): Promise<string> {
    const texts: Array<string[] | string> = [];
    try {
      for (const [index, page] of pages.entries()) {
        this.showProgress(pages, { page: index + 1, pageCount: pages.length });
        texts.push(await this.deps.recognize(page.uri));
      }
      return joinPageTexts(texts);
    } catch {
      return '';
    } finally {
      this.showProgress(pages, null);
    }
  }

  private showProgress(pages: PageImage[], recognition: RecognitionProgress | null) {
    if (!this.isDisposed && selectedPages(this.state.messages) === pages) this.update({ recognition });
  }

  private applyRecognition(pages: PageImage[], text: string) {
    if (this.isDisposed || selectedPages(this.state.messages) !== pages) return;
    this.update({ inputText: text, isOCR: true });
  }

  private later(ms: number, action: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) action();
    }, ms);
    this.timers.add(timer);
  }

  private update(change: Partial<ChatState>) {
    if (this.isDisposed) return;
    const previous = this.state;
    this.state = { ...previous, ...change };
    if (change.messages && change.messages !== previous.messages) this.processOCR();
    for (const listener of this.listeners) listener();
  }
}
