import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { isSqlite } from '../db/columns.ts';
import type { User } from '../http/auth.ts';
import { ApiError } from '../http/envelope.ts';
import { throttle } from '../accounts/throttle.ts';
import type { QuizDb } from './store.ts';

/** What a new quiz stores: its questions and the material it was made from. */
export const storedSize = (quiz: { questions: string; source_text: string | null }) =>
  Buffer.byteLength(quiz.questions) + Buffer.byteLength(quiz.source_text ?? '');

/**
 * Checks that the account may store one more quiz of `bytes`: a burst of creations is throttled per account and
 * per client address (429), and the account's quizzes and stored bytes have a ceiling (403, with what to do).
 * The throttle is counted in one statement, so parallel creations cannot all slip under the ceiling at once.
 */
export async function checkNewQuiz(request: FastifyRequest, db: QuizDb, user: User, bytes: number): Promise<void> {
  const settings = request.server.settings;
  const burst = 'Too many quizzes made in a short time.';
  await throttle(request, 'quiz-creation', ['account', user.id], settings.QUIZ_CREATIONS_PER_MINUTE, 60000, burst);
  await throttle(
    request,
    'quiz-creation',
    ['address', request.ip],
    settings.QUIZ_CREATIONS_PER_MINUTE_PER_ADDRESS,
    60000,
    burst,
  );
  await refuseOverQuota(request, db, user, bytes);
}

/** The account's quizzes and stored bytes; `extra` bytes more would be stored. */
async function refuseOverQuota(request: FastifyRequest, db: QuizDb, user: User, extra: number): Promise<void> {
  const settings = request.server.settings;
  const size = isSqlite(db as never)
    ? sql<number>`coalesce(sum(length(cast(questions as blob)) + coalesce(length(cast(source_text as blob)), 0)), 0)`
    : sql<number>`coalesce(sum(octet_length(questions) + coalesce(octet_length(source_text), 0)), 0)`;
  const row = await db
    .selectFrom('quizzes')
    .select((eb) => [eb.fn.countAll<number>().as('quizzes'), size.as('bytes')])
    .where('user_id', '=', user.id)
    .executeTakeFirstOrThrow();
  const quizzes = Number(row.quizzes) + (extra > 0 ? 1 : 0);
  if (quizzes > settings.MAX_QUIZZES_PER_ACCOUNT) {
    throw new ApiError(
      403,
      `Your account holds ${settings.MAX_QUIZZES_PER_ACCOUNT.toLocaleString('en-US')} quizzes, as many as it can. Delete some to make new ones.`,
    );
  }
  if (Number(row.bytes) + extra > settings.MAX_STORED_MB_PER_ACCOUNT * 1048576) {
    throw new ApiError(
      403,
      `Your quizzes fill the ${settings.MAX_STORED_MB_PER_ACCOUNT} MB your account can store. Delete some to make new ones.`,
    );
  }
}

/**
 * Checks again once the new quiz is stored, and takes it back when the account is now over its ceiling: quizzes
 * made in parallel all pass the first check, and only this one sees them all.
 */
export async function confirmNewQuiz(request: FastifyRequest, db: QuizDb, user: User, formId: string): Promise<void> {
  try {
    await refuseOverQuota(request, db, user, 0);
  } catch (error) {
    await db.deleteFrom('quizzes').where('form_id', '=', formId).execute();
    throw error;
  }
}
