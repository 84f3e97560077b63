/*
 * Puts the Google, Apple and Facebook libraries behind the shared sign-in types, so callers get
 * plain results and compare a failure's code with `codes`. A cancelled Google sign-in is turned
 * into an error here, while a rejection from Apple's library passes through unchanged. None of the
 * objects keeps state of its own.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { LoginManager } from 'react-native-fbsdk-next';
import { SignInError } from './socialSignIn.types';
import type { AppleSignIn, FacebookLogin, GoogleSignIn } from './socialSignIn.types';

export const googleSignIn: GoogleSignIn = {
  async hasPlayServices() {
    return GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    const answer = await GoogleSignin.signIn();
    // The library resolves on a cancel instead of rejecting; without this throw, the next line
    // would destructure null data and fail with an error that carries no code.
    if (answer.type === 'cancelled') throw new SignInError('cancel', statusCodes.SIGN_IN_CANCELLED);
    const { idToken, user } = answer.data;
    return { idToken: idToken ?? '', email: user.email, givenName: user.givenName, familyName: user.familyName };
  },
  async revokeAccess() {
    await GoogleSignin.revokeAccess();
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
  codes: { cancelled: statusCodes.SIGN_IN_CANCELLED, playServicesUnavailable: statusCodes.PLAY_SERVICES_NOT_AVAILABLE },
};

export const appleSignIn: AppleSignIn = {
  async signIn() {
    // Apple echoes the nonce's hash inside the identity token; the backend checks it against the raw nonce.
    const nonce = Crypto.randomUUID();
    const answer = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce: await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce),
    });
    // A missing code or token becomes an empty string, so callers test for emptiness, not null.
    // Apple sends the name only on the first authorization.
    return {
      authorizationCode: answer.authorizationCode ?? '',
      identityToken: answer.identityToken ?? '',
      nonce,
      givenName: answer.fullName?.givenName,
      familyName: answer.fullName?.familyName,
    };
  },
  codes: { cancelled: 'ERR_REQUEST_CANCELED', unknown: 'ERR_REQUEST_UNKNOWN' },
};

export const facebookLogin: FacebookLogin = {
  logOut() {
    LoginManager.logOut();
  },
};
