import { PdfReadError } from '@core';
import type { PdfContent, PdfPagesToDraw, PdfReadOptions, PickedDocument, UploadFile } from '@core';
import { texts } from '@app/i18n/texts';
import type { DocumentMaterial, FlowGenerationSettings, GenerationAnswer, SourceKind } from './chatFlow';
import {
  MAX_PDF_PAGES,
  MAX_UPLOAD_BYTES,
  borrowedOf,
  countOffered,
  UPLOADED_PDF_FOLDER,
  addEntries,
  collectAnswers,
  emptyPagesOf,
  failureMessageOf,
  shortQuizCount,
  formIdOf,
  quizUrlOf,
  generationSettings,
  isFileUnreadable,
  isPdfFile,
  joinPageTexts,
  recognisedText,
  pdfPages,
  removeLastEntry,
  scanPageLimit,
  scannedPages,
  selectedPages,
  sourceOf,
  withoutPageImages,
} from './chatFlow';
import type { ChatDraft } from './chatDraft';
import { stepOf } from './predefinedPrompt';
import type { ChatAction, ChatMessage, PageImage } from './predefinedPrompt';

/** What the conversation needs from the rest of the app and the device. */
export interface ChatDependencies {
  /** Runs an operation only with a usable connection; otherwise tells the user and fails. */
  guard<A extends unknown[]>(operation: (...args: A) => Promise<void>): (...args: A) => Promise<unknown>;
  /** Whether the device has a usable connection right now, without telling the user anything. */
  isOnline(): Promise<boolean>;
  track(action: string, target?: string): void;
  translate(text: string, values?: Record<string, string | number>): string;
  generate(settings: FlowGenerationSettings): Promise<GenerationAnswer | null | undefined>;
  /**
   * The dry run for a typed prompt: whether a quiz can be made on it. Fails or answers nothing when the check
   * cannot be made; the conversation then goes on as if covered, and the generation says what it finds.
   */
  checkTopic(prompt: string): Promise<{ covered: boolean; topic: string } | null | undefined>;
  userMessage(entry: { key: string; type?: string; value?: unknown; message: string }): ChatMessage;
  pickPdf(): Promise<PickedDocument>;
  readPdf(location: string, folder: string, options: PdfReadOptions): Promise<PdfContent>;
  scan(maxPages: number): Promise<string[]>;
  recognize(location: string): Promise<string[] | string>;
  /** The raw remote setting for the pages of one scan, read afresh at every scan. */
  scanMaxNumDocuments(): unknown;
}

export interface RecognitionProgress {
  /** The page being read, from 1, counted in the whole document. */
  page: number;
  pageCount: number;
}

export interface ChatState {
  messages: ChatMessage[];
  isWaiting: boolean;
  formId: string;
  /** The public link of the quiz just made, as the server announced it. */
  quizUrl?: string;
  isInputVisible: boolean;
  isOCR: boolean;
  inputText: string;
  /** Set while the pages of a selected document are being read (from a text layer or recognised). */
  recognition: RecognitionProgress | null;
}

export interface ChatOptions {
  scrollToEnd(): void;
}

interface ReadText {
  pageTexts: string[];
  /** Whether any page's text came from the recogniser. */
  isRecognised: boolean;
}

// The pause before the prompt input shows, so the copilot's reply is read first.
const INPUT_DELAY_MS = 750;
// The pause between the difficulty answer and the request, so the answer is drawn before the waiting balloon.
const GENERATION_DELAY_MS = 300;
const SCROLL_DELAY_MS = 1;
// The key of the choice that asks again with another count: this prefix and the count.
const COUNT_ACTION = 'count:';

/**
 * The creation conversation: its script position, the user's answers, the source material and the
 * generation request. Independent of React so every step can be driven and checked without drawing.
 */
export class ChatController {
  private state: ChatState;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private material: DocumentMaterial | undefined;
  // Counts the documents chosen; a reading that belongs to an earlier one no longer changes anything.
  private documentRun = 0;
  private isGenerationPending = false;
  // Counts the prompts sent; a check that answers after a newer prompt was sent changes nothing.
  private promptRun = 0;
  private isDisposed = false;
  private readonly guardedPress: (action: ChatAction, stepKey: string) => Promise<unknown>;

  constructor(
    private readonly deps: ChatDependencies,
    private readonly options: ChatOptions,
  ) {
    this.state = {
      messages: [stepOf('start')],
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

  /**
   * What can be kept of the conversation for a later visit: null once there is nothing to keep (still at the
   * start, or the quiz is made), undefined while it is between two steps (reading a document, waiting for the
   * generator; the copy taken before stands). A document the server is to read itself cannot be kept.
   */
  draft = (): ChatDraft | null | undefined => {
    const { messages, inputText, isInputVisible, isOCR, formId, isWaiting, recognition } = this.state;
    if (formId || messages.length <= 1 || this.material?.upload) return null;
    if (isWaiting || recognition || this.isGenerationPending) return undefined;
    if (this.material && !this.material.pageTexts) return undefined;
    return {
      messages: messages.map(withoutPageImages),
      inputText,
      isInputVisible,
      isOCR,
      ...(this.material?.pageTexts ? { pageTexts: this.material.pageTexts } : {}),
    };
  };

  /**
   * Takes an unfinished conversation up again where it stood, before the user has answered anything here.
   * An answer to the difficulty whose quiz never came back (the page was left while it was being made) is
   * asked again.
   */
  restore = (draft: ChatDraft): boolean => {
    if (this.isDisposed || this.state.messages.length > 1) return false;
    const messages = [...draft.messages];
    if (messages.at(-1)?.user_type === 'user' && messages.at(-1)?.key === 'difficulty_level') messages.pop();
    if (draft.pageTexts) {
      const pages = selectedPages(messages) ?? [];
      this.material = { pages, pageTexts: draft.pageTexts };
    }
    this.update({
      messages,
      inputText: draft.inputText,
      isInputVisible: draft.isInputVisible,
      isOCR: draft.isOCR,
    });
    this.later(SCROLL_DELAY_MS, () => this.options.scrollToEnd());
    return true;
  };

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

  /**
   * Sends the typed prompt. A blank one is not an answer and is refused. A prompt changed after a failed
   * generation replaces the first one and asks again with the answers already given.
   */
  submitPrompt = (text: string): boolean => {
    if (this.isDisposed || text.trim() === '') return false;
    const { messages } = this.state;
    const isRevision = messages.some((entry) => entry.user_type === 'user' && entry.key === 'difficulty_level');
    this.addMessage(this.deps.userMessage({ key: 'input_type', type: 'customPrompt', value: text, message: text }));
    this.update({ isInputVisible: false, inputText: text });
    void this.checkPrompt(text, isRevision);
    this.later(SCROLL_DELAY_MS, () => this.options.scrollToEnd());
    return true;
  };

  /**
   * Checks a typed topic at once: when nothing covers it, the user hears so now, with what can be done instead,
   * not after the count, types and difficulty. A check that cannot be made lets the conversation go on.
   */
  private async checkPrompt(text: string, isRevision: boolean): Promise<void> {
    const run = (this.promptRun += 1);
    const check = await this.deps.checkTopic(text).catch(() => undefined);
    if (this.isDisposed || run !== this.promptRun) return;
    if (check && !check.covered) {
      const step: ChatMessage = {
        key: 'errorInTopic',
        user_type: 'copilot',
        text: this.deps.translate(texts.chat.topicNotCovered, { topic: check.topic || text.trim() }),
        actions: [
          { key: 'changePrompt', text: this.deps.translate(texts.chat.changePrompt) },
          { key: 'pdf', text: this.deps.translate(texts.chat.uploadPDF) },
          { key: 'scan', text: this.deps.translate(texts.chat.scanDocument) },
        ],
      };
      this.addMessage(step);
    } else if (isRevision && !this.isGenerationPending) {
      const level = collectAnswers(this.state.messages).difficulty_level;
      void this.generateAI(typeof level === 'string' && level ? level : undefined);
    } else if (!isRevision) {
      this.addMessage(stepOf('questionCount'));
    }
    this.later(SCROLL_DELAY_MS, () => this.options.scrollToEnd());
  }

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

  /**
   * Picks a PDF and checks it at once: a file that is no PDF, cannot be opened, asks for a password, has no
   * pages or too many, or has no text anywhere is refused in the conversation before anything else is asked.
   * Pages with a text layer are read from it (on phones, by the server from the file); only pages without
   * text go to the recogniser. A file too large to send is recognised here page by page. A cancelled pick
   * changes nothing.
   */
  uploadAPDF = async (): Promise<void> => {
    let picked: PickedDocument;
    try {
      picked = await this.deps.pickPdf();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    const run = this.startOver();
    const selection = (value?: PageImage[]) =>
      this.deps.userMessage({
        key: 'selectedFile',
        type: 'file',
        value,
        message: this.deps.translate(texts.chat.selectedFile, { name: picked.name }),
      });
    if (!isPdfFile(picked)) {
      this.refuseDocument(selection(), this.deps.translate(texts.chat.fileNotPdf));
      return;
    }
    // The selection shows while the document is read, so a long one is seen to be in hand.
    this.addMessage(selection());
    let content: PdfContent;
    try {
      // The server cannot take a file this large, so where the device reads no text layer every page is drawn.
      const isTooLargeToSend = (picked.size ?? 0) > MAX_UPLOAD_BYTES;
      content = await this.readPdfPages(picked.uri, run, isTooLargeToSend ? 'all' : 'withoutText');
    } catch (error) {
      if (run === this.documentRun) this.refuseDocument(selection(), this.problemText(error));
      return;
    } finally {
      if (run === this.documentRun) this.update({ recognition: null });
    }
    if (run !== this.documentRun || this.isDisposed) return;
    const pageCount = typeof content.pageCount === 'number' ? content.pageCount : 0;
    if (pageCount === 0 || content.pages.length === 0) {
      this.refuseDocument(selection(), this.deps.translate(texts.chat.pdfNoPages));
      return;
    }
    const pages = pdfPages(content, picked.name);
    this.addMessage(selection(pages));
    this.deps.track('create_1_PDFUploaded', '');
    this.material = { pages };
    // No reader for text layers on this device: the server reads the pages that show text from the file.
    const upload = content.readsTextLayer
      ? undefined
      : { uri: picked.uri, name: picked.name, type: 'application/pdf' as const };
    await this.readMaterial(run, pages, texts.chat.pdfNoText, upload);
  };

  /** Scans up to the configured number of pages and reads them; a cancelled or failed scan adds nothing. */
  scanDocument = async (): Promise<void> => {
    let images: string[];
    try {
      images = await this.deps.scan(scanPageLimit(this.deps.scanMaxNumDocuments()));
    } catch {
      return;
    }
    if (!images?.length || this.isDisposed) return;
    const run = this.startOver();
    const pages = scannedPages(images);
    this.addMessage(
      this.deps.userMessage({ key: 'selectedFile', type: 'file', value: pages, message: 'scannedDocument.jpg' }),
    );
    this.deps.track('create_1_Scanned', '');
    this.material = { pages };
    await this.readMaterial(run, pages, texts.chat.scanNoText);
  };

  /**
   * Reads the pages' text: a page's own text layer where it has one, the recogniser for a page that has only
   * an image. A page the recogniser fails on counts as a page without text.
   */
  processOCR = async (pages: PageImage[], run = this.documentRun): Promise<ReadText> => {
    const pageTexts: string[] = [];
    let isRecognised = false;
    try {
      for (const [index, page] of pages.entries()) {
        const own = page.text?.trim() ?? '';
        if (!page.uri) {
          pageTexts.push(own);
          continue;
        }
        if (run === this.documentRun) this.update({ recognition: { page: index + 1, pageCount: pages.length } });
        let recognised = '';
        try {
          recognised = recognisedText(await this.deps.recognize(page.uri));
        } catch {
          recognised = '';
        }
        if (recognised) isRecognised = true;
        pageTexts.push(recognised || own);
      }
    } finally {
      if (run === this.documentRun) this.update({ recognition: null });
    }
    return { pageTexts, isRecognised };
  };

  generateAI = async (level = 'medium'): Promise<void> => {
    this.isGenerationPending = true;
    this.update({ isWaiting: true });
    try {
      let answer = await this.deps.generate(this.settings(level));
      const material = this.material;
      if (!formIdOf(answer) && material?.upload) {
        const outcome = await this.recogniseWhatServerCannotRead(material, material.upload, answer);
        if (this.isDisposed) return;
        if (outcome === 'noText') {
          this.addMessage(this.documentErrorStep('pdf', this.deps.translate(texts.chat.pdfNoText)));
          return;
        }
        if (outcome === 'again') answer = await this.deps.generate(this.settings(level));
      }
      if (this.isDisposed) return;
      const formId = formIdOf(answer);
      if (formId) {
        this.update({ formId, quizUrl: quizUrlOf(answer), inputText: '' });
        const borrowed = borrowedOf(answer);
        if (borrowed) {
          this.addMessage({
            key: 'message',
            user_type: 'copilot',
            text: this.deps.translate(texts.chat.neighbourNotice, { count: borrowed }),
          });
        }
        const given = shortQuizCount(answer, this.settings(level).question_count);
        if (given !== undefined) {
          this.addMessage({
            key: 'message',
            user_type: 'copilot',
            text: this.deps.translate(texts.chat.shortQuiz, { count: given }),
          });
        }
        this.addMessage(stepOf('result'));
      } else {
        this.addMessage(this.refusalStep(answer));
      }
    } catch {
      if (this.isDisposed) return;
      const isOnline = await this.deps.isOnline().catch(() => true);
      if (this.isDisposed) return;
      this.addMessage(
        isOnline
          ? this.generationErrorStep(undefined)
          : this.generationErrorStep(this.deps.translate(texts.errors.networkError), false),
      );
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
      case 'errorInTopic':
        if (lastKey !== 'errorInTopic') break;
        if (action.key === 'changePrompt') {
          this.removeLastItem();
          this.update({ isInputVisible: true });
        } else if (action.key === 'pdf') {
          this.startOver();
          await this.uploadAPDF();
        } else if (action.key === 'scan') {
          this.startOver();
          await this.scanDocument();
        }
        break;
      case 'errorInAI':
        // Only the error step itself is taken away; a repeated press must not remove the user's answers.
        if (lastKey !== 'errorInAI' || this.isGenerationPending) break;
        if (action.key.startsWith(COUNT_ACTION)) {
          // The count that can be made, offered by a refusal for too many: asked again with it.
          this.removeLastItem();
          this.replaceCount(action.key.slice(COUNT_ACTION.length), action.text);
          void this.generateAI();
        } else if (action.key === 'tryAgain') {
          this.removeLastItem();
          void this.generateAI();
        } else if (action.key === 'changePrompt') {
          this.removeLastItem();
          this.update({ isInputVisible: true });
        } else {
          await this.chooseDocumentAgain(action.key);
        }
        break;
      case 'errorInPDF':
        if (lastKey !== 'errorInPDF') break;
        if (action.key === 'tryAgain') this.startOver();
        else await this.chooseDocumentAgain(action.key);
        break;
      default:
        break;
    }
    this.later(SCROLL_DELAY_MS, () => this.options.scrollToEnd());
  }

  /** Puts another count in place of the answer given, keeping its place in the conversation. */
  private replaceCount(count: string, label: string) {
    const entry = this.deps.userMessage({ key: 'question_count', value: count, message: label });
    this.update({
      messages: this.state.messages.map((message) =>
        message.user_type === 'user' && message.key === 'question_count' ? entry : message,
      ),
    });
  }

  private async chooseDocumentAgain(key: string) {
    if (key === 'pickAnotherFile') await this.uploadAPDF();
    else if (key === 'scanAgain') await this.scanDocument();
  }

  private answer(key: string, action: ChatAction, next?: 'question_type' | 'level') {
    const entry = this.deps.userMessage({ key, value: action.key, message: action.text });
    if (next) this.addMessage(entry, stepOf(next));
    else this.addMessage(entry);
  }

  /** Back to the choice of a source, for a newly chosen document; answers the new document's run. */
  private startOver(): number {
    this.documentRun += 1;
    this.material = undefined;
    this.update({
      messages: this.state.messages.slice(0, 1),
      formId: '',
      quizUrl: undefined,
      inputText: '',
      isOCR: false,
      isInputVisible: false,
      recognition: null,
    });
    return this.documentRun;
  }

  private readPdfPages(location: string, run: number, draw: PdfPagesToDraw): Promise<PdfContent> {
    return this.deps.readPdf(location, UPLOADED_PDF_FOLDER, {
      maxPages: MAX_PDF_PAGES,
      draw,
      onPage: (page, pageCount) => {
        if (run === this.documentRun) this.update({ recognition: { page, pageCount } });
      },
    });
  }

  /**
   * Recognises the pages that have an image. `upload` is the file itself where the device reads no text
   * layers: when pages that show text are left over, the file goes to the server with what was recognised.
   */
  private async readMaterial(run: number, pages: PageImage[], noTextMessage: string, upload?: UploadFile) {
    const read = await this.processOCR(pages, run);
    const material = this.material;
    if (this.isDisposed || run !== this.documentRun || !material) return;
    if (upload && pages.some((page) => page.hasTextLayer && !page.uri)) {
      material.upload = upload;
      material.recognisedPages = pages.map((page, index) => (page.uri ? read.pageTexts[index] : null));
      this.update({ isOCR: read.isRecognised });
    } else if (!read.pageTexts.some(Boolean)) {
      this.addMessage(this.documentErrorStep(sourceOf(this.state.messages), this.deps.translate(noTextMessage)));
      return;
    } else {
      this.applyText(material, read);
    }
    this.addMessage(stepOf('questionCount'));
  }

  /**
   * After the server refused an uploaded PDF: the pages it named as empty are recognised and the file is sent
   * again with them; a file it cannot read at all has all its pages recognised here and goes as text.
   */
  private async recogniseWhatServerCannotRead(
    material: DocumentMaterial,
    upload: UploadFile,
    answer: GenerationAnswer | null | undefined,
  ): Promise<'again' | 'noText' | 'asAnswered'> {
    const recognised = material.recognisedPages ?? material.pages.map(() => null);
    const named = emptyPagesOf(answer).filter((page) => recognised[page - 1] === null);
    const isUnreadable = named.length === 0 && isFileUnreadable(answer);
    if (!named.length && !isUnreadable) return 'asAnswered';
    const wanted = isUnreadable
      ? recognised.flatMap((text, index) => (text === null ? [index + 1] : []))
      : named.filter((page) => page <= material.pages.length);
    const run = this.documentRun;
    let drawn: PageImage[];
    try {
      drawn = pdfPages(await this.readPdfPages(upload.uri, run, wanted), upload.name);
    } catch {
      return 'asAnswered';
    } finally {
      if (run === this.documentRun) this.update({ recognition: null });
    }
    const toRead = material.pages.map((page, index) =>
      wanted.includes(index + 1) ? { ...page, uri: drawn[index]?.uri ?? '' } : { ...page, uri: '' },
    );
    const read = await this.processOCR(toRead, run);
    if (this.isDisposed || run !== this.documentRun) return 'asAnswered';
    const byPage = recognised.map((text, index) => (wanted.includes(index + 1) ? read.pageTexts[index] : text));
    const isRecognised = read.isRecognised || this.state.isOCR;
    if (!isUnreadable) {
      material.recognisedPages = byPage;
      this.update({ isOCR: isRecognised });
      return 'again';
    }
    const pageTexts = byPage.map((text) => text ?? '');
    if (!pageTexts.some(Boolean)) return 'noText';
    this.applyText(material, { pageTexts, isRecognised });
    return 'again';
  }

  private applyText(material: DocumentMaterial, read: ReadText) {
    material.pageTexts = read.pageTexts;
    material.upload = undefined;
    material.recognisedPages = undefined;
    this.update({ inputText: joinPageTexts(read.pageTexts), isOCR: read.isRecognised });
  }

  private refuseDocument(selection: ChatMessage, reason: string) {
    // Two steps: the selection may already stand in the list, and an answer given again adds no next step.
    this.addMessage(selection);
    this.addMessage(this.documentErrorStep('pdf', reason));
  }

  private problemText(error: unknown): string {
    const problem = error instanceof PdfReadError ? error.problem : 'unreadable';
    if (problem === 'password') return this.deps.translate(texts.chat.pdfPassword);
    if (problem === 'tooManyPages' && error instanceof PdfReadError) {
      return this.deps.translate(texts.chat.pdfTooManyPages, { count: error.pageCount ?? 0, max: MAX_PDF_PAGES });
    }
    return this.deps.translate(texts.chat.pdfUnreadable);
  }

  /** The way forward after a document is refused: another one of the same kind, or back to the sources. */
  private documentErrorStep(source: SourceKind | undefined, reason: string): ChatMessage {
    const step = stepOf('errorInPDF');
    step.text = reason;
    step.actions = [this.sourceAction(source), ...(step.actions ?? [])].filter(
      (action): action is ChatAction => action !== undefined,
    );
    return step;
  }

  /**
   * A refusal for more questions than the topic holds offers the count that can be made as its first choice,
   * in the user's language; any other failure says what the server said.
   */
  private refusalStep(answer: GenerationAnswer | null | undefined): ChatMessage {
    const count = countOffered(answer);
    if (!count) return this.generationErrorStep(failureMessageOf(answer));
    const step = this.generationErrorStep(this.deps.translate(texts.chat.tooFewQuestions, { count }));
    const offer = { key: `${COUNT_ACTION}${count}`, text: this.deps.translate(texts.chat.questionsCountN, { count }) };
    step.actions = [offer, ...(step.actions ?? []).filter((action) => action.key !== 'tryAgain')];
    return step;
  }

  /**
   * A failed generation says why when the server did, and offers what fits the source (a new prompt or
   * another document) beside trying again; offline, trying again is all that helps.
   */
  private generationErrorStep(reason: string | undefined, canChangeSource = true): ChatMessage {
    const step = stepOf('errorInAI');
    if (reason) step.text = reason;
    const fitting = canChangeSource ? this.sourceAction(sourceOf(this.state.messages)) : undefined;
    if (fitting) step.actions = [fitting, ...(step.actions ?? [])];
    return step;
  }

  private sourceAction(source: SourceKind | undefined): ChatAction | undefined {
    if (source === 'prompt') return { key: 'changePrompt', text: this.deps.translate(texts.chat.changePrompt) };
    if (source === 'pdf') return { key: 'pickAnotherFile', text: this.deps.translate(texts.chat.pickAnotherFile) };
    if (source === 'scan') return { key: 'scanAgain', text: this.deps.translate(texts.chat.scanAgain) };
    return undefined;
  }

  private settings(level: string): FlowGenerationSettings {
    const { messages, inputText, isOCR } = this.state;
    return generationSettings(messages, inputText, level, isOCR, this.material);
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
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
