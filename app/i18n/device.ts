import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { DEFAULT_LANGUAGE, matchLanguageCode } from './languages';

/**
 * The tag of the device's first preferred locale. A browser names it itself: the locale module would also
 * build number formats for every preferred language, which costs a launch more than drawing its first screen.
 */
function firstLanguageTag(): string | undefined {
  const browser = Platform.OS === 'web' ? globalThis.navigator : undefined;
  if (browser) return browser.languages?.[0] || browser.language || undefined;
  return getLocales()[0]?.languageTag;
}

/** The known language matching the device's first preferred locale, or English. */
export function getDeviceLanguageCode(): string {
  try {
    const tag = firstLanguageTag() || DEFAULT_LANGUAGE;
    return matchLanguageCode(tag);
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/** Lower-case country of the device's first preferred locale; undefined when the device names none. */
export function getDeviceCountryCode(): string | undefined {
  try {
    return getLocales()[0]?.regionCode?.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}
