/*
 * Two server actions back the sign-up form: one reports whether an e-mail address is still free,
 * the other creates the account. Both parse the fields, then pass the hourly throttle for the
 * client's address, and only then look up or create a user.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { passwordProblem } from '../accounts/passwordPolicy.ts';
import { hashPassword } from '../accounts/secrets.ts';
import { createUser, findByEmail, profileOf, setStartingLanguage } from '../accounts/users.ts';
import { ApiError, badRequest, reply } from '../http/envelope.ts';
import { optionalText, parseFields, textField } from '../http/fields.ts';
import { defineServerAction } from '../http/serverActions.ts';
import { throttleByAddress } from '../accounts/throttle.ts';
import { timeZoneField } from '../accounts/timeZones.ts';

/**
 * The piped check sees what textField returns, so the length limit and the address format both
 * apply, here and in registerFields.
 */
const email = textField(254).pipe(z.email({ error: 'must be a valid e-mail address.' }));

const registerFields = z.object({
  email,
  password: z.string({ error: 'must be text.' }),
  name: textField(100),
  policy: optionalText(10),
  isAgreedTerms: optionalText(10),
  time_zone: timeZoneField,
  language: optionalText(20),
});

/** Sign-up and its e-mail check, both server actions of "/server.php". */
export async function registrationRoutes(app: FastifyInstance): Promise<void> {
  defineServerAction(app, 'isEmailEligibleForRegister', async (request, res) => {
    const input = parseFields(request, z.object({ email }));
    // The answer tells whether an address has an account: throttled like sign-ups, so it cannot list them.
    await throttleByAddress(request, 'email-check', app.settings.SIGN_UPS_PER_HOUR, 3600000);
    const success = !(await findByEmail(app.db, input.email));
    const message = success ? '' : 'An account with this e-mail address already exists. Sign in instead.';
    return reply(res, 200, { success }, message, { success });
  });

  defineServerAction(app, 'registerNewUser', async (request, res) => {
    const input = parseFields(request, registerFields);
    await throttleByAddress(request, 'sign-up', app.settings.SIGN_UPS_PER_HOUR, 3600000);
    // Either field is enough consent: a policy beginning with "true", or isAgreedTerms equal to
    // "1".
    if (!input.policy.startsWith('true') && input.isAgreedTerms !== '1') {
      throw badRequest('Please agree to the Terms of Service and the Privacy Policy to create an account.');
    }
    const weakness = passwordProblem(input.password);
    if (weakness) throw badRequest(weakness);
    // The hash is awaited while this argument is built, so createUser starts only once it is
    // ready. Consent and password rules come first, which spares refused requests that work.
    const created = await createUser(app.db, {
      email: input.email,
      name: input.name,
      passwordHash: await hashPassword(input.password),
      timeZone: input.time_zone,
    });
    // An empty result is taken as a duplicate address. An earlier "eligible" answer reserves
    // nothing, so someone else may have registered the address since.
    if (!created) throw new ApiError(409, 'An account with this e-mail address already exists. Sign in instead.');
    const user = await setStartingLanguage(app.db, created, input.language);
    const profile = profileOf(user);
    return reply(res, 200, { user: profile }, 'Your account is created.', { success: true, user: profile });
  });
}
