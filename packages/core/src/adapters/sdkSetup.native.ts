import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { Adjust, AdjustConfig } from 'react-native-adjust';
import { Settings } from 'react-native-fbsdk-next';
import type { SdkSetup } from './sdkSetup.types';

export const sdkSetup: SdkSetup = {
  async initAttribution({ appToken, isProduction }) {
    // Without a token the SDK only logs errors; a build without attribution simply leaves it off.
    if (!appToken) return;
    const environment = isProduction ? AdjustConfig.EnvironmentProduction : AdjustConfig.EnvironmentSandbox;
    Adjust.initSdk(new AdjustConfig(appToken, environment));
  },
  async initFacebook({ appId, clientToken }) {
    // The ids normally come from the native project; build settings may override them.
    if (appId) Settings.setAppID(appId);
    if (clientToken) Settings.setClientToken(clientToken);
    Settings.initializeSDK();
  },
  async configureGoogleSignIn(webClientId, iosClientId) {
    // Without an iOS client id the library reads it from the Firebase project file, when the build has one.
    GoogleSignin.configure({ ...(webClientId ? { webClientId } : {}), ...(iosClientId ? { iosClientId } : {}) });
  },
};
