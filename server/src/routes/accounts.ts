/*
 * Serves the account endpoints and the HTML pages behind e-mailed links: signing in by password or
 * provider, sessions, settings, password resets, the second factor and deletion. Both sign-in
 * routes end in one helper that creates the session; an account with a second factor that sent no
 * code gets a step token in place of credentials. Sessions, attempt counts, pending links and
 * tokens are kept in the database, so requests share no state in memory, and an hourly sweep
 * deletes what has expired. Order matters throughout: attempts are counted before a password is
 * verified, and codes are checked before a session exists. The JSON routes are registered through
 * the API-host wrapper, the pages on the app itself.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { clearAttempts, countAttempt, sweepAttempts } from '../accounts/attempts.ts';
import { completePasswordReset, mayResetAccount, startPasswordReset } from '../accounts/passwordReset.ts';
import { checkPreLoginToken, consumePreLoginToken, createPreLoginToken, createSession } from '../accounts/sessions.ts';
import { MIN_PASSWORD_LENGTH, passwordProblem } from '../accounts/passwordPolicy.ts';
import { deleteAccount } from '../accounts/deletion.ts';
import {
  completeEmailConfirmation,
  completePendingLink,
  mayJoinSocialIdentity,
  sendEmailConfirmation,
  startPendingLink,
} from '../accounts/emailProof.ts';
import { requireReauthentication } from '../accounts/reauthentication.ts';
import { verifyPassword } from '../accounts/secrets.ts';
import {
  checkCodeOnce,
  countPasswordAttempt,
  passwordLocked,
  passwordSubject,
  tooManyAttempts,
} from '../accounts/signInLimits.ts';
import { PROVIDERS, type Provider, type VerifiedIdentity } from '../accounts/social.ts';
import { TOTP_METHOD, disableTotp, startTotpEnrolment, confirmTotpEnrolment } from '../accounts/totp.ts';
import { createUser, findByEmail, findByLogin, profileOf, setStartingLanguage } from '../accounts/users.ts';
import { now } from '../db/index.ts';
import {
  SESSION_COOKIE,
  authenticate,
  clearSessionCookie,
  guestIdOf,
  requireAuth,
  requireUser,
  setSessionCookie,
  type User,
} from '../http/auth.ts';
import { ApiError, badRequest, forbidden, notFound, reply, unauthorized } from '../http/envelope.ts';
import { optionalText, parseFields, textField } from '../http/fields.ts';
import { timeZoneField } from '../accounts/timeZones.ts';
import { requireAppRequest, strictPagePolicy } from '../http/guards.ts';
import { onApiHosts } from '../http/hosts.ts';

/**
 * Sign-in checks only the shape, 1 to 1000 characters. The rules for choosing a password are
 * applied by `passwordProblem` when the reset form sets a new one, so a sign-in is not refused
 * here for a weak password.
 */
const password = z
  .string({ error: 'must be text.' })
  .min(1, { error: 'must not be empty.' })
  .max(1000, { error: 'must be at most 1000 characters long.' });

/** A password sent again to confirm a step; accounts without one send none. */
const optionalPassword = z
  .string({ error: 'must be text.' })
  .max(1000, { error: 'must be at most 1000 characters long.' })
  .optional()
  .transform((value) => value ?? '');

/**
 * `token` is the authenticator code. The code step repeats this whole request with the code added,
 * so the username and password are needed both times.
 */
const loginFields = z.object({
  username: textField(254),
  password,
  tokenType: optionalText(40),
  token: optionalText(20),
  // From a Google or Apple sign-in that met this account before its address was proven.
  linkToken: optionalText(200),
});

/**
 * Google sends `gtoken` and the other providers `identityToken`, so neither can be required here;
 * the route checks the one it needs. `token` is the authenticator code, while `preLoginToken` is
 * what the first answer handed out.
 */
const socialFields = z.object({
  gtoken: optionalText(8000),
  identityToken: optionalText(8000),
  nonce: optionalText(500),
  name: optionalText(200),
  language: optionalText(20),
  time_zone: timeZoneField,
  tokenType: optionalText(40),
  token: optionalText(20),
  preLoginToken: optionalText(200),
});

/** A password sign-in that carries a pending link's token joins that provider identity to the account. */
async function answerPasswordSignIn(request: FastifyRequest, res: FastifyReply, user: User, linkToken: string) {
  // Runs only after the password, and the code where one is needed, have been accepted. A link
  // token that no longer works does not fail the sign-in: the answer then carries `isLinked:
  // false`. Without a link token the field is left out.
  const isLinked = linkToken ? await completePendingLink(request.server, user, linkToken) : false;
  return answerSignIn(request, res, user, 'email', linkToken ? { isLinked } : {});
}

/** Credentials answered the two ways phones keep them, plus the HttpOnly cookie for browsers. */
async function answerSignIn(
  request: FastifyRequest,
  res: FastifyReply,
  user: User,
  method: string,
  extra: Record<string, unknown> = {},
) {
  // Nothing is checked here: callers must have finished the password, provider and code checks,
  // because from this line on the caller holds a working session.
  const session = await createSession(request.server, user.id, method);
  res.header('x-session-info', JSON.stringify({ [SESSION_COOKIE]: session.token }));
  setSessionCookie(request, res, session.token, session.maxAgeSeconds);
  // Later keys win, so `extra` can replace a profile field of the same name, but nothing in it can
  // replace `appKey`.
  return reply(res, 200, { ...profileOf(user), ...extra, appKey: session.apiKey });
}

/** The first answer of an account with a second factor: no credentials yet, only what the code step needs. */
async function answerSecondFactorNeeded(request: FastifyRequest, res: FastifyReply, user: User, provider: string) {
  // The token is tied to this user and provider, and the provider route checks it against both.
  // The password route does not read it back, as it gets the password again. In this answer
  // `token` means the step token; in the next request `token` means the six-digit code.
  const preLoginToken = await createPreLoginToken(request.server, user.id, provider);
  return reply(
    res,
    200,
    { primaryMethod: TOTP_METHOD, token: preLoginToken, preLoginToken, username: user.username },
    'Enter the six-digit code of your authenticator app.',
  );
}

/**
 * Collapses white space and drops the words "null" and "undefined", which clients can send when a
 * name part is missing. "Ann  null" becomes "Ann"; "null null" becomes empty and gives the
 * fallback. The match is exact, so "Null" stays. The cut at 100 does not apply to the fallback.
 */
function cleanName(given: string, fallback: string): string {
  const name = given
    .split(/\s+/)
    .filter((part) => part && part !== 'null' && part !== 'undefined')
    .join(' ')
    .slice(0, 100);
  return name || fallback;
}

/**
 * A function, not a shared constant, so that each throw gets a fresh error with its own stack
 * trace.
 */
const accountTaken = () =>
  new ApiError(409, 'An account with this e-mail address already exists. Sign in with your password instead.');

/**
 * Development identities are minted by this server for any address, so they may only ever open accounts that
 * nothing else can open: no password and no identity of a real provider.
 */
async function isDevelopmentOnly(app: FastifyInstance, user: User): Promise<boolean> {
  if (user.password_hash) return false;
  // One row of a real provider is enough to answer no. The pattern relies on the "dev-" prefix
  // that `accountFor` puts on development providers; change both together.
  const real = await app.db
    .selectFrom('social_identities')
    .select('id')
    .where('user_id', '=', user.id)
    .where('provider', 'not like', 'dev-%')
    .executeTakeFirst();
  return !real;
}

/** The account a verified provider identity belongs to; created (and linked by verified e-mail) on first use. */
async function accountFor(
  app: FastifyInstance,
  identity: VerifiedIdentity,
  name: string,
  language: string,
  timeZone: string,
) {
  // Development identities are stored apart, so they never meet a real provider's subject.
  const provider = identity.isDevelopment ? `dev-${identity.provider}` : identity.provider;
  // Found by provider and subject, not by e-mail, so the identity still opens its account after
  // its address changes. Selecting only the columns of `users` keeps the identity row's own
  // columns, such as its `id`, out of the result.
  const linked = await app.db
    .selectFrom('social_identities')
    .innerJoin('users', 'users.id', 'social_identities.user_id')
    .selectAll('users')
    .where('social_identities.provider', '=', provider)
    .where('social_identities.subject', '=', identity.subject)
    .executeTakeFirst();
  if (linked) {
    // Checked again on later sign-ins, not just when linking: the account may have gained a
    // password or a real provider since then.
    if (identity.isDevelopment && !(await isDevelopmentOnly(app, linked))) throw accountTaken();
    return { user: linked, isNewUser: false };
  }
  // An address is needed only to find or create an account. An identity that is already linked has
  // returned above, so it can sign in without sharing one.
  if (!identity.email) {
    throw badRequest(
      'The sign-in did not share an e-mail address, so no account can be created. Allow sharing it and try again.',
    );
  }
  const existing = await findByEmail(app.db, identity.email);
  // An unverified address must not open someone's account, whichever provider names it. With a
  // verified address a real provider passes on to the next check, while a development identity
  // also needs an account that nothing else can open. With no existing account the whole test is
  // false.
  if (existing && (!identity.emailVerified || (identity.isDevelopment && !(await isDevelopmentOnly(app, existing))))) {
    throw accountTaken();
  }
  if (existing && !mayJoinSocialIdentity(existing)) {
    // Whoever opens the link owns the mailbox; until then the account may belong to someone who only typed
    // the address at sign-up.
    await sendEmailConfirmation(app, existing);
    // `provider` replaces the identity's own value, so a link completed later is stored under the
    // same name the lookup above uses. The client sends `linkToken` back with a password sign-in
    // to join the identity.
    const linkToken = await startPendingLink(app, existing, { ...identity, provider });
    throw new ApiError(
      409,
      'An account with this e-mail address already exists, and the address is not confirmed yet. We sent you an e-mail: open its link, then sign in again here. Or sign in with your password.',
      { emailConfirmationSent: true, linkToken },
    );
  }
  let user = existing;
  let isNewUser = false;
  if (!user) {
    // The name falls back in steps: the one sent, the one in the identity, then the part of the
    // address before the @. If the sent name is empty and the identity says "null null", that last
    // part is used.
    user = await createUser(app.db, {
      email: identity.email,
      name: cleanName(name, cleanName(identity.name, identity.email.split('@')[0] ?? '')),
      passwordHash: null,
      timeZone,
      // A development identity proves nothing: the server signs one for any address.
      isEmailProven: identity.emailVerified && !identity.isDevelopment,
    });
    // The lookup and this insert are separate steps, so another request can take the address in
    // between; getting no user back is answered as that conflict.
    if (!user) throw new ApiError(409, 'An account with this e-mail address already exists.');
    // Only a new account takes the request's language; signing in to an existing one leaves its
    // setting alone.
    user = await setStartingLanguage(app.db, user, language);
    isNewUser = true;
  }
  // Reached by new accounts and by existing ones joined through their address. If the same
  // provider and subject were inserted meanwhile, the conflict clause keeps that row instead of
  // failing. It depends on a unique index over these two columns.
  await app.db
    .insertInto('social_identities')
    .values({
      user_id: user.id,
      provider,
      subject: identity.subject,
      email: identity.email,
      created_at: now(),
    })
    .onConflict((oc) => oc.columns(['provider', 'subject']).doNothing())
    .execute();
  return { user, isNewUser };
}

/**
 * Apart from the id these are fixed values, with the guest id standing in as the username.
 */
function guestProfile(guestId: string) {
  return {
    username: guestId,
    guest_id: guestId,
    name: 'Guest',
    email: '',
    avatarUrl: '',
    language: 'en-US',
    time_zone: 'America/New_York',
    euOnly: '0',
    account_type: { name: 'GUEST' },
  };
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  // Read once while the routes are registered, so `socialVerifier` must be set on the app before
  // this plugin runs.
  const verifier = app.socialVerifier;

  // Expired sessions, sign-in steps and reset links are useless; clear them out now and then.
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const sweep = async () => {
      const time = now();
      await app.db.deleteFrom('sessions').where('expires_at', '<=', time).execute();
      // With 24 idle hours the cutoff is 24 × 3600000 = 86400000 ms ago, so a session last seen 25
      // hours ago goes even if its expiry is still ahead. ISO times in UTC sort as text in time
      // order, which the comparison relies on.
      const idleSince = new Date(Date.now() - app.settings.SESSION_IDLE_HOURS * 3600000).toISOString();
      await app.db.deleteFrom('sessions').where('last_seen_at', '<', idleSince).execute();
      await app.db.deleteFrom('email_confirmations').where('expires_at', '<=', time).execute();
      await app.db.deleteFrom('pending_links').where('expires_at', '<=', time).execute();
      await app.db.deleteFrom('pre_login_tokens').where('expires_at', '<=', time).execute();
      await app.db.deleteFrom('password_resets').where('expires_at', '<=', time).execute();
      await sweepAttempts(app.db);
    };
    // Awaited without a catch, so a database error in this first run fails the start of the
    // server. Errors in later runs are only logged.
    await sweep();
    // 3600000 ms is one hour. The catch is needed because nobody awaits these runs, and by default
    // an unhandled rejection ends a Node process.
    sweeper = setInterval(
      () => void sweep().catch((error: Error) => app.log.warn(`sweep failed: ${error.message}`)),
      3600000,
    );
    // Without this the pending timer alone would keep the process alive.
    sweeper.unref();
  });
  // Also fine when the server closes before it was ready: `clearInterval` ignores an undefined
  // timer.
  app.addHook('onClose', async () => clearInterval(sweeper));

  onApiHosts(app, (api) => {
    api.post('/user/login', async (request, res) => {
      const input = parseFields(request, loginFields);
      const user = await findByLogin(app.db, input.username);
      // Worked out even when no account matched, so tries on unknown names are counted as well.
      const attempt = passwordSubject(user, input.username, request.ip);
      // Counted before the password is verified, so a wrong try, or one of many sent at once, has
      // been counted by the time it is answered. A right password clears the count below.
      const { isLocked, retryAfterMs } = await countPasswordAttempt(app, attempt);
      if (isLocked) {
        // The owner still gets in with the second factor: its code is checked first, under its own limit, so
        // a locked password cannot be guessed on through this door.
        if (!user?.totp_enabled || !input.token) throw passwordLocked(retryAfterMs);
        await checkCodeOnce(app, user, input.token);
        if (!(await verifyPassword(input.password, user.password_hash))) {
          throw unauthorized('Incorrect username or password.');
        }
        // Ends the lock: after the right code and password, the next sign-in takes the usual path
        // again.
        await clearAttempts(app.db, attempt);
        return answerPasswordSignIn(request, res, user, input.linkToken);
      }
      // `!user` is tested last on purpose: the verification call is made for unknown names too,
      // with an undefined hash, and both cases give the same message. Putting it first would skip
      // that call when no account matches.
      if (!(await verifyPassword(input.password, user?.password_hash)) || !user) {
        throw unauthorized('Incorrect username or password.');
      }
      // The count covers passwords only, so it is cleared before the code step; codes are counted
      // under a limit of their own.
      await clearAttempts(app.db, attempt);
      if (user.totp_enabled) {
        if (!input.token) return answerSecondFactorNeeded(request, res, user, 'email');
        await checkCodeOnce(app, user, input.token);
      }
      return answerPasswordSignIn(request, res, user, input.linkToken);
    });

    api.post<{ Params: { provider: string } }>('/user/login/:provider', async (request, res) => {
      const provider = request.params.provider as Provider;
      // The cast above proves nothing; this test does. The echoed value is cut to 40 characters,
      // since it is whatever the caller put in the path.
      if (!PROVIDERS.includes(provider)) throw notFound(`Sign-in with "${provider.slice(0, 40)}" is not supported.`);
      const input = parseFields(request, socialFields);
      const idToken = provider === 'google' ? input.gtoken : input.identityToken;
      if (!idToken) throw badRequest(`The field "${provider === 'google' ? 'gtoken' : 'identityToken'}" is required.`);
      const identity = await verifier.verify(provider, idToken, input.nonce);
      const { user, isNewUser } = await accountFor(app, identity, input.name, input.language, input.time_zone);
      if (user.totp_enabled) {
        if (!input.token) return answerSecondFactorNeeded(request, res, user, provider);
        // The code step sends the provider's token again, so the identity is verified twice. The
        // step token must match the same user and provider; a missing one is treated like an
        // expired one.
        const preLoginId = input.preLoginToken
          ? await checkPreLoginToken(app, input.preLoginToken, user.id, provider)
          : undefined;
        if (!preLoginId) throw unauthorized('The sign-in step has expired. Please sign in again.');
        await checkCodeOnce(app, user, input.token);
        // Used up only after the code was accepted, so a mistyped code leaves the step open for
        // another try.
        await consumePreLoginToken(app, preLoginId);
      }
      return answerSignIn(request, res, user, provider, { isNewUser });
    });

    api.get('/user', async (request, res) => {
      // The profile (address, name) must not stay in a shared browser's or a proxy's cache.
      res.header('cache-control', 'no-store');
      // A session wins over a guest id when a request carries both.
      const auth = await authenticate(request);
      if (auth) return reply(res, 200, profileOf(auth.user));
      const guestId = guestIdOf(request);
      if (guestId) {
        // The guest id comes from the request, so it counts only if its row exists; an unknown id
        // ends in the 401 below.
        const guest = await app.db
          .selectFrom('guests')
          .select('guest_id')
          .where('guest_id', '=', guestId)
          .executeTakeFirst();
        if (guest) return reply(res, 200, guestProfile(guest.guest_id));
      }
      throw unauthorized();
    });

    // Signing out always succeeds: a session that is already gone or expired is as signed out as it gets.
    api.get('/user/logout', async (request, res) => {
      requireAppRequest(request);
      // A failure to authenticate becomes null, so the cookie is still cleared. Only this
      // request's session row is deleted; the user's other devices stay signed in.
      const auth = await authenticate(request).catch(() => null);
      if (auth) await app.db.deleteFrom('sessions').where('id', '=', auth.sessionId).execute();
      clearSessionCookie(request, res);
      return reply(res, 200, { loggedOut: true }, 'You are signed out.');
    });

    api.post('/user/settings', async (request, res) => {
      const user = await requireUser(request);
      // The name, the time zone, or both; a request with neither still asks for the name.
      const given = parseFields(request, z.object({ time_zone: timeZoneField }));
      const { name } = parseFields(
        request,
        z.object({ name: given.time_zone ? textField(100).optional() : textField(100) }),
      );
      // Fields that were not given are left out, so the update does not overwrite them. The same
      // object is merged into the answer, which shows the new values without reading the row
      // again.
      const change = { ...(name ? { name } : {}), ...(given.time_zone ? { time_zone: given.time_zone } : {}) };
      await app.db
        .updateTable('users')
        .set({ ...change, updated_at: now() })
        .where('id', '=', user.id)
        .execute();
      return reply(
        res,
        200,
        profileOf({ ...user, ...change }),
        name ? 'Your name is saved.' : 'Your time zone is saved.',
      );
    });

    // Proves the address, so that Google or Apple sign-in with it may open this account too.
    api.post('/user/email-confirmation', async (request, res) => {
      const user = await requireUser(request);
      if (user.email_proven_at) return reply(res, 200, { sent: false }, 'Your e-mail address is already confirmed.');
      if (!(await sendEmailConfirmation(app, user))) {
        throw tooManyAttempts('Confirmation e-mails were sent to this account a moment ago.', 3600000);
      }
      return reply(res, 200, { sent: true }, 'We sent you an e-mail. Open its link to confirm your address.');
    });

    api.post('/user/password-change', async (request, res) => {
      const user = await requireUser(request);
      const { action } = parseFields(request, z.object({ action: textField(40) }));
      if (action !== 'send') throw badRequest(`Unknown action "${action}": use "send" to get a password-reset e-mail.`);
      // The public reset route consults this same limit per account, but there a refusal stays
      // silent, while here the signed-in owner is told how long to wait.
      const { isAllowed, retryAfterMs } = await mayResetAccount(app, user);
      if (!isAllowed) throw tooManyAttempts('Reset e-mails were sent to this account a moment ago.', retryAfterMs);
      await startPasswordReset(app, user);
      return reply(res, 200, { sent: true }, 'We sent an email to reset your password. Please check your inbox.');
    });

    // Answers the same, after the same work, whether or not an account matches, so the call cannot be used to
    // find accounts: the e-mail is written after the answer has gone.
    api.get('/passwordreset', async (request, res) => {
      const { resetData } = parseFields(request, z.object({ resetData: textField(254) }));
      // Counted per calling address over one hour, before the account lookup, so the refusal says
      // nothing about whether an account exists. With a limit of 10, a count of 10 passes and 11
      // is refused.
      const fromAddress = await countAttempt(app.db, { kind: 'reset-address', parts: [request.ip] }, 3600000);
      if (fromAddress.count > app.settings.RESETS_PER_HOUR_PER_ADDRESS) {
        throw tooManyAttempts('Too many password resets were asked for from here.', fromAddress.retryAfterMs);
      }
      const user = await findByLogin(app.db, resetData);
      // With no matching account, or one over its own limit, nothing is sent and the caller is not
      // told. `send` runs outside the request, so Fastify cannot catch its errors and it needs its
      // own catch.
      setImmediate(() => {
        const send = async () => {
          if (user && (await mayResetAccount(app, user)).isAllowed) await startPasswordReset(app, user);
        };
        send().catch((error: Error) => app.log.error(`password reset e-mail failed: ${error.message}`));
      });
      return reply(res, 200, { sent: true }, 'If an account matches, we sent an email with reset instructions.');
    });

    api.delete<{ Params: { username: string } }>('/mobileUser/:username', async (request, res) => {
      const auth = await requireAuth(request);
      const { user } = auth;
      const input = parseFields(request, z.object({ comment: optionalText(5000), password: optionalPassword }));
      // Only the path value is trimmed and lower-cased, so this relies on usernames being stored
      // in lower case.
      if (request.params.username.trim().toLowerCase() !== user.username) {
        throw forbidden('You can only delete your own account.');
      }
      // Throws unless the caller proves to be the owner once more, so it must come before the
      // deletion.
      await requireReauthentication(request, auth, input.password, 'delete your account');
      await deleteAccount(app, user, input.comment);
      clearSessionCookie(request, res);
      return reply(res, 200, { deleted: true }, 'Your account and all of its forms and submissions are deleted.');
    });

    // Switching the second factor on: the first call answers a new seed, the second confirms it with a code.
    // While it is on, a new seed needs a current code, and switching it off needs the password and a code:
    // a session alone (a borrowed phone, a stolen cookie) must not be able to take the factor away.
    api.post('/user/two-factor', async (request, res) => {
      const auth = await requireAuth(request);
      const { user } = auth;
      const input = parseFields(
        request,
        z.object({
          action: optionalText(20),
          code: optionalText(20),
          currentCode: optionalText(20),
          password: optionalPassword,
        }),
      );
      // The fields choose the step, in this order: `action` "off" switches off, `code` confirms a
      // pending seed, and neither asks for a new seed.
      if (input.action === 'off') {
        if (!user.totp_enabled) return reply(res, 200, { enabled: false }, 'Two-factor sign-in is off.');
        // An account without a password is not asked for one here, but it needs the code like the
        // others.
        if ((user.password_hash && !input.password) || !input.code) {
          throw badRequest('Send your password and a current code to switch two-factor sign-in off.');
        }
        await requireReauthentication(request, auth, input.password, 'switch two-factor sign-in off');
        await checkCodeOnce(app, user, input.code);
        await disableTotp(app.db, user);
        return reply(res, 200, { enabled: false }, 'Two-factor sign-in is off.');
      }
      if (input.action)
        throw badRequest(`Unknown action "${input.action}": use "off" to switch two-factor sign-in off.`);
      // `code` belongs to the pending seed and `currentCode` to the active one. A current code
      // sent as `code` lands in this branch and is checked against the wrong seed.
      if (input.code) {
        if (!user.totp_pending_secret) throw badRequest('Ask for a new key first, then confirm it with its code.');
        try {
          await checkCodeOnce(app, user, input.code, 'pending');
        } catch (error) {
          // The caller is signed in, so a 401 could be read as a lost session; a wrong code is
          // answered as a 400 instead. Errors with other codes pass through unchanged.
          if (error instanceof ApiError && error.code === 401) throw badRequest('The verification code is not valid.');
          throw error;
        }
        await confirmTotpEnrolment(app.db, user);
        return reply(res, 200, { enabled: true }, 'Two-factor sign-in is on.');
      }
      if (user.totp_enabled) {
        if (!input.currentCode) {
          throw forbidden('Two-factor sign-in is on. Send a current code as "currentCode" to set up a new key.');
        }
        await checkCodeOnce(app, user, input.currentCode);
      } else {
        // With the factor off a session alone would otherwise let its holder lock the owner out with a key
        // of their own.
        await requireReauthentication(request, auth, input.password, 'set up two-factor sign-in');
      }
      // Only starts the enrolment: the new seed stays pending until a second call confirms it with
      // a code.
      return reply(res, 200, await startTotpEnrolment(app, user), 'Add the key to your authenticator app.');
    });
  });

  // Shared by the GET and the POST handler, because a refused POST shows the same form again.
  const RESET_REFERRER_POLICY = 'strict-origin';

  app.get('/password-reset', async (request, res) => {
    // A repeated query parameter is parsed as an array, so only a plain text is taken. Otherwise
    // the form is shown with an empty token.
    const token =
      typeof (request.query as { token?: unknown }).token === 'string'
        ? (request.query as { token: string }).token
        : '';
    strictPagePolicy(res);
    // The address holds the reset token: referrers carry only the origin, never the address. "no-referrer" would
    // hide the token as well, but browsers then send "Origin: null" with the page's own form, which the
    // cross-site guard must refuse.
    return res
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', RESET_REFERRER_POLICY)
      .send(resetPage(token, ''));
  });

  // Opening the link only shows a button: mail scanners open links too, and must not confirm for the owner.
  app.get('/confirm-email', async (request, res) => {
    const { token } = parseFields(request, z.object({ token: optionalText(200) }));
    strictPagePolicy(res);
    return res
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(confirmationPage(token));
  });

  app.post('/confirm-email', async (request, res) => {
    const { token } = parseFields(request, z.object({ token: textField(200) }));
    strictPagePolicy(res);
    res.header('referrer-policy', 'no-referrer').header('cache-control', 'no-store').type('text/html; charset=utf-8');
    if (!(await completeEmailConfirmation(app, token))) {
      return res
        .code(400)
        .send(messagePage('This link has expired or was already used', 'Ask for a new one in the app.'));
    }
    return res.send(
      messagePage(
        'Your e-mail address is confirmed',
        'Go back to the app: Google and Apple sign-in with it open your account.',
      ),
    );
  });

  app.post('/password-reset', async (request, res) => {
    // The password fields have only an upper bound here, so that a weak or mismatched one comes
    // back as a message on the form, not as a field error.
    const input = parseFields(
      request,
      z.object({ token: textField(200), password: z.string().max(1000), confirm: z.string().max(1000) }),
    );
    strictPagePolicy(res);
    res.header('referrer-policy', RESET_REFERRER_POLICY);
    // Shows the form again with the same token, so the user can correct the input without a new
    // link. The typed passwords are not put back into the page.
    const page = (message: string, status = 400) =>
      res
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(resetPage(input.token, message));
    // Strength and equality are checked before the reset is completed, so a typing mistake does
    // not use up the link.
    const weakness = passwordProblem(input.password);
    if (weakness) return page(weakness);
    if (input.password !== input.confirm) return page('The two passwords are not the same.');
    const done = await completePasswordReset(app, input.token, input.password);
    if (!done) return page('This reset link has expired or was already used. Ask for a new one in the app.');
    return res.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(donePage(done));
  });
}

/**
 * Works in one pass, so the ampersand of a replacement is not escaped again. Both kinds of quote
 * are covered because values also go into attributes. The pattern matches just the five keys of
 * the map, so the lookup always finds one.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * Put into the pages unescaped, so it must stay a constant without outside text.
 */
const pageStyle =
  'body{font-family:system-ui,sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#0a1551}' +
  'label{display:block;margin:12px 0 4px}input{width:100%;padding:10px;font-size:16px;box-sizing:border-box}' +
  'button{margin-top:16px;padding:12px 20px;font-size:16px;background:#7d5fff;color:#fff;border:0;border-radius:4px}' +
  '.error{color:#c62828}';

/**
 * The token comes from the address or the form, so it is escaped before it goes into the
 * attribute. `minlength` only helps in the browser; the POST handler applies the real rule.
 */
function resetPage(token: string, error: string) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Choose a new password</title><style>${pageStyle}</style></head><body>
<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/password-reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label><input id="password" name="password" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<label for="confirm">Repeat the new password</label><input id="confirm" name="confirm" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<button type="submit">Save the new password</button>
</form></body></html>`;
}

/**
 * Escapes both arguments itself: pass plain text, as markup would show up literally.
 */
function messagePage(title: string, text: string) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${pageStyle}</style></head><body>
<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

function donePage(done: { removedSecondFactor: boolean }) {
  const factor = done.removedSecondFactor
    ? ' Two-factor sign-in was set up only days ago, so it is switched off now: set it up again in the app if it was you.'
    : '';
  return messagePage('Your password is changed', `Go back to the app and sign in with your new password.${factor}`);
}

/**
 * The button posts the hidden token to the handler that does the confirming; building this page
 * changes nothing.
 */
function confirmationPage(token: string) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Confirm your e-mail address</title><style>${pageStyle}</style></head><body>
<h1>Confirm your e-mail address</h1>
<p>Confirm only if you created this account with a password yourself.</p>
<form method="post" action="/confirm-email">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">Confirm my address</button>
</form></body></html>`;
}
