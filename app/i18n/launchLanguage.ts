import { DEFAULT_LANGUAGE, isInTranslationReadyLanguageCodes } from './languages';
import type { TranslationTable } from './translate';

/** What choosing the launch's language needs from the rest of the app. */
export interface LaunchLanguageDeps {
  /** The signed-in user's profile language, if the profile names one. */
  getProfileLanguage: () => unknown;
  getDeviceLanguageCode: () => string;
}

/**
 * The language of this launch: the profile's language, else the device's when the backend has it translated,
 * else English. `isFromDevice` tells whether the choice came from the device (only that one is remembered).
 */
export function initialLanguageOf(deps: LaunchLanguageDeps): {
  code: string;
  isFromDevice: boolean;
} {
  const profileLanguage = deps.getProfileLanguage();
  if (typeof profileLanguage === 'string' && profileLanguage !== '')
    return { code: profileLanguage, isFromDevice: false };
  const deviceLanguage = deps.getDeviceLanguageCode();
  const code = isInTranslationReadyLanguageCodes(deviceLanguage) ? deviceLanguage : DEFAULT_LANGUAGE;
  return { code, isFromDevice: true };
}

/**
 * Whether the first screen must wait for a translation table: nothing is stored yet (a first visit) and the
 * language of this launch is not English, so a screen drawn now would show English and stay so.
 */
export function isTableNeededFirst(storedTable: TranslationTable, deps: LaunchLanguageDeps): boolean {
  try {
    return Object.keys(storedTable).length === 0 && initialLanguageOf(deps).code !== DEFAULT_LANGUAGE;
  } catch {
    return false;
  }
}
