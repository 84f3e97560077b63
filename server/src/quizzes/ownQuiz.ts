import type { User } from '../http/auth.ts';
import { notFound } from '../http/envelope.ts';
import type { QuizDb } from './store.ts';

/** The signed-in user's quiz of this id. Another account's quiz answers exactly like a missing one, so ids cannot be probed. */
export async function ownQuiz(db: QuizDb, user: User, formId: string) {
  const quiz = await db
    .selectFrom('quizzes')
    .selectAll()
    .where('form_id', '=', formId)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (!quiz) throw notFound(`There is no quiz with the id ${formId} in your account.`);
  return quiz;
}
