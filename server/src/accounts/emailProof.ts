import type { FastifyInstance } from 'fastify';
import { now } from '../db/index.ts';
import type { User } from '../http/auth.ts';
import { publicOrigin } from '../http/hosts.ts';
import { countAttempt } from './attempts.ts';
import { sendMail } from './mail.ts';
import { sha256 } from '../http/tokenHash.ts';
import { randomToken } from './secrets.ts';

const CONFIRMATION_HOURS = 48;

/**
 * A Google or Apple identity joins an account with a password only when the account's address was proven:
 * anyone can sign up with someone else's address, and would otherwise keep a password into the account its
 * owner later opens with a provider.
 */
export const mayJoinSocialIdentity = (user: User) => !user.password_hash || Boolean(user.email_proven_at);

/**
 * Mails a link that proves the account's address. As many per hour as reset e-mails, so nobody can flood a
 * mailbox with them; past that nothing is sent.
 */
export async function sendEmailConfirmation(app: FastifyInstance, user: User): Promise<boolean> {
  const { count } = await countAttempt(
    app.db,
    { kind: 'email-confirmation', parts: [user.id], userId: user.id },
    3600000,
  );
  if (count > app.settings.RESETS_PER_HOUR) return false;
  const token = randomToken();
  await app.db
    .insertInto('email_confirmations')
    .values({
      user_id: user.id,
      token_hash: sha256(token),
      email: user.email,
      created_at: now(),
      expires_at: new Date(Date.now() + CONFIRMATION_HOURS * 3600000).toISOString(),
    })
    .execute();
  const link = `${publicOrigin(app)}/confirm-email?token=${encodeURIComponent(token)}`;
  await sendMail(app, {
    userId: user.id,
    to: user.email,
    subject: 'Confirm the e-mail address of your Vondra account',
    text: [
      `Hello ${user.name || user.username},`,
      '',
      `Someone asked to confirm that ${user.email} belongs to the Vondra account "${user.username}". Once it is`,
      'confirmed, Google and Apple sign-in with this address open that account. To confirm, open this link',
      `within ${CONFIRMATION_HOURS} hours:`,
      '',
      link,
      '',
      'If you did not create a Vondra account with a password, do not confirm: reset its password instead',
      '("Forgot Password?" in the app), which ends every sign-in of whoever created it.',
    ].join('\r\n'),
  });
  return true;
}

/** Marks the address proven when the link is valid and the account still has the address it was sent to. */
export async function completeEmailConfirmation(app: FastifyInstance, token: string): Promise<boolean> {
  const row = await app.db
    .selectFrom('email_confirmations')
    .selectAll()
    .where('token_hash', '=', sha256(token))
    .executeTakeFirst();
  if (!row || row.expires_at <= now()) return false;
  const result = await app.db
    .updateTable('users')
    .set({ email_proven_at: now() })
    .where('id', '=', row.user_id)
    .where('email', '=', row.email)
    .executeTakeFirst();
  await app.db.deleteFrom('email_confirmations').where('user_id', '=', row.user_id).execute();
  return Number(result.numUpdatedRows) === 1;
}

const PENDING_LINK_MINUTES = 10;

/**
 * Keeps a provider identity that may not join the account yet, for the next few minutes: a password sign-in
 * that carries the answered token proves both at once (the password alone, or the provider alone, does not).
 */
export async function startPendingLink(
  app: FastifyInstance,
  user: User,
  identity: { provider: string; subject: string; email: string },
): Promise<string> {
  const token = randomToken(24);
  await app.db
    .insertInto('pending_links')
    .values({
      user_id: user.id,
      token_hash: sha256(token),
      provider: identity.provider,
      subject: identity.subject,
      email: identity.email,
      expires_at: new Date(Date.now() + PENDING_LINK_MINUTES * 60000).toISOString(),
    })
    .execute();
  return token;
}

/** Links the waiting identity when the token was answered for this account and is still fresh; once only. */
export async function completePendingLink(app: FastifyInstance, user: User, token: string): Promise<boolean> {
  const row = await app.db
    .deleteFrom('pending_links')
    .where('token_hash', '=', sha256(token))
    .where('user_id', '=', user.id)
    .returningAll()
    .executeTakeFirst();
  if (!row || row.expires_at <= now()) return false;
  await app.db
    .insertInto('social_identities')
    .values({ user_id: user.id, provider: row.provider, subject: row.subject, email: row.email, created_at: now() })
    .onConflict((oc) => oc.columns(['provider', 'subject']).doNothing())
    .execute();
  return true;
}
