import { keyValueStorage, type KeyValueStorage } from '@core';

/** The answers of an unfinished quiz: question id to the option text, or the ticked texts of a multiple choice. */
export type SavedAnswers = Record<string, string | string[]>;

const keyOf = (formId: string | number) => `quizProgress:${String(formId)}`;

export function isSavedAnswers(value: unknown): value is SavedAnswers {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every(
    (answer) =>
      typeof answer === 'string' || (Array.isArray(answer) && answer.every((entry) => typeof entry === 'string')),
  );
}

/**
 * Answers of unfinished quizzes, kept on the device per quiz until the quiz is submitted or retaken, so a
 * reload or a restart takes the user back to where they were.
 */
export function quizProgressStore(storage: KeyValueStorage = keyValueStorage) {
  return {
    /** The kept answers, or null when there are none or what was kept cannot be read. */
    async load(formId: string | number): Promise<SavedAnswers | null> {
      try {
        const text = await storage.getItem(keyOf(formId));
        if (text === null) return null;
        const parsed: unknown = JSON.parse(text);
        return isSavedAnswers(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    /** Keeps the answers; an empty set removes what was kept. Storage failures only cost the kept copy. */
    async save(formId: string | number, answers: SavedAnswers): Promise<void> {
      try {
        if (Object.keys(answers).length === 0) await storage.removeItem(keyOf(formId));
        else await storage.setItem(keyOf(formId), JSON.stringify(answers));
      } catch {
        // The answers on screen stay; only their copy for a later visit is missing.
      }
    },
    async clear(formId: string | number): Promise<void> {
      await storage.removeItem(keyOf(formId)).catch(() => undefined);
    },
  };
}

export const quizProgress = quizProgressStore();
