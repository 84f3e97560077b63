import { keyValueStorage, type KeyValueStorage } from '@core';
import { isSavedAnswers, type SavedAnswers } from './quizProgress';

/** A submitted attempt as its results show it: the answers sent and the score they earned then. */
export interface FinishedAttempt {
  /** Names this attempt among the quiz's attempts on the device. */
  id: string;
  answers: SavedAnswers;
  score: number;
  totalPossible: number;
  percentage: number;
  /** When it was submitted, in milliseconds since 1970. */
  submittedAt: number;
  /** The attempt as the server keeps it, on servers that keep attempts: its results have an address. */
  attemptId?: string;
}

const keyOf = (formId: string | number) => `quizAttempt:${String(formId)}`;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function isFinishedAttempt(value: unknown): value is FinishedAttempt {
  if (value === null || typeof value !== 'object') return false;
  const attempt = value as Record<string, unknown>;
  return (
    typeof attempt.id === 'string' &&
    isNumber(attempt.score) &&
    isNumber(attempt.totalPossible) &&
    isNumber(attempt.percentage) &&
    isNumber(attempt.submittedAt) &&
    (attempt.attemptId === undefined || typeof attempt.attemptId === 'string') &&
    isSavedAnswers(attempt.answers)
  );
}

/**
 * The last submitted attempt of each quiz, kept on the device until the quiz is retaken, so reloading or
 * reopening the results shows the same score instead of an empty quiz.
 */
export function finishedAttemptStore(storage: KeyValueStorage = keyValueStorage) {
  return {
    /** The kept attempt, or null when there is none or what was kept cannot be read. */
    async load(formId: string | number): Promise<FinishedAttempt | null> {
      try {
        const text = await storage.getItem(keyOf(formId));
        if (text === null) return null;
        const parsed: unknown = JSON.parse(text);
        return isFinishedAttempt(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    /** Keeps the attempt; a storage failure costs only the copy for a later visit, never the shown results. */
    async save(formId: string | number, attempt: Omit<FinishedAttempt, 'id'>): Promise<FinishedAttempt> {
      const kept = { id: `${attempt.submittedAt.toString(36)}-${Math.random().toString(36).slice(2, 8)}`, ...attempt };
      try {
        await storage.setItem(keyOf(formId), JSON.stringify(kept));
      } catch {
        // The results on screen stay.
      }
      return kept;
    },
    async clear(formId: string | number): Promise<void> {
      await storage.removeItem(keyOf(formId)).catch(() => undefined);
    },
  };
}

export const finishedAttempts = finishedAttemptStore();
