/*
 * Exercises the whole translation path against a spawned local server: language choice, request,
 * decoding and the store. The imports at the top are types only, because the real modules must not
 * load until the server's port is known and set in the environment. The set-up then loads them in
 * a fresh registry, and each case clears profile, table and language first. The last case stops
 * the server, so cases that need it must stand before it.
 */
import type { getLocales as GetLocales } from 'expo-localization';

import type * as I18n from '..';
import type * as State from '@app/state';
import type { SpawnedServer, SpawnServerOptions } from '../../../server/testing/spawnServer.d.cts';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { spawnServer } = require('../../../server/testing/spawnServer.cjs') as {
  spawnServer: (options?: SpawnServerOptions) => Promise<SpawnedServer>;
};

let server: SpawnedServer | undefined;
let i18n: typeof I18n;
let state: typeof State;
let getLocales: jest.MockedFunction<typeof GetLocales>;

function setDevice(languageTag: string) {
  getLocales.mockReturnValue([{ languageTag, regionCode: languageTag.split('-')[1] }] as unknown as ReturnType<
    typeof GetLocales
  >);
}

beforeAll(async () => {
  server = await spawnServer();
  // The app's client takes its hosts from the build settings when it is first loaded.
  process.env.EXPO_PUBLIC_WEB_HOST = `127.0.0.1:${server.port}`;
  // A fresh module registry loads Expo's start-up again, which puts its own fetch in place of the one the
  // setup file gives for talking to the local server.
  const testFetch = globalThis.fetch;
  // The callback has to finish synchronously, hence require. Loading the translation module and
  // the state in one registry gives both the same store, so what one writes the other reads.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    i18n = require('..');
    state = require('@app/state');
    // The fresh registry makes its own mock of expo-localization. Setting return values on one
    // taken from outside would not reach the code under test.
    getLocales = require('expo-localization').getLocales;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Put back after the modules have loaded, since loading them is what replaces it.
  globalThis.fetch = testFetch;
  state.persistor.pause();
}, 60000);
// The server is undefined when it failed to start or when the last case has already stopped it.
afterAll(() => server?.stop());

beforeEach(() => {
  state.setUserInfo({});
  state.setTranslations({});
  state.setLanguage('');
});

describe('translations from the local server', () => {
  it('a profile language wins over the device language and leaves app.language alone', async () => {
    // Japanese has no table and would lead to English, so the German texts below can only come
    // from the profile.
    setDevice('ja-JP');
    state.setUserInfo({ username: 'ann', language: 'de-DE' });
    await i18n.setInitialLanguage();
    const { t, texts } = i18n.useTranslation();
    expect(t(texts.chat.welcome)).toBe('Willkommen!');
    expect(t(texts.common.login)).toBe('Anmelden');
    expect(t(texts.settings.version, { version: '2.1.0' })).toBe('Version 2.1.0');
    expect(t(texts.chat.loadingQuiz3)).toBe(`Bereit? Dein persönliches Quiz kommt gleich! 🧙\u200D\u2642\uFE0F🚀`);
    expect(t('A text the table does not hold')).toBe('A text the table does not hold');
    // Still the empty value from the reset: a profile's language is used but not remembered as the
    // device's choice.
    expect(state.store.getState().app.language).toBe('');
  });

  it.each([
    ['pt-BR', 'pt-PT', 'Iniciar sessão'],
    ['fr-CA', 'fr-FR', 'Se connecter'],
  ])('a %s device gets %s and remembers it', async (tag, code, login) => {
    setDevice(tag);
    await i18n.setInitialLanguage();
    expect(i18n.t(i18n.texts.common.login)).toBe(login);
    expect(state.store.getState().app.language).toBe(code);
  });

  it('every English text of the table comes back translated or as itself', async () => {
    await i18n.changeTranslations('tr-TR');
    const table = state.store.getState().app.translations;
    // Compared without duplicates or order, as the request list repeats some texts and a table
    // cannot.
    expect(Object.keys(table).sort()).toEqual([...new Set(i18n.getEnglishTexts())].sort());
    expect(table[i18n.texts.settings.settings]).toBe('Ayarlar');
  });

  it('keeps the previous table when the backend cannot be reached', async () => {
    // The Italian table is loaded while the server still runs. Without it, the check after the
    // failed request would have no earlier translation to find.
    await i18n.changeTranslations('it-IT');
    expect(i18n.t('Login')).toBe('Accedi');
    await server?.stop();
    // Cleared so that the final clean-up does not stop the same server again.
    server = undefined;
    setDevice('de-DE');
    // The launch resolves although the request fails, since the fill catches the error and leaves
    // the stored table untouched.
    await expect(i18n.setInitialLanguage()).resolves.toBeUndefined();
    expect(i18n.t('Login')).toBe('Accedi');
  });
});
