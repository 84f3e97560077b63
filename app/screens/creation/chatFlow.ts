import type { ChatAction, ChatMessage, PageImage } from './predefinedPrompt';

/** The folder of the documents directory that a picked PDF's pages are rendered into. */
export const UPLOADED_PDF_FOLDER = 'uploadedPDF';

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
}

export function generationSettings(
  messages: ChatMessage[],
  prompt: string,
  level: string,
  isOCR: boolean,
): FlowGenerationSettings {
  const answers = collectAnswers(messages);
  const text = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : String(value));
  return {
    question_count: text(answers.question_count) ?? '',
    prompt,
    difficulty_level: text(answers.difficulty_level) ?? level,
    question_type: text(answers.question_type) ?? 'single',
    isOCR,
  };
}

/**
 * The choice that confirms the ticked question types: keys joined by "|" and texts by ", ", in the order
 * in which they were ticked.
 */
export function combinedChoice(actions: ChatAction[], tickedPositions: number[]): ChatAction {
  const ticked = tickedPositions.map((position) => actions[position]).filter((action) => action !== undefined);
  return { key: ticked.map((action) => action.key).join('|'), text: ticked.map((action) => action.text).join(', ') };
}

export function pdfPages(pages: string[], fileName: string): PageImage[] {
  return pages.map((uri) => ({ uri, name: fileName, type: 'application/pdf', pageCount: pages.length }));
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
  return pages.map((page) => `${Array.isArray(page) ? page.join('\n') : page}\n`).join('');
}
