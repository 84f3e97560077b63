/*
 * Checks how a translation table is made from a backend answer, how English gets its table, and
 * when a launch needs a table first. The backend, the store and the language sources are passed in
 * as plain functions, so nothing is mocked and the cases share no state.
 */
import { fillTranslations, isTableNeededFirst, tableFromAnswer, type TranslationFillDeps } from '../fill';
import { getEnglishTexts } from '../texts';
import type { TranslationTable } from '../translate';

describe('tableFromAnswer', () => {
  // &amp; is decoded to &, while &copy; is not among the known entities and stays as it was
  // written.
  it('decodes entities in translated texts and keeps unknown ones as written', () => {
    expect(tableFromAnswer({ Login: 'Tom &amp; Jerry', Name: '&copy; Name', Logout: 'Abmelden' })).toEqual({
      Login: 'Tom & Jerry',
      Name: '&copy; Name',
      Logout: 'Abmelden',
    });
  });

  it('leaves out entries that are not text', () => {
    expect(tableFromAnswer({ Login: 'Anmelden', Logout: null, Cancel: { de: 'Abbrechen' } })).toEqual({
      Login: 'Anmelden',
    });
  });

  // An array is an object to typeof, so it has a row of its own beside the plain values.
  it.each([undefined, null, 'Anmelden', ['Anmelden'], 3])('gives no table for the content %p', (content) => {
    expect(tableFromAnswer(content)).toBeUndefined();
  });
});

describe('fillTranslations for English', () => {
  it('maps every English text to itself without asking the backend', async () => {
    const stored: TranslationTable[] = [];
    const deps: Pick<TranslationFillDeps, 'fetchTranslations' | 'setTranslations'> = {
      // A request would reject and so fail the test.
      fetchTranslations: () => Promise.reject(new Error('English must not be requested')),
      setTranslations: (table) => stored.push(table),
    };
    await fillTranslations('en-US', deps);
    expect(stored).toHaveLength(1);
    const englishTexts = getEnglishTexts();
    // The text itself is the key, so texts that occur twice in the list share one entry; hence the
    // size of the set and not the list's length.
    expect(Object.keys(stored[0])).toHaveLength(new Set(englishTexts).size);
    for (const text of englishTexts) expect(stored[0][text]).toBe(text);
  });
});

describe('isTableNeededFirst', () => {
  // The profile is typed unknown because a launch may have no profile language yet.
  const deps = (profile: unknown, device: string) => ({
    getProfileLanguage: () => profile,
    getDeviceLanguageCode: () => device,
  });
  // The second row shows that the profile's language goes before the device's. The last one shows
  // that an already stored table, even with a single entry, is enough not to wait.
  it.each([
    ['a first visit from a Spanish device', {}, deps(undefined, 'es-ES'), true],
    ['a first visit of a German profile on an English device', {}, deps('de-DE', 'en-US'), true],
    ['a first visit in English', {}, deps(undefined, 'en-US'), false],
    ['a first visit from a device language without a table', {}, deps(undefined, 'ja-JP'), false],
    ['a later visit with a stored table', { Login: 'Iniciar sesión' }, deps(undefined, 'es-ES'), false],
  ])('%s: %p', (_case, stored, launch, expected) => {
    expect(isTableNeededFirst(stored, launch)).toBe(expected);
  });
});
