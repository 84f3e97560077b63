export * from './socialSignIn.types';
import type { AppleSignIn, FacebookLogin, GoogleSignIn } from './socialSignIn.types';
/**
 * Values come from the `.native` or `.web` sibling, chosen by platform suffix.
 */
export declare const googleSignIn: GoogleSignIn;
export declare const appleSignIn: AppleSignIn;
export declare const facebookLogin: FacebookLogin;
