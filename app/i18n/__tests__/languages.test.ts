/*
 * Checks how a device's language tag is matched to one of the app's language codes, and which
 * codes count as ready for translation. The locale module is mocked, so each test sets the locales
 * it needs before it asks for the language or country. The browser cases also replace the platform
 * name and the global navigator, and put both back afterwards.
 */
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import { getDeviceCountryCode, getDeviceLanguageCode } from '../device';
import { isInTranslationReadyLanguageCodes, matchLanguageCode } from '../languages';

// Jest lifts this call above the imports, so the device module already receives the mock when it
// loads.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

/**
 * Only the two fields these tests need are filled in; the cast stands for the rest of the locale
 * type.
 */
function deviceLocale(languageTag: string, regionCode: string | null) {
  return { languageTag, regionCode } as ReturnType<typeof getLocales>[number];
}

describe('device language matching', () => {
  // Another region falls to the listed one of the same language, as pt-BR to pt-PT, and an unknown
  // language to en-US. The last column is separate: nl-NL is a match, yet not ready for
  // translation.
  it.each([
    ['pt-BR', 'pt-PT', true],
    ['nl-BE', 'nl-NL', false],
    ['fr-CA', 'fr-FR', true],
    ['de-AT', 'de-DE', true],
    ['ja-JP', 'ja-JP', false],
    ['en-GB', 'en-US', false],
    ['xx-YY', 'en-US', false],
    ['zh-Hant-TW', 'zh-HK', false],
    ['sr', 'sr-BA', false],
  ])('%s matches %s', (tag, expected, ready) => {
    expect(matchLanguageCode(tag)).toBe(expected);
    expect(isInTranslationReadyLanguageCodes(matchLanguageCode(tag))).toBe(ready);
  });

  // A bare "de" is not ready, so a tag has to go through matchLanguageCode first. English is not
  // ready either.
  it('is ready only for exact codes', () => {
    expect(isInTranslationReadyLanguageCodes('de-DE')).toBe(true);
    expect(isInTranslationReadyLanguageCodes('de')).toBe(false);
    expect(isInTranslationReadyLanguageCodes('en-US')).toBe(false);
  });
});

describe('device locale', () => {
  it('uses the first preferred locale', () => {
    // The second locale would give de-DE and "de", so an answer taken from the wrong entry shows.
    // The country comes back in lower case.
    mockedGetLocales.mockReturnValue([deviceLocale('fr-CA', 'CA'), deviceLocale('de-DE', 'DE')]);
    expect(getDeviceLanguageCode()).toBe('fr-FR');
    expect(getDeviceCountryCode()).toBe('ca');
  });

  it('falls back to English and no country when the device reports no locale', () => {
    mockedGetLocales.mockReturnValue([] as unknown as ReturnType<typeof getLocales>);
    expect(getDeviceLanguageCode()).toBe('en-US');
    expect(getDeviceCountryCode()).toBeUndefined();
  });

  // A throwing locale service must end in the same defaults as an empty list.
  it('falls back when the platform fails', () => {
    mockedGetLocales.mockImplementation(() => {
      throw new Error('no locale service');
    });
    expect(getDeviceLanguageCode()).toBe('en-US');
    expect(getDeviceCountryCode()).toBeUndefined();
  });

  it('has no country for a locale without a region', () => {
    // Language and country are independent: "sr" is matched to sr-BA, but the BA of that match is
    // not reported as the country.
    mockedGetLocales.mockReturnValue([deviceLocale('sr', null)]);
    expect(getDeviceLanguageCode()).toBe('sr-BA');
    expect(getDeviceCountryCode()).toBeUndefined();
  });
});

describe('device language in a browser', () => {
  // The whole descriptor is kept, since navigator may be a getter or be absent, depending on where
  // the tests run.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    jest.restoreAllMocks();
    // Where there was no navigator before, it is deleted, so later tests don't find one holding
    // undefined.
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ["the browser's first preferred language", ['fr-CA', 'de-DE'], 'fr-FR', 'fr-FR'],
    ['its single language where it lists none', [], 'de-AT', 'de-DE'],
    ['English where it names none', [], '', 'en-US'],
  ])('is %s', (_case, languages, language, expected) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Without configurable, afterEach could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
    // The locale module disagrees, so an answer taken from it shows.
    mockedGetLocales.mockReturnValue([deviceLocale('ja-JP', 'JP')]);
    expect(getDeviceLanguageCode()).toBe(expected);
  });
});
