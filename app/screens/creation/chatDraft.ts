import { keyValueStorage, type KeyValueStorage } from '@core';
import type { ChatMessage } from './predefinedPrompt';

/**
 * An unfinished conversation as it can be taken up again after a reload or a later visit: the entries so far
 * (document pages without their images, which do not outlive the page), the typed prompt, and each page's text
 * once read.
 */
export interface ChatDraft {
  messages: ChatMessage[];
  inputText: string;
  isInputVisible: boolean;
  isOCR: boolean;
  pageTexts?: string[];
}

const keyOf = (owner: string) => `creationDraft:${owner}`;

const isText = (value: unknown): value is string => typeof value === 'string';

function isMessage(value: unknown): value is ChatMessage {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return isText(entry.key) && (entry.user_type === 'copilot' || entry.user_type === 'user') && isText(entry.text);
}

export function isChatDraft(value: unknown): value is ChatDraft {
  if (value === null || typeof value !== 'object') return false;
  const draft = value as Record<string, unknown>;
  return (
    Array.isArray(draft.messages) &&
    draft.messages.length > 1 &&
    draft.messages.every(isMessage) &&
    isText(draft.inputText) &&
    typeof draft.isInputVisible === 'boolean' &&
    typeof draft.isOCR === 'boolean' &&
    (draft.pageTexts === undefined || (Array.isArray(draft.pageTexts) && draft.pageTexts.every(isText)))
  );
}

/** The unfinished conversation of each account on this device, until its quiz is made or it is given up. */
export function chatDraftStore(storage: KeyValueStorage = keyValueStorage) {
  return {
    async load(owner: string): Promise<ChatDraft | null> {
      try {
        const text = await storage.getItem(keyOf(owner));
        if (text === null) return null;
        const parsed: unknown = JSON.parse(text);
        return isChatDraft(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    /** Keeps the draft, or removes it for null. A full storage costs only the copy, never the conversation. */
    async save(owner: string, draft: ChatDraft | null): Promise<void> {
      try {
        if (draft) await storage.setItem(keyOf(owner), JSON.stringify(draft));
        else await storage.removeItem(keyOf(owner));
      } catch {
        // The conversation on screen goes on.
      }
    },
  };
}

export const chatDrafts = chatDraftStore();
