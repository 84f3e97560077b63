/*
 * Runs the account services against a local server through the same client and store the app uses,
 * so sign-in state carries over from call to call. A test usually registers a fresh account, signs
 * in, and then checks three things: the answer, what the store and client now hold, and whether
 * the backend still accepts the session. Sign-outs are observed through a landing handler
 * registered once for the suite. Because client, store and handler are shared, they are reset
 * before each test.
 */
import { TOTP } from 'otpauth';
import { identity, googleSignIn } from '@core';
import { navigationRef } from '@app/navigation/navigation';
import { store, setUserInfo } from '@app/state';
import { client } from '../client';
import {
  checkEmailEligibleForRegister,
  deleteUserAccount,
  login,
  logout,
  me,
  passwordReset,
  register,
  socialAuth,
  setSignedOutLandingHandler,
  socialLogin,
  updateUserName,
} from '../accountService';
import { getForms } from '../quizService';
import { devIdToken, freshEmail, withLocalServer } from '@app/testing/localServer';

const landing = jest.fn();
setSignedOutLandingHandler(landing);

const server = withLocalServer();

async function newAccount(password = 'secret-pass') {
  const email = freshEmail();
  // The username is read back from the answer because the fields sent contain none; the enrolment
  // and deletion tests address the account by it.
  const answer = (await register({ email, password, name: 'Ann Example', policy: 'true', isAgreedTerms: 1 })) as {
    content: { user: { username: string } };
  };
  return { email, password, username: answer.content.user.username };
}

function signedOutEverywhere() {
  // Client and store hold the user separately, so both are emptied.
  client.setUser({});
  setUserInfo({});
}

beforeEach(() => {
  signedOutEverywhere();
  landing.mockClear();
  // logout sends its request to the backend only when a device id is known. Without one, the old
  // session would not be ended there, and the test expecting a 401 from it would lose its ground.
  identity.update({ deviceId: 'device-1' });
});

describe('password sign-in', () => {
  test('stores credentials and the method, and the session is accepted afterwards', async () => {
    const { email, password } = await newAccount();
    const answer = await login({ username: email, password });
    expect(answer.responseCode).toBe(200);
    const { auth, authMethod } = store.getState().user;
    expect(auth.sessionInfo && Object.keys(auth.sessionInfo).length).toBeGreaterThan(0);
    // The same key has two names: appKey in the backend's answer, apiKey in the store.
    expect(auth.apiKey).toBe((answer.content as { appKey: string }).appKey);
    expect(authMethod).toBe('email');
    // No credentials are passed here, so a 200 shows that the client kept the ones from the
    // sign-in.
    await expect(updateUserName('Ann Renamed')).resolves.toMatchObject({ responseCode: 200 });
  });

  test('a wrong password fails plainly without signing anyone out', async () => {
    const { email } = await newAccount();
    // login sends authCheck: false, so its 401 does not reach the handler that signs out and shows
    // a landing screen.
    await expect(login({ username: email, password: 'not-it' })).rejects.toMatchObject({ responseCode: 401 });
    expect(landing).not.toHaveBeenCalled();
  });

  test('an account with a second factor answers the code step, then signs in with the six digits', async () => {
    const { email, password, username } = await newAccount();
    // Enrolment is addressed by username, and returns the secret from which the test computes its
    // own codes.
    const enrol = await fetch(`${server().url}/dev/accounts/${username}/totp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ password }),
    });
    const { content } = (await enrol.json()) as { content: { secret: string } };
    // With the password alone this sign-in still resolves, but its content names the next step
    // instead of carrying an appKey.
    const first = await login({ username: email, password });
    const step = first.content as { primaryMethod: string; token: string };
    expect(step.primaryMethod).toBeTruthy();
    expect(step.token).toBeTruthy();
    const code = new TOTP({ secret: content.secret, digits: 6, period: 30 }).generate();
    // The method from the first answer goes back as tokenType, while token is the computed code,
    // not the step.token of that answer.
    const second = await login({ username: email, password, tokenType: step.primaryMethod, token: code });
    expect(second.content).toMatchObject({ appKey: expect.any(String) });
  });
});

describe('social sign-in', () => {
  test.each(['google', 'apple'] as const)(
    '%s with a development token signs in and creates the account',
    async (provider) => {
      const email = freshEmail(provider);
      // The token is issued for this nonce, and the Apple fields below repeat the same value.
      const token = await devIdToken(server(), provider, email, 'nonce-1');
      // The Google case also carries a socialAuth field, which socialLogin takes out before it
      // builds the request body.
      const fields =
        provider === 'google'
          ? { gtoken: token, googleMail: email, name: 'Ada Lovelace', socialAuth: 'dropped' }
          : { identityToken: token, authorizationCode: '', nonce: 'nonce-1', name: 'Ada Lovelace' };
      const answer = await socialLogin(provider, fields);
      expect(answer.content).toMatchObject({ isNewUser: true, appKey: expect.any(String) });
      // The provider name is stored as the method; logout later reads it to decide whether Google
      // access has to be revoked.
      expect(store.getState().user.authMethod).toBe(provider);
    },
  );

  test('socialAuth maps a cancelled Google sign-in to "cancel" and refuses other providers before sending', async () => {
    jest
      .spyOn(googleSignIn, 'signIn')
      .mockRejectedValueOnce(Object.assign(new Error('x'), { code: googleSignIn.codes.cancelled }));
    // The error is recognised by its code; its message 'x' plays no part and is replaced by
    // 'cancel'.
    await expect(socialAuth('google')).rejects.toThrow('cancel');
    // This error comes from collecting the credentials, before socialLogin is reached. It has no
    // code, so it is rethrown as it is.
    await expect(socialAuth('facebook')).rejects.toThrow('unsupported_provider');
  });
});

describe('sign-up and resets', () => {
  test('the e-mail check tells a free address from a taken one', async () => {
    const { email } = await newAccount();
    // A taken address is a normal answer with success false, not a rejection.
    await expect(checkEmailEligibleForRegister(email)).resolves.toMatchObject({ content: { success: false } });
    await expect(checkEmailEligibleForRegister(freshEmail())).resolves.toMatchObject({ content: { success: true } });
  });

  test('a password reset keeps "+" and "&" inside the one value', async () => {
    const seen: string[] = [];
    // The interceptor sees the address before the request leaves, so it is recorded whatever the
    // backend answers. It is ejected afterwards because the client is shared.
    const id = client.httpClient.interceptors.request.use((config) => {
      seen.push(String(config.url));
      return config;
    });
    await passwordReset('a+b&c@example.com').catch(() => undefined);
    client.httpClient.interceptors.request.eject(id);
    // Unencoded, "&" would end the value after "a+b" and "+" could be read as a space. Encoded,
    // "+" becomes %2B, "&" becomes %26 and "@" becomes %40.
    expect(seen[0]).toContain('resetData=a%2Bb%26c%40example.com');
  });
});

describe('profile, sign-out and refused credentials', () => {
  test('me merges the profile only when asked to sync', async () => {
    const { email, password } = await newAccount();
    const answer = await login({ username: email, password });
    // Fills the store with the profile from before the rename, so that the two me calls below can
    // be told apart.
    setUserInfo(answer.content as Record<string, unknown>);
    await updateUserName('Synced Name');
    // The request is sent here too; false just skips merging its answer into the store.
    await me(false);
    expect(store.getState().user.info.name).not.toBe('Synced Name');
    await me(true);
    expect(store.getState().user.info.name).toBe('Synced Name');
  });

  test('logout clears the store and the client, and the old session no longer works', async () => {
    const { email, password } = await newAccount();
    await login({ username: email, password });
    // Kept so the old credentials can be put back after the sign-out, which shows that the backend
    // refuses them and not merely that the client forgot them.
    const held = client.getUserAuth();
    await logout();
    expect(landing).toHaveBeenCalledWith('welcome');
    expect(store.getState().user).toMatchObject({ info: {}, auth: {}, authMethod: '' });
    expect(client.getUserAuth()).toEqual({ apiKey: undefined, sessionInfo: undefined });
    client.setUserAuth(held);
    await expect(getForms(0, 50)).rejects.toMatchObject({ responseCode: 401 });
  });

  test('a 401 on the quiz list signs out and lands on the login screen, without looping on its own sign-out', async () => {
    const { email, password } = await newAccount();
    const answer = await login({ username: email, password });
    setUserInfo(answer.content as Record<string, unknown>);
    const held = client.getUserAuth();
    // Ends the session on the backend without showing the welcome screen, so the landings counted
    // below come from the 401 alone.
    await logout(false);
    client.setUser({ info: {}, auth: held });
    await expect(getForms(0, 50)).rejects.toMatchObject({ responseCode: 401 });
    // The refused call starts one sign-out, which shows 'welcome'. Its own request carries the
    // dead credentials and is refused as well, but with authCheck off, so no second round begins;
    // then 'login' is shown. A loop would add further entries.
    expect(landing.mock.calls.map(([screen]) => screen)).toEqual(['welcome', 'login']);
    expect(store.getState().user.info).toEqual({});
    expect(client.getUserAuth()).toEqual({ apiKey: undefined, sessionInfo: undefined });
  });

  test('only the owner deletes an account, and then it is gone', async () => {
    const owner = await newAccount();
    const other = await newAccount();
    await login({ username: other.email, password: other.password });
    // Signed in as the other account, the deletion must be refused; which code the backend picks
    // is left open.
    await expect(deleteUserAccount(owner.username, 'not mine')).rejects.toMatchObject({
      responseCode: expect.any(Number),
    });
    await login({ username: owner.email, password: owner.password });
    await expect(deleteUserAccount(owner.username, 'leaving', owner.password)).resolves.toMatchObject({
      responseCode: 200,
    });
    await expect(login({ username: owner.email, password: owner.password })).rejects.toBeDefined();
  });
});

afterAll(() => {
  // No navigator is mounted in this suite, so the landings above were reached through the
  // registered handler alone.
  expect(navigationRef.isReady()).toBe(false);
});
