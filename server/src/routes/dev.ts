import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { PROVIDERS, type Provider } from '../accounts/social.ts';
import { verifyPassword } from '../accounts/secrets.ts';
import { countPasswordAttempt, passwordLocked, passwordSubject } from '../accounts/signInLimits.ts';
import { clearAttempts } from '../accounts/attempts.ts';
import { enableTotpNow } from '../accounts/totp.ts';
import { findByLogin } from '../accounts/users.ts';
import { authenticate } from '../http/auth.ts';
import { ApiError, forbidden, notFound, reply } from '../http/envelope.ts';
import { strictPagePolicy } from '../http/guards.ts';
import { optionalText, parseFields, textField } from '../http/fields.ts';
import { basePage, escapeHtml, scriptValue } from '../pages/html.ts';

/**
 * Development stand-ins, registered only while DEV_SIGN_IN is on.
 *
 * Social sign-in in the browser build: the app opens GET /dev/sign-in/<google|apple>?redirect=<path>&nonce=<n>
 * (a popup or the same tab). The page asks for an e-mail address and a name and posts them back here; the
 * server signs an ID token with its development key and
 *   - with a `redirect` path on this origin, answers 303 to that path with
 *     "#id_token=<token>&provider=<p>&email=<e>&name=<n>" in the fragment (never sent to a server);
 *   - without one, posts { type: "lantern-dev-sign-in", provider, idToken, email, name } to window.opener
 *     (this origin only) and closes itself.
 * The app then calls user/login/<provider> with the token as `gtoken` (Google) or `identityToken` (Apple).
 * Tests skip the page with POST /dev/sign-in/<provider>/token {email, name, nonce?} -> { idToken }.
 * Such identities only ever open accounts of their own (see the social sign-in route), never one with a
 * password or a real provider's identity.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const verifier = app.socialVerifier;
  const providerOf = (name: string): Provider => {
    if (!PROVIDERS.includes(name as Provider))
      throw notFound(`There is no development sign-in for "${name.slice(0, 40)}".`);
    return name as Provider;
  };
  const tokenFields = z.object({
    email: textField(254).pipe(z.email({ error: 'must be a valid e-mail address.' })),
    name: optionalText(200),
    nonce: optionalText(500),
    redirect: optionalText(2000),
  });
  // Only paths on this origin: a token must never be handed to another site.
  const safeRedirect = (value: string) => (/^\/(?![/\\])[^\s]*$/.test(value) ? value : '');

  app.get<{ Params: { provider: string }; Querystring: { redirect?: string; nonce?: string } }>(
    '/dev/sign-in/:provider',
    async (request, res) => {
      const provider = providerOf(request.params.provider);
      const label = provider === 'google' ? 'Google' : 'Apple';
      const redirect = safeRedirect(String(request.query.redirect ?? ''));
      const nonce = String(request.query.nonce ?? '').slice(0, 500);
      const body = `<main>
<h1>Sign in with ${label}</h1>
<p>Development sign-in: this server stands in for ${label} and signs the token itself.</p>
<form method="post" action="/dev/sign-in/${provider}">
<input type="hidden" name="redirect" value="${escapeHtml(redirect)}">
<input type="hidden" name="nonce" value="${escapeHtml(nonce)}">
<label for="email">E-mail address</label><input id="email" name="email" type="email" required autocomplete="email">
<label for="name">Name</label><input id="name" name="name" type="text" autocomplete="name">
<button type="submit">Continue</button>
</form></main>`;
      strictPagePolicy(res);
      return res.type('text/html; charset=utf-8').send(basePage(`Sign in with ${label}`, body));
    },
  );

  app.post<{ Params: { provider: string } }>('/dev/sign-in/:provider', async (request, res) => {
    const provider = providerOf(request.params.provider);
    const input = parseFields(request, tokenFields);
    const idToken = await verifier.issueDevToken(provider, input);
    const redirect = safeRedirect(input.redirect);
    const result = { type: 'lantern-dev-sign-in', provider, idToken, email: input.email, name: input.name };
    if (redirect) {
      const fragment = new URLSearchParams({ id_token: idToken, provider, email: input.email, name: input.name });
      // Location must be plain ASCII; the path is percent-encoded where it is not.
      return res
        .code(303)
        .header('location', `${asciiPath(redirect.split('#')[0])}#${fragment}`)
        .send();
    }
    const nonce = strictPagePolicy(res, { scripts: true });
    const body = `<main><h1>Signed in</h1><p>You can close this window.</p></main>
<script nonce="${nonce}">(function(){var r=${scriptValue(result)};if(window.opener){window.opener.postMessage(r,window.location.origin);window.close();}})();</script>`;
    return res.type('text/html; charset=utf-8').send(basePage('Signed in', body));
  });

  app.post<{ Params: { provider: string } }>('/dev/sign-in/:provider/token', async (request, res) => {
    const provider = providerOf(request.params.provider);
    const input = parseFields(request, tokenFields);
    const idToken = await verifier.issueDevToken(provider, input);
    return reply(res, 200, { idToken }, '', { idToken });
  });

  // Switches the second factor on for an account and answers its seed, for tests and demos. It takes the
  // account's own credentials (its session, or its password), and never replaces a factor that is on.
  app.post<{ Params: { username: string } }>('/dev/accounts/:username/totp', async (request, res) => {
    const { password } = parseFields(request, z.object({ password: z.string().max(1000).optional() }));
    const user = await findByLogin(app.db, request.params.username);
    const session = await authenticate(request).catch(() => null);
    if (!session || session.user.id !== user?.id) {
      if (!password) throw forbidden('Sign in as this account, or send its password, to switch its second factor on.');
      const attempt = passwordSubject(user, request.params.username, request.ip);
      const { isLocked, retryAfterMs } = await countPasswordAttempt(app, attempt);
      if (isLocked) throw passwordLocked(retryAfterMs);
      if (!(await verifyPassword(password, user?.password_hash)) || !user) {
        throw forbidden('The username or password is not right.');
      }
      await clearAttempts(app.db, attempt);
    }
    if (!user) throw notFound('There is no such account.');
    if (user.totp_enabled) throw new ApiError(409, 'Two-factor sign-in is already on for this account.');
    const enrolled = await enableTotpNow(app, user);
    return reply(res, 200, enrolled, 'Two-factor sign-in is on for this account.', enrolled);
  });
}

/** Percent-encodes every byte outside printable ASCII; escapes already in the path stay as they are. */
function asciiPath(path: string): string {
  let out = '';
  for (const byte of Buffer.from(path, 'utf8')) {
    out +=
      byte > 0x20 && byte < 0x7f ? String.fromCharCode(byte) : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
