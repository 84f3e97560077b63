import { setKitTranslator } from '@core';
import { getTranslations } from '@app/services/appService';
import { setLanguage, setTranslations, store } from '@app/state';

import { getDeviceLanguageCode } from './device';
import { DEFAULT_LANGUAGE } from './languages';
import { chooseInitialLanguage, fillTranslations, isTableNeededFirst, type TranslationFillDeps } from './fill';
import { texts } from './texts';
import { translate, type TranslationParams } from './translate';

export { texts, getEnglishTexts } from './texts';
export type { Texts } from './texts';
export {
  LANGUAGES,
  LESS_TRANSLATED_LANGUAGES,
  TRANSLATION_READY_LANGUAGES,
  DEFAULT_LANGUAGE,
  isInTranslationReadyLanguageCodes,
} from './languages';
export type { Language } from './languages';
export { getDeviceLanguageCode, getDeviceCountryCode } from './device';
export { decodeHTMLEntities } from './translate';
export type { TranslationTable, TranslationParams } from './translate';

export type FetchTranslations = TranslationFillDeps['fetchTranslations'];

/** The language the texts are shown in: the profile's, else the one chosen from the device, else English. */
export function shownLanguage(): string {
  const { user, app } = store.getState();
  const profileLanguage = user.info?.language;
  if (typeof profileLanguage === 'string' && profileLanguage !== '') return profileLanguage;
  return app.language ?? DEFAULT_LANGUAGE;
}

/** Translates with the table in the store right now; for code outside screens (toasts, alerts). */
export function t(text: string, params?: TranslationParams): string {
  return translate(store.getState().app.translations, text, params);
}

// The kit's own words (its close, cancel and back labels) are entries of this table too.
setKitTranslator((text) => t(text));

/**
 * The translation operation and the string table for a screen. The table is read once per drawing, so a
 * screen keeps the texts it was drawn with until it is drawn again.
 */
export function useTranslation() {
  const table = store.getState().app.translations;
  return {
    t: (text: string, params?: TranslationParams) => translate(table, text, params),
    texts,
  };
}

/** Fills the translation table for `code`; never fails outward. */
export function changeTranslations(
  code: string,
  fetchTranslations: FetchTranslations = getTranslations,
): Promise<void> {
  return fillTranslations(code, { fetchTranslations, setTranslations });
}

const launchLanguageDeps = {
  getProfileLanguage: () => store.getState().user.info?.language,
  getDeviceLanguageCode,
};

/** Whether this launch has no table for its language yet, so its first screen waits for one. */
export function isLanguageNeededFirst(): boolean {
  return isTableNeededFirst(store.getState().app.translations, launchLanguageDeps);
}

/** Chooses the language for this launch and fills its table; never fails outward. */
export function setInitialLanguage(fetchTranslations: FetchTranslations = getTranslations): Promise<void> {
  return chooseInitialLanguage({
    fetchTranslations,
    setTranslations,
    setLanguage,
    ...launchLanguageDeps,
  });
}
