/*
 * Each quiz edit here is one JSON request on the `custom` API, addressed by form id and passed
 * through `answerOf`. Callers must therefore check `responseCode`: a resolved promise may carry a
 * refusal.
 */
import type {
  Envelope,
  QuestionRegenerationBody,
  QuestionRegenerationContent,
  QuizDeleteContent,
  QuizRecord,
  QuizRenameContent,
  QuizUpdateBody,
  QuizUpdateContent,
} from '@core';
import { client } from './client';

/**
 * Tests only that the key `responseCode` is present, not its value; a thrown Error without that
 * key is rethrown by `answerOf`.
 */
function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'responseCode' in value;
}

/**
 * The request manager throws the error envelope of a refused request; these calls answer it instead, so the
 * editor can show a refusal's problems and versions. A broken connection still throws.
 */
async function answerOf<T>(request: Promise<Envelope<T>>): Promise<Envelope<T>> {
  try {
    // The `await` must stay: returning the bare promise would let its rejection bypass this catch.
    return await request;
  } catch (failure) {
    if (isEnvelope(failure)) return failure as Envelope<T>;
    throw failure;
  }
}

/**
 * Escaping keeps the id a single path segment: "a/b" becomes "a%2Fb".
 */
const quizPath = (formId: string | number) => `/lumify/form/${encodeURIComponent(String(formId))}`;

export function updateQuiz(formId: string | number, body: QuizUpdateBody) {
  return answerOf(client.api('custom').put<QuizUpdateContent>(`${quizPath(formId)}/questions`, body, { json: true }));
}

export function regenerateQuestion(formId: string | number, body: QuestionRegenerationBody) {
  return answerOf(
    client.api('custom').post<QuestionRegenerationContent>(`${quizPath(formId)}/regenerate`, body, { json: true }),
  );
}

export function renameQuiz(formId: string | number, title: string) {
  return answerOf(client.api('custom').put<QuizRenameContent>(`${quizPath(formId)}/title`, { title }, { json: true }));
}

export function duplicateQuiz(formId: string | number) {
  return answerOf(client.api('custom').post<QuizRecord>(`${quizPath(formId)}/duplicate`, {}, { json: true }));
}

/**
 * The empty object holds the second argument's place, so the options stay third.
 */
export function deleteQuiz(formId: string | number) {
  return answerOf(client.api('custom').delete<QuizDeleteContent>(quizPath(formId), {}, { json: true }));
}
