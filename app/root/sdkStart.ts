import { isDev, sdkSetup, type SdkSetup } from '@core';

/** Keys of the outside SDKs, build settings inlined at bundle time. Empty keys leave that SDK unconfigured. */
export const sdkSettings = {
  adjustAppToken: process.env.EXPO_PUBLIC_ADJUST_APP_TOKEN ?? '',
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '',
  facebookClientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? '',
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
};

/**
 * Starts attribution, Facebook and Google Sign-In. Nothing waits for them and their failures are ignored:
 * none of them may keep the app from starting.
 */
export function startSdks(setup: SdkSetup = sdkSetup, settings = sdkSettings): void {
  const ignore = () => undefined;
  const attempt = (start: () => Promise<void>) => {
    try {
      start().catch(ignore);
    } catch {
      // A synchronous throw is ignored the same way.
    }
  };
  attempt(() => setup.initAttribution({ appToken: settings.adjustAppToken, isProduction: !isDev }));
  attempt(() => setup.initFacebook({ appId: settings.facebookAppId, clientToken: settings.facebookClientToken }));
  attempt(() => setup.configureGoogleSignIn(settings.googleWebClientId, settings.googleIosClientId));
}
