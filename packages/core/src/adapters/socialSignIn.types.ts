/** What a provider's interactive sign-in hands back. */
export interface GoogleSignInResult {
  idToken: string;
  email: string;
  givenName?: string | null;
  familyName?: string | null;
}

export interface AppleSignInResult {
  authorizationCode: string;
  identityToken: string;
  nonce: string;
  givenName?: string | null;
  familyName?: string | null;
}

/** Failures carry one of the `codes` in `error.code`, so callers can tell a cancel from a fault. */
export interface GoogleSignIn {
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
  codes: { cancelled: string; playServicesUnavailable: string };
}

export interface AppleSignIn {
  /** Asks for the e-mail and full-name scopes. */
  signIn(): Promise<AppleSignInResult>;
  codes: { cancelled: string; unknown: string };
}

export interface FacebookLogin {
  logOut(): void;
}

export class SignInError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}
