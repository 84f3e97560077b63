import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';

/** What is counted; part of every key, so counts of different limits never meet. */
export type AttemptKind =
  | 'login'
  | 'login-account'
  | 'second-factor'
  | 'reset-account'
  | 'reset-address'
  | 'sign-up'
  | 'email-check'
  | 'email-confirmation'
  | 'guest'
  | 'event'
  | 'feedback'
  | 'quiz-creation'
  | 'submission'
  | 'quiz-submission'
  | 'form-miss';

export interface Count {
  /** Attempts in the current window, this one included. */
  count: number;
  /** Milliseconds until the window ends and the count starts again. */
  retryAfterMs: number;
}

export interface Subject {
  kind: AttemptKind;
  /** What the count is for beside its kind: an account id, an address, a name, or several joined. */
  parts: readonly (string | number)[];
  /** The account the count belongs to, if any. */
  userId?: number;
}

const keyOf = (subject: Subject) => [subject.kind, ...subject.parts.map(String)].join('|');

const left = (expiresAt: string) => Math.max(0, Date.parse(expiresAt) - Date.now());

/**
 * Counts one attempt in a fixed window of `windowMs`, in one statement: parallel requests each see their own
 * number, so a limit checked against the answer holds however many arrive at once, and on every instance
 * that shares the database. An expired window starts again at 1.
 */
export async function countAttempt(db: Db, subject: Subject, windowMs: number): Promise<Count> {
  const time = now();
  const ends = new Date(Date.now() + windowMs).toISOString();
  const row = await db
    .insertInto('attempt_counters')
    .values({ key: keyOf(subject), kind: subject.kind, user_id: subject.userId ?? null, count: 1, expires_at: ends })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => ({
        count: eb
          .case()
          .when('attempt_counters.expires_at', '<=', time)
          .then(1)
          .else(eb('attempt_counters.count', '+', 1))
          .end(),
        expires_at: eb
          .case()
          .when('attempt_counters.expires_at', '<=', time)
          .then(ends)
          .else(eb.ref('attempt_counters.expires_at'))
          .end(),
      })),
    )
    .returning(['count', 'expires_at'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), retryAfterMs: left(row.expires_at) };
}

/** The current count of a subject without adding to it (0 when its window has ended). */
export async function peekAttempts(db: Db, subject: Subject): Promise<Count> {
  const row = await db
    .selectFrom('attempt_counters')
    .select(['count', 'expires_at'])
    .where('key', '=', keyOf(subject))
    .where('expires_at', '>', now())
    .executeTakeFirst();
  return row ? { count: Number(row.count), retryAfterMs: left(row.expires_at) } : { count: 0, retryAfterMs: 0 };
}

export async function clearAttempts(db: Db, ...subjects: Subject[]): Promise<void> {
  if (subjects.length) await db.deleteFrom('attempt_counters').where('key', 'in', subjects.map(keyOf)).execute();
}

/** Lifts every count of these kinds that belongs to the account, from whatever address. */
export async function clearAccountAttempts(db: Db, userId: number, kinds: readonly AttemptKind[]): Promise<void> {
  await db
    .deleteFrom('attempt_counters')
    .where('user_id', '=', userId)
    .where('kind', 'in', [...kinds])
    .execute();
}

export async function sweepAttempts(db: Db): Promise<void> {
  const time = now();
  await db.deleteFrom('attempt_counters').where('expires_at', '<=', time).execute();
  await db.deleteFrom('used_totp_steps').where('expires_at', '<=', time).execute();
}
