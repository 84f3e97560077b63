import { deviceInfo, identity, isIOS, googleSignIn, appleSignIn, facebookLogin } from '@core';
import type { Envelope, SessionListContent, SignedOutContent } from '@core';
import { client, setAuthenticationErrorHandler } from './client';
import { APP_IDENTIFIER } from './buildConfig';
import { guestIdentity } from './guestIdentity';
import { deviceTimeZone } from './deviceTimeZone';
import { setAuthInfo, setAuthMethod, setUserInfo, updateUserInfo } from '@app/state';

type Fields = Record<string, unknown>;

/** Where a sign-out lands: the welcome screen, or the login screen after refused credentials. */
export type SignedOutLanding = 'welcome' | 'login';

let showSignedOutLanding: ((landing: SignedOutLanding) => void) | undefined;

/**
 * The app hands in, at start-up, how to show the screen a sign-out lands on. Handed in rather than imported,
 * so the services do not depend on the navigator, which draws the screens that use them.
 */
export function setSignedOutLandingHandler(handler: ((landing: SignedOutLanding) => void) | undefined): void {
  showSignedOutLanding = handler;
}

export type SocialProvider = 'google' | 'apple' | string;

export interface SocialAuthResult {
  provider: SocialProvider;
  credentials: Fields;
  response: Envelope<Fields>;
}

/** "iOS" on iOS, "Android" everywhere else. */
function platformName(): 'iOS' | 'Android' {
  return isIOS ? 'iOS' : 'Android';
}

function fullName(given?: string | null, family?: string | null): string {
  return [given ?? '', family ?? ''].join(' ').trim();
}

/** Keeps the user the credentials the request manager took from a sign-in answer belong to. */
function storeSignIn(method: string) {
  return (answer: Envelope) => {
    client.setUser({ info: (answer.content ?? {}) as Fields });
    setAuthMethod(method);
  };
}

// A sign-in carries the guest id it converts; on a first launch it may still be on its way.
export async function login(fields: { username: string; password: string; tokenType?: string; token?: string }) {
  const guestId = await guestIdentity.forRequest();
  return client.api('private').post(
    'user/login',
    { ...fields, access: 'full', appName: platformName() },
    {
      headers: { 'X-Guest-Id': guestId },
      isLogin: true,
      authCheck: false,
      onSuccess: storeSignIn('email'),
    },
  ) as Promise<Envelope<Fields>>;
}

export async function socialLogin(provider: SocialProvider, fields: Fields, language?: string) {
  const { socialAuth: _dropped, ...rest } = fields;
  // A first social sign-in creates the account: it takes the device's zone as a sign-up does.
  const body: Fields = {
    ...rest,
    ...timeZoneField(),
    access: 'full',
    appName: platformName(),
    enableSocialTerms: true,
  };
  if (language) body.language = language;
  const guestId = await guestIdentity.forRequest();
  return client.api('private').post(`user/login/${provider}`, body, {
    headers: { 'X-Guest-Id': guestId },
    isLogin: true,
    authCheck: false,
    onSuccess: storeSignIn(provider),
  }) as Promise<Envelope<Fields>>;
}

async function providerCredentials(provider: SocialProvider): Promise<Fields> {
  if (provider === 'apple') {
    const answer = await appleSignIn.signIn();
    return {
      authorizationCode: answer.authorizationCode,
      nonce: answer.nonce,
      identityToken: answer.identityToken,
      name: fullName(answer.givenName, answer.familyName),
    };
  }
  if (provider === 'google') {
    if (!(await googleSignIn.hasPlayServices())) throw new Error('Google Play Service not available');
    const answer = await googleSignIn.signIn();
    return { gtoken: answer.idToken, googleMail: answer.email, name: fullName(answer.givenName, answer.familyName) };
  }
  throw new Error('unsupported_provider');
}

export async function socialAuth(provider: SocialProvider): Promise<SocialAuthResult> {
  try {
    const credentials = await providerCredentials(provider);
    const response = await socialLogin(provider, credentials);
    return { provider, credentials, response };
  } catch (error) {
    const code = (error as { code?: string } | null)?.code;
    if (code && (code === googleSignIn.codes.cancelled || code === appleSignIn.codes.cancelled)) {
      throw new Error('cancel');
    }
    if (code && code === appleSignIn.codes.unknown) throw new Error('unknown');
    if (code && code === googleSignIn.codes.playServicesUnavailable) {
      throw new Error('Google Play Service not available or outdated');
    }
    throw error;
  }
}

export async function me(syncUserInfo = false): Promise<void> {
  const pushToken = identity.pushToken();
  const headers: Record<string, string> = {};
  if (pushToken) headers['X-Message-Id'] = pushToken;
  headers['X-Client-Info'] = JSON.stringify({
    device_id: identity.deviceId(),
    brand: deviceInfo.brand,
    model: deviceInfo.model,
    platform: platformName(),
    os_version: deviceInfo.osVersion,
    app_version: deviceInfo.version,
    type: deviceInfo.deviceType,
  });
  const answer = (await client.api('private').get('user', { headers })) as Envelope<{
    account_type?: { name?: string };
  }>;
  if (answer.responseCode === 401 || answer.content?.account_type?.name === 'GUEST') {
    void logout(true).catch(() => undefined);
    return;
  }
  if (syncUserInfo) updateUserInfo(answer.content as Fields);
}

/**
 * Set while the sign-out request of a failed authentication is in flight: the old credentials are expected
 * to be refused, and that refusal must not start another sign-out.
 */
let isSigningOutAfterAuthFailure = false;

export async function logout(showWelcome = true): Promise<void> {
  // The sign-out request still needs the credentials that are dropped here, so it carries them itself.
  const credentials = client.prepareRequestAuthHeaders();
  if (showWelcome) showSignedOutLanding?.('welcome');
  setUserInfo({});
  setAuthInfo({});
  setAuthMethod('', (previous?: string) => {
    if (previous === 'google') {
      void googleSignIn
        .revokeAccess()
        .catch(() => undefined)
        .then(() => googleSignIn.signOut())
        .catch(() => undefined);
    } else if (previous === 'facebook') {
      void Promise.resolve()
        .then(() => facebookLogin.logOut())
        .catch(() => undefined);
    }
  });
  const deviceId = identity.deviceId();
  if (deviceId) {
    await client.api('private').get('user/logout', {
      headers: { ...credentials, 'X-Client-Id': deviceId },
      authCheck: !isSigningOutAfterAuthFailure,
    });
  }
  client.setUser({});
}

/** The client's answer to a refused credential: sign out, then show the login screen. */
export async function handleAuthenticationError(): Promise<void> {
  if (isSigningOutAfterAuthFailure) return;
  isSigningOutAfterAuthFailure = true;
  try {
    await logout(true).catch(() => {
      // The old session is gone either way; the user still lands on the login screen.
      client.setUser({});
    });
  } finally {
    isSigningOutAfterAuthFailure = false;
  }
  showSignedOutLanding?.('login');
}

/** The device's zone for a new account, when the device names one. */
function timeZoneField(): Fields {
  const zone = deviceTimeZone();
  return zone ? { time_zone: zone } : {};
}

export function register(fields: Fields) {
  return client
    .api('server')
    .post('registerNewUser', { ...fields, ...timeZoneField(), return: 1, ref_app: APP_IDENTIFIER });
}

export function checkEmailEligibleForRegister(email: string) {
  return client.api('server').post('isEmailEligibleForRegister', { email });
}

export function passwordReset(usernameOrEmail: string) {
  // Percent-encoded here and carried in the path, so "+" and "&" reach the backend as part of the one value.
  return client.get(`passwordreset?resetData=${encodeURIComponent(usernameOrEmail)}`);
}

export function userPasswordReset() {
  return client.api('private').post('user/password-change', { action: 'send' });
}

/** The password goes in the body (never in an address); accounts opened with Google or Apple have none to send. */
export function deleteUserAccount(username: string, comment: string, password = '') {
  return client
    .api('private')
    .delete(`mobileUser/${encodeURIComponent(username)}`, password ? { password } : {}, { queryParams: { comment } });
}

export function listSessions(): Promise<Envelope<SessionListContent>> {
  return client.api('private').get<SessionListContent>('user/sessions');
}

export function signOutSession(id: number): Promise<Envelope<SignedOutContent>> {
  return client.api('private').delete<SignedOutContent>(`user/sessions/${id}`);
}

/** Ends every session of the account on the backend, this one included, then signs this device out too. */
export async function signOutEverywhere(): Promise<void> {
  await client.api('private').post<SignedOutContent>('user/sessions/sign-out-everywhere');
  await logout(false);
}

export function updateUserName(name: string) {
  return client.api('private').post('user/settings', { name });
}

setAuthenticationErrorHandler(() => handleAuthenticationError());
