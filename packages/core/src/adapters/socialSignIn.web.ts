import { SignInError } from './socialSignIn.types';
import type { AppleSignIn, FacebookLogin, GoogleSignIn } from './socialSignIn.types';

// The browser build signs in through the local server's development sign-in page, which stands in for the
// provider: it opens in a window of its own and posts a signed ID token back to this page's origin.
interface DevSignInMessage {
  type: 'lantern-dev-sign-in';
  provider: string;
  idToken: string;
  email: string;
  name: string;
}

const CANCELLED = 'SIGN_IN_CANCELLED';

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function devSignIn(provider: 'google' | 'apple', nonce: string): Promise<DevSignInMessage> {
  return new Promise((resolve, reject) => {
    const page = window.open(
      `/dev/sign-in/${provider}?nonce=${encodeURIComponent(nonce)}`,
      'lantern-sign-in',
      'width=480,height=640',
    );
    if (!page) {
      reject(new SignInError('The sign-in window could not be opened.', 'WINDOW_BLOCKED'));
      return;
    }
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as Partial<DevSignInMessage> | null;
      if (event.origin !== window.location.origin || data?.type !== 'lantern-dev-sign-in') return;
      if (data.provider !== provider) return;
      finish();
      resolve(data as DevSignInMessage);
    };
    // A window closed without an answer is told apart from a cancel: the user may have closed it by mistake,
    // or a blocker may have shut it, and is told so.
    const watch = setInterval(() => {
      if (page.closed) {
        finish();
        reject(new SignInError('The sign-in window was closed.', 'WINDOW_CLOSED'));
      }
    }, 400);
    window.addEventListener('message', onMessage);
  });
}

function splitName(name: string) {
  const [givenName = '', ...rest] = name.trim().split(/\s+/);
  return { givenName, familyName: rest.join(' ') };
}

export const googleSignIn: GoogleSignIn = {
  async hasPlayServices() {
    return true;
  },
  async signIn() {
    const answer = await devSignIn('google', randomNonce());
    return { idToken: answer.idToken, email: answer.email, ...splitName(answer.name) };
  },
  async revokeAccess() {},
  async signOut() {},
  codes: { cancelled: CANCELLED, playServicesUnavailable: 'PLAY_SERVICES_NOT_AVAILABLE' },
};

export const appleSignIn: AppleSignIn = {
  async signIn() {
    const nonce = randomNonce();
    const answer = await devSignIn('apple', nonce);
    return { authorizationCode: '', identityToken: answer.idToken, nonce, ...splitName(answer.name) };
  },
  codes: { cancelled: CANCELLED, unknown: 'ERR_REQUEST_UNKNOWN' },
};

export const facebookLogin: FacebookLogin = {
  logOut() {},
};
