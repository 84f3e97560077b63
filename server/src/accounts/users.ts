import { randomInt } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { now } from '../db/index.ts';
import type { User } from '../http/auth.ts';

/** The user record the app stores as its profile (`user.info`). */
export function profileOf(user: User) {
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    email: user.email,
    avatarUrl: user.avatar_url,
    language: user.language,
    time_zone: user.time_zone,
    euOnly: user.eu_only ? '1' : '0',
    account_type: { name: 'USER' },
    twoFactorEnabled: Boolean(user.totp_enabled),
    // Accounts opened with Google or Apple have none: the app asks them for a fresh sign-in instead.
    hasPassword: Boolean(user.password_hash),
    isEmailConfirmed: Boolean(user.email_proven_at),
    created_at: user.created_at,
  };
}

export type Profile = ReturnType<typeof profileOf>;

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export async function findByLogin(db: Db, login: string): Promise<User | undefined> {
  const value = login.trim().toLowerCase();
  return db
    .selectFrom('users')
    .selectAll()
    .where((eb) => eb.or([eb('username', '=', value), eb('email', '=', value)]))
    .executeTakeFirst();
}

export async function findByEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
}

/**
 * A local part "jo.doe" gives "jodoe"; "j.d" leaves two characters and becomes "jduser".
 */
function usernameBase(email: string): string {
  const local = normaliseEmail(email).split('@')[0] ?? '';
  const cleaned = local.replace(/[^a-z0-9]+/g, '').slice(0, 24);
  return cleaned.length >= 3 ? cleaned : `${cleaned}user`;
}

/**
 * 23505 is PostgreSQL's code for a unique violation; the text test covers databases that report it
 * in the message.
 */
const isUniqueViolation = (error: unknown) =>
  /unique|duplicate key/i.test(String((error as { message?: string })?.message ?? '')) ||
  (error as { code?: string })?.code === '23505';

/**
 * Creates an account whose username is made from the e-mail address, numbered when taken. Answers undefined
 * when the address already has an account.
 */
export async function createUser(
  db: Db,
  input: { email: string; name: string; passwordHash: string | null; timeZone?: string; isEmailProven?: boolean },
): Promise<User | undefined> {
  const email = normaliseEmail(input.email);
  const base = usernameBase(email);
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if (await findByEmail(db, email)) return undefined;
    const suffix = attempt === 0 ? '' : attempt < 20 ? String(attempt + 1) : String(randomInt(1000, 1000000));
    const username = `${base}${suffix}`;
    const stamp = now();
    try {
      return await db
        .insertInto('users')
        .values({
          username,
          email,
          name: input.name.trim(),
          password_hash: input.passwordHash,
          // The device's zone when the app sent one; the column's default otherwise.
          ...(input.timeZone ? { time_zone: input.timeZone } : {}),
          email_proven_at: input.isEmailProven ? stamp : null,
          created_at: stamp,
          updated_at: stamp,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
  throw new Error('Could not find a free username');
}

/**
 * Gives a new account the language its sign-up was made in ("es-ES"), so later launches show that one; anything
 * that is not a language tag keeps the default.
 */
export async function setStartingLanguage(db: Db, user: User, language: string): Promise<User> {
  if (!/^[a-z]{2,3}(-[A-Z]{2})?$/.test(language)) return user;
  await db.updateTable('users').set({ language }).where('id', '=', user.id).execute();
  return { ...user, language };
}
