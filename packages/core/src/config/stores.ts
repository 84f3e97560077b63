import { Platform } from 'react-native';

export type StorePlatform = 'ios' | 'android' | 'web';

// Store pages of this app, build settings inlined at bundle time. The App Store page serves iPhones and iPads,
// the Play page Android phones; the browser build has neither and opens the Play page, which a browser can show.
const pages = {
  ios: process.env.EXPO_PUBLIC_IOS_STORE_URL ?? '',
  android: process.env.EXPO_PUBLIC_ANDROID_STORE_URL ?? '',
};

const runningPlatform = (): StorePlatform => (Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web');

/** This app's store page on a platform; empty when the build was made without one. */
export function ownStorePage(os: StorePlatform = runningPlatform()): string {
  return os === 'ios' ? pages.ios : pages.android;
}

/** A search of a platform's store for another app by name. */
export function storeSearch(name: string, os: StorePlatform = runningPlatform()): string {
  const term = encodeURIComponent(name);
  return os === 'ios'
    ? `https://apps.apple.com/search?term=${term}`
    : `https://play.google.com/store/search?q=${term}&c=apps`;
}
