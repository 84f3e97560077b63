import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppDelegate, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

// The phone builds' native configuration. Every value comes from a build setting (see the README's "Building for
// phones"); without settings the result still builds and starts, with the services that need ids left off.

/** The name the root view is registered under, which the native projects start; also shown under the icon. */
export const REGISTERED_NAME = 'lanternApp';

const env = (name: string): string => (process.env[name] ?? '').trim();

const settings = {
  bundleId: env('APP_BUNDLE_ID') || 'com.lantern.quiz',
  androidPackage: env('APP_ANDROID_PACKAGE') || 'com.lantern.quiz',
  version: env('APP_VERSION') || '1.0.0',
  buildNumber: env('APP_BUILD_NUMBER') || '1',
  googleWebClientId: env('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
  googleIosClientId: env('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'),
  facebookAppId: env('EXPO_PUBLIC_FACEBOOK_APP_ID'),
  facebookClientToken: env('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN'),
  googleServicesJson: env('GOOGLE_SERVICES_JSON'),
  googleServiceInfoPlist: env('GOOGLE_SERVICE_INFO_PLIST'),
  iosStoreUrl: env('EXPO_PUBLIC_IOS_STORE_URL'),
  androidStoreUrl: env('EXPO_PUBLIC_ANDROID_STORE_URL'),
  easProjectId: env('EAS_PROJECT_ID'),
};

const CAMERA_USE =
  'Lantern uses the camera to scan the pages of your notes or worksheets, so it can write a quiz from them.';
const PHOTOS_USE = 'Lantern opens the photos and scans you pick, to write a quiz from the pages in them.';
const PHOTOS_ADD_USE =
  'Lantern saves the answer key and quiz PDFs you export to your photo library when you ask it to.';

/** An OAuth client id "1234-abc.apps.googleusercontent.com" answers on the URL scheme "com.googleusercontent.apps.1234-abc". */
export function googleUrlScheme(iosClientId: string): string {
  const prefix = iosClientId.replace(/\.apps\.googleusercontent\.com$/, '');
  return `com.googleusercontent.apps.${prefix}`;
}

/** Expo's native templates start the component "main"; ours is registered under its own name. */
const withRegisteredName: ConfigPlugin<string> = (config, name) => {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)[^=]*=\s*)"main"/,
      `$1"${name}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(/withModuleName:\s*"main"/, `withModuleName: "${name}"`);
    return mod;
  });
};

/** ML Kit fetches its text model when the app is installed, not at the first scan, once the manifest asks for it. */
const withTextRecognitionModel: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      const entries = (application['meta-data'] ??= []);
      const name = 'com.google.mlkit.vision.DEPENDENCIES';
      if (!entries.some((entry) => entry.$['android:name'] === name)) {
        entries.push({ $: { 'android:name': name, 'android:value': 'ocr' } });
      }
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const hasFirebase = Boolean(settings.googleServicesJson || settings.googleServiceInfoPlist);
  const plugins: NonNullable<ExpoConfig['plugins']> = [
    // Credentials are kept without biometric protection, so the app never asks for Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-sharing',
    'expo-localization',
    'expo-splash-screen',
    'expo-apple-authentication',
    'expo-document-picker',
    'expo-file-system',
    'react-native-blob-util',
    ['react-native-document-scanner-plugin', { cameraPermission: CAMERA_USE }],
  ];
  if (hasFirebase) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/analytics', '@react-native-firebase/messaging');
  }
  if (settings.googleIosClientId) {
    plugins.push([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: googleUrlScheme(settings.googleIosClientId) },
    ]);
  } else if (settings.googleServiceInfoPlist) {
    // Without an iOS client id the URL scheme is read from the Firebase project file.
    plugins.push('@react-native-google-signin/google-signin');
  }
  if (settings.facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: settings.facebookAppId,
        clientToken: settings.facebookClientToken,
        displayName: REGISTERED_NAME,
        scheme: `fb${settings.facebookAppId}`,
        isAutoInitEnabled: false,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
      },
    ]);
  }

  const expoConfig: ExpoConfig = {
    ...config,
    name: REGISTERED_NAME,
    slug: 'lantern',
    scheme: 'lantern',
    version: settings.version,
    orientation: 'portrait',
    icon: './app/assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: true,
      bundleIdentifier: settings.bundleId,
      buildNumber: settings.buildNumber,
      usesAppleSignIn: true,
      ...(settings.iosStoreUrl ? { appStoreUrl: settings.iosStoreUrl } : {}),
      ...(settings.googleServiceInfoPlist ? { googleServicesFile: settings.googleServiceInfoPlist } : {}),
      infoPlist: {
        NSCameraUsageDescription: CAMERA_USE,
        NSPhotoLibraryUsageDescription: PHOTOS_USE,
        NSPhotoLibraryAddUsageDescription: PHOTOS_ADD_USE,
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    android: {
      package: settings.androidPackage,
      versionCode: Number.parseInt(settings.buildNumber, 10) || 1,
      permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
      ...(settings.androidStoreUrl ? { playStoreUrl: settings.androidStoreUrl } : {}),
      ...(settings.googleServicesJson ? { googleServicesFile: settings.googleServicesJson } : {}),
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './app/assets/android-icon-foreground.png',
        backgroundImage: './app/assets/android-icon-background.png',
        monochromeImage: './app/assets/android-icon-monochrome.png',
      },
    },
    web: { favicon: './app/assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins,
    extra: {
      isFirebaseConfigured: hasFirebase,
      ...(settings.easProjectId ? { eas: { projectId: settings.easProjectId } } : {}),
    },
  };
  return withRegisteredName(withTextRecognitionModel(expoConfig), REGISTERED_NAME);
};
