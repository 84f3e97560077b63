import { getLocales } from 'expo-localization';

import { DEFAULT_LANGUAGE, matchLanguageCode } from './languages';

/** The known language matching the device's first preferred locale, or English. */
export function getDeviceLanguageCode(): string {
  try {
    const tag = getLocales()[0]?.languageTag || DEFAULT_LANGUAGE;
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
