/*
 * Runs the translation functions against the app's real store, with only the device locale mocked.
 * Cases write a table to the store and read it back through t and useTranslation, or launch with
 * an untranslated device language and inspect what was stored. Everything shares one store, so
 * each case starts from an emptied profile, table and language.
 */
import { getLocales } from 'expo-localization';

import { persistor, setLanguage, setTranslations, setUserInfo, store } from '@app/state';

import { setInitialLanguage, t, texts, useTranslation } from '..';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

/**
 * The fill catches this rejection, so the cases must check the call count to notice a request.
 */
const refuseRequests = jest.fn(() => Promise.reject(new Error('no request expected')));

beforeAll(() => persistor.pause());
beforeEach(() => {
  refuseRequests.mockClear();
  // An empty profile names no language, which sends setInitialLanguage on to the device's.
  setUserInfo({});
  setTranslations({});
  setLanguage('');
});

describe('t and useTranslation', () => {
  it('read the table held in the store', () => {
    setTranslations({ [texts.settings.version]: 'Sürüm {{version}}' });
    expect(t(texts.settings.version, { version: '2.1.0' })).toBe('Sürüm 2.1.0');
    expect(useTranslation().t(texts.common.cancel)).toBe('Cancel');
  });

  it('keep the table of the drawing they were taken for', () => {
    setTranslations({ Login: 'Anmelden' });
    // The returned t stays bound to the table current at this call. The later store change reaches
    // only a new call, so one drawing cannot mix two languages.
    const drawn = useTranslation();
    setTranslations({ Login: 'Giriş yap' });
    expect(drawn.t('Login')).toBe('Anmelden');
    expect(useTranslation().t('Login')).toBe('Giriş yap');
    expect(drawn.texts).toBe(texts);
  });
});

describe('setInitialLanguage with a device language the backend has no table for', () => {
  it.each(['ja-JP', 'nl-BE', 'xx-YY'])('%s gives English, made without asking the backend', async (tag) => {
    mockedGetLocales.mockReturnValue([{ languageTag: tag, regionCode: null }] as unknown as ReturnType<
      typeof getLocales
    >);
    // A leftover German entry shows that the English table replaces the old one.
    setTranslations({ Login: 'Anmelden' });
    await setInitialLanguage(refuseRequests);
    const { language, translations } = store.getState().app;
    expect(language).toBe('en-US');
    expect(translations.Login).toBe('Login');
    expect(t(texts.settings.version, { version: '2.1.0' })).toBe('Version 2.1.0');
    expect(refuseRequests).not.toHaveBeenCalled();
  });
});
