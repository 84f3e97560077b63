import type { PdfContent, UploadFile } from '@core';
import type { ChatAction, ChatMessage, PageImage } from './predefinedPrompt';

/** The folder of the documents directory that a picked PDF's pages are rendered into. */
export const UPLOADED_PDF_FOLDER = 'uploadedPDF';

/** The server reads no more pages of a document than this, so a longer one is refused when it is picked. */
export const MAX_PDF_PAGES = 200;

/** The largest file the server takes; a larger PDF is read on the device, every page recognised there. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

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
  /**
   * Each page's text when the prompt is a document's text; beside a file, what was recognised of each page
   * (null for a page the server reads from the file).
   */
  pdf_pages?: (string | null)[];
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
  /** Beside the file: each page's recognised text, null for a page left to the server's reader. */
  recognisedPages?: (string | null)[];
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
  if (material?.upload) {
    const recognised = material.recognisedPages ?? [];
    return { ...settings, prompt: '', file: [material.upload], pdf_pages: recognised };
  }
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
    ...(page.hasTextLayer !== undefined ? { hasTextLayer: page.hasTextLayer } : {}),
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

/** An entry as it can be kept: a document's page images (blob or file addresses) do not outlive the page. */
export function withoutPageImages(entry: ChatMessage): ChatMessage {
  if (entry.key !== 'selectedFile' || !Array.isArray(entry.value)) return entry;
  return { ...entry, value: (entry.value as PageImage[]).map((page) => ({ ...page, uri: '' })) };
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
  content?: {
    form_id?: unknown;
    url?: unknown;
    empty_pages?: unknown;
    notice?: { borrowed?: unknown } | null;
    question_count?: unknown;
  } | null;
}

export function quizUrlOf(answer: GenerationAnswer | null | undefined): string | undefined {
  const url = answer?.content?.url;
  return typeof url === 'string' && /^https?:\/\//.test(url) ? url : undefined;
}

/** How many questions of a made quiz come from the neighbouring difficulty; 0 when all are of the asked one. */
export function borrowedOf(answer: GenerationAnswer | null | undefined): number {
  const borrowed = answer?.content?.notice?.borrowed;
  return typeof borrowed === 'number' && Number.isInteger(borrowed) && borrowed > 0 ? borrowed : 0;
}

/** The count a refusal for too many questions offers instead; 0 when it offers none. */
export function countOffered(answer: GenerationAnswer | null | undefined): number {
  const count = answer?.responseCode === 200 ? undefined : answer?.content?.question_count;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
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
 * Whether the server could not take the text of an uploaded PDF from it: too large or too heavy for it (413,
 * except a text too long for any quiz), of a type it does not read (415), or refused by its reader (400, 422
 * or 503 over the file: unreadable, no text, busy reading others). The phone then recognises the pages itself.
 */
export function isFileUnreadable(answer: GenerationAnswer | null | undefined): boolean {
  const code = answer?.responseCode;
  const message = answer?.message ?? '';
  if (code === 413) return !/\bprompt\b/i.test(message);
  if (code === 415) return true;
  if (code !== 400 && code !== 422 && code !== 503) return false;
  return /\bno text to read\b|\bcould not be read\b|\btoo long to read\b|\breading other documents\b|plain-text "file"/i.test(
    message,
  );
}

/** The pages of an uploaded PDF that the server found without text and that were not recognised, from 1. */
export function emptyPagesOf(answer: GenerationAnswer | null | undefined): number[] {
  const pages = answer?.content?.empty_pages;
  if (!Array.isArray(pages)) return [];
  return pages.filter((page): page is number => Number.isInteger(page) && page >= 1);
}

export type SourceKind = 'prompt' | 'pdf' | 'scan';

/** What the conversation's material came from. */
export function sourceOf(messages: ChatMessage[]): SourceKind | undefined {
  const selected = messages.find((entry) => entry.user_type === 'user' && entry.key === 'selectedFile');
  if (selected) return selected.text === 'scannedDocument.jpg' ? 'scan' : 'pdf';
  if (messages.some((entry) => entry.user_type === 'user' && entry.key === 'input_type')) return 'prompt';
  return undefined;
}
