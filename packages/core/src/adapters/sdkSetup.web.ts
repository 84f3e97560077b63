import type { SdkSetup } from './sdkSetup.types';

// Attribution and Facebook have no browser SDK in this build, and browser sign-in with Google goes through the
// local server's sign-in page, which needs no client-side configuration.
export const sdkSetup: SdkSetup = {
  initAttribution: async () => undefined,
  initFacebook: async () => undefined,
  configureGoogleSignIn: async () => undefined,
};
