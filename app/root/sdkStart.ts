import { isDev, sdkSetup, type SdkSetup } from '@core';
import { whenFirstScreenDrawn } from '@app/screens/startup/firstScreenDrawn';

/** Keys of the outside SDKs, build settings inlined at bundle time. Empty keys leave that SDK unconfigured. */
export const sdkSettings = {
  adjustAppToken: process.env.EXPO_PUBLIC_ADJUST_APP_TOKEN ?? '',
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '',
  facebookClientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? '',
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
};

/**
 * Starts attribution, Facebook and Google Sign-In; nothing waits for them and their failures are ignored: none
 * of them may keep the app from starting. Facebook starts at once, since the first screen's own screen event
 * goes to it. Attribution and Google Sign-In wait until the first screen is drawn (`when`; start-up always
 * gets there, a development gallery page never does): their set-up would only delay the first frame, and
 * nothing uses them before a tap.
 */
export function startSdks(
  setup: SdkSetup = sdkSetup,
  settings = sdkSettings,
  when: Promise<unknown> = whenFirstScreenDrawn(),
): void {
  const ignore = () => undefined;
  const attempt = (start: () => Promise<void>) => {
    try {
      start().catch(ignore);
    } catch {
      // A synchronous throw is ignored the same way.
    }
  };
  attempt(() => setup.initFacebook({ appId: settings.facebookAppId, clientToken: settings.facebookClientToken }));
  void when.then(() => {
    attempt(() => setup.initAttribution({ appToken: settings.adjustAppToken, isProduction: !isDev }));
    attempt(() => setup.configureGoogleSignIn(settings.googleWebClientId, settings.googleIosClientId));
  });
}
