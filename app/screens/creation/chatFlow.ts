import type { PdfContent, UploadFile } from '@core';
import type { ChatAction, ChatMessage, PageImage } from './predefinedPrompt';

/** The folder of the documents directory that a picked PDF's pages are rendered into. */
export const UPLOADED_PDF_FOLDER = 'uploadedPDF';

/** The server reads no more pages of a document than this, so a longer one is refused when it is picked. */
export const MAX_PDF_PAGES = 200;

/**
 * Adds the first copilot entry and the first user entry of `entries`. A user entry whose key was already
 * answered replaces that answer in place and the next step is not repeated.
 */
export function addEntries(messages: ChatMessage[], entries: ChatMessage[]): ChatMessage[] {
  const copilot = entries.find((entry) => entry.user_type === 'copilot');
  const user = entries.find((entry) => entry.user_type === 'user');
  if (user) {
    const answered = messages.findIndex((entry) => entry.user_type === 'user' && entry.key === user.key);
    if (answered >= 0) {
      const next = [...messages];
      next[answered] = { ...messages[answered], ...user };
      return next;
    }
  }
  return [...messages, ...(user ? [user] : []), ...(copilot ? [copilot] : [])];
}

export function removeLastEntry(messages: ChatMessage[]): ChatMessage[] {
  return messages.slice(0, -1);
}

/** The user's answers by key, in conversation order; a later answer to the same key wins. */
export function collectAnswers(messages: ChatMessage[]): Record<string, unknown> {
  const answers: Record<string, unknown> = {};
  for (const entry of messages) if (entry.user_type === 'user') answers[entry.key] = entry.value;
  return answers;
}

export interface FlowGenerationSettings {
  question_count: string;
  prompt: string;
  difficulty_level: string;
  question_type: string;
  isOCR: boolean;
  /** Each page's text when the prompt is a document's text. */
  pdf_pages?: string[];
  /** The document itself, sent in place of a prompt where the device could not read its text. */
  file?: UploadFile[];
}

/** Where the text of a selected document stands. */
export interface DocumentMaterial {
  pages: PageImage[];
  /** Each page's text, once read (from its text layer or recognised). */
  pageTexts?: string[];
  /** The file to send when the server is to read the document's text itself. */
  upload?: UploadFile;
}

export function generationSettings(
  messages: ChatMessage[],
  prompt: string,
  level: string,
  isOCR: boolean,
  material?: DocumentMaterial,
): FlowGenerationSettings {
  const answers = collectAnswers(messages);
  const text = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : String(value));
  const settings: FlowGenerationSettings = {
    question_count: text(answers.question_count) ?? '',
    prompt,
    difficulty_level: text(answers.difficulty_level) ?? level,
    question_type: text(answers.question_type) ?? 'single',
    isOCR,
  };
  if (material?.upload) return { ...settings, prompt: '', isOCR: false, file: [material.upload] };
  if (material?.pageTexts) settings.pdf_pages = material.pageTexts;
  return settings;
}

/**
 * The choice that confirms the ticked question types: keys joined by "|" and texts by ", ", in the order
 * in which they were ticked.
 */
export function combinedChoice(actions: ChatAction[], tickedPositions: number[]): ChatAction {
  const ticked = tickedPositions.map((position) => actions[position]).filter((action) => action !== undefined);
  return { key: ticked.map((action) => action.key).join('|'), text: ticked.map((action) => action.text).join(', ') };
}

export function pdfPages(content: PdfContent, fileName: string): PageImage[] {
  return content.pages.map((page) => ({
    uri: page.image ?? '',
    name: fileName,
    type: 'application/pdf',
    pageCount: content.pages.length,
    ...(page.text !== undefined ? { text: page.text } : {}),
  }));
}

/** Whether a picked file may be a PDF by what the system says of it; its content decides the rest. */
export function isPdfFile(file: { name: string; type?: string }): boolean {
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name.trim());
}

export function scannedPages(images: string[]): PageImage[] {
  return images.map((uri, index) => ({
    uri,
    name: `scannedDocument_${index}.jpg`,
    type: 'image/jpeg',
    pageCount: images.length,
  }));
}

/** Pages per scan from the remote setting: absent, not a whole positive number, or 0 allow one page. */
export function scanPageLimit(setting: unknown): number {
  const value = Number(setting);
  return Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1;
}

/** The pages of the selected document, when the conversation holds one. */
export function selectedPages(messages: ChatMessage[]): PageImage[] | undefined {
  const entry = messages.find((message) => message.key === 'selectedFile' && message.value);
  return Array.isArray(entry?.value) ? (entry.value as PageImage[]) : undefined;
}

/** The text handed to the generator: each page's lines joined by line breaks, every page ending in one. */
export function joinPageTexts(pages: Array<string[] | string>): string {
  return pages.map((page) => `${pageText(page)}\n`).join('');
}

/** A recogniser's answer (lines, or one text) as one text. */
export function pageText(page: string[] | string): string {
  return Array.isArray(page) ? page.join('\n') : page;
}

// Below this, what the recogniser found on a page is specks and rules taken for letters, not text.
const MIN_RECOGNISED_WORDS = 2;

/**
 * The text the recogniser found on a page, without lines that hold no letter at all (frames, rules, specks);
 * '' when what is left is not even a couple of words.
 */
export function recognisedText(page: string[] | string): string {
  const lines = pageText(page)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /\p{L}/u.test(line));
  const text = lines.join('\n');
  return (text.match(/\p{L}{2,}/gu) ?? []).length >= MIN_RECOGNISED_WORDS ? text : '';
}

export interface GenerationAnswer {
  responseCode?: number;
  message?: string;
  content?: { form_id?: unknown; question_count?: unknown } | null;
}

export function formIdOf(answer: GenerationAnswer | null | undefined): string | undefined {
  const formId = answer?.content?.form_id;
  return formId === undefined || formId === null || formId === '' ? undefined : String(formId);
}

/**
 * The number of questions a delivered quiz holds when it is fewer than were asked (a text that gives most of
 * the ask, not all of it); undefined when the quiz is as long as asked.
 */
export function shortQuizCount(answer: GenerationAnswer | null | undefined, asked: string): number | undefined {
  const given = answer?.content?.question_count;
  const wanted = Number(asked);
  return typeof given === 'number' && Number.isFinite(wanted) && given < wanted ? given : undefined;
}

/** The server's own words on a failed generation, when it gave any. */
export function failureMessageOf(answer: GenerationAnswer | null | undefined): string | undefined {
  const message = typeof answer?.message === 'string' ? answer.message.trim() : '';
  return message && answer?.responseCode !== 200 ? message : undefined;
}

/**
 * Whether the server could not take the text of an uploaded PDF from it: it found no text layer (a PDF of
 * scanned pages, 422 "The PDF has no text to read …"), or its reader could not read the file or a page of it
 * (400 or 422 "… could not be read …"). The phone, which could draw the pages, then recognises them itself.
 */
export function isTextLayerMissing(answer: GenerationAnswer | null | undefined): boolean {
  const code = answer?.responseCode;
  return (code === 400 || code === 422) && /\bno text to read\b|\bcould not be read\b/i.test(answer?.message ?? '');
}

export type SourceKind = 'prompt' | 'pdf' | 'scan';

/** What the conversation's material came from. */
export function sourceOf(messages: ChatMessage[]): SourceKind | undefined {
  const selected = messages.find((entry) => entry.user_type === 'user' && entry.key === 'selectedFile');
  if (selected) return selected.text === 'scannedDocument.jpg' ? 'scan' : 'pdf';
  if (messages.some((entry) => entry.user_type === 'user' && entry.key === 'input_type')) return 'prompt';
  return undefined;
}
