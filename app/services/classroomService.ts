import type {
  AttemptContent,
  AttemptListContent,
  QuizScoresContent,
  ReviewContent,
  ReviewDueContent,
  ReviewResult,
} from '@core';
import { client } from './client';

const quizPath = (formId: string | number) => `/lumify/form/${encodeURIComponent(String(formId))}`;

/** The signed-in user's attempts at one of their quizzes, newest first. */
export function getAttempts(formId: string | number) {
  return client.api('custom').get<AttemptListContent>(`${quizPath(formId)}/attempts`, { noCache: true });
}

/** One attempt with the answers given, so its results open again from their own address. */
export function getAttempt(formId: string | number, attemptId: string) {
  return client
    .api('custom')
    .get<AttemptContent>(`${quizPath(formId)}/attempts/${encodeURIComponent(attemptId)}`, { noCache: true });
}

/** The best and the last score of each quiz the user took. */
export function getQuizScores() {
  return client.api('custom').get<QuizScoresContent>('/lumify/user/scores', { noCache: true });
}

/**
 * How each question of a quiz went, for the review queue. `at` is the device's clock, so the schedule follows
 * the time the user sees (and a test can move it).
 */
export function reportReview(formId: string | number, results: ReviewResult[], at: Date = new Date()) {
  return client
    .api('custom')
    .post<ReviewContent>('/lumify/review', { formId: String(formId), results, at: at.toISOString() }, { json: true });
}

/** The questions due for review now by the device's clock, across all the user's quizzes. */
export function getDueReviews(at: Date = new Date(), limit = 50) {
  return client
    .api('custom')
    .get<ReviewDueContent>('/lumify/review/due', { queryParams: { at: at.toISOString(), limit }, noCache: true });
}
