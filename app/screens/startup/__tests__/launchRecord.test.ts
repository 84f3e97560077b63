/*
 * Tests how a browser launch reads its saved state and decides from it which page it opens on. The
 * first group passes small fake storages to the reader and checks the record it builds. The other
 * two pass hand-made records and addresses to the deciding functions, so their results do not
 * depend on the parsing.
 */
import { opensOnList, opensOnWelcome, readLaunchRecord, type LaunchRecord } from '../launchRecord';

/**
 * Answers only for the key 'root'; a reader asking for another key would find nothing stored.
 */
const storageWith = (text: string | null) => ({ getItem: (key: string) => (key === 'root' ? text : null) });
const record = (value: unknown) => storageWith(JSON.stringify(value));

describe('the record a browser launch reads before the app loads', () => {
  test.each([
    ['nothing stored', storageWith(null), false, {}],
    ['not JSON', storageWith('{"app":'), false, {}],
    ['a list', record([1, 2]), false, {}],
    [
      'a guest with texts',
      record({ app: { translations: { Login: 'Anmelden', Odd: 3 } }, user: { info: {} } }),
      false,
      { Login: 'Anmelden' },
    ],
    ['a signed-in profile', record({ user: { info: { username: 'ann@example.com' } } }), true, {}],
    ['an empty user name', record({ user: { info: { username: '' } } }), false, {}],
  ])('%s', (_case, storage, isSignedIn, translations) => {
    // toMatchObject looks only at the fields named here, so a record with an additional time zone
    // would still pass.
    expect(readLaunchRecord(storage)).toMatchObject({ isSignedIn, translations, forms: [], language: 'en-US' });
  });

  test('a returning user: the stored page of the list, the language and the zone the profile names', () => {
    const storage = record({
      app: { language: 'fr' },
      user: { info: { username: 'ann@example.com', language: 'de', time_zone: 'Europe/Berlin' } },
      // Only entries the list can draw (with an id) are kept.
      content: { forms: [{ id: 7, title: 'Rivers' }, { id: 'a1' }, null, { title: 'no id' }, 'x', { id: {} }] },
    });
    // The profile's 'de' wins over the app's 'fr'. Of the six stored entries two remain, in their
    // order; the last one has an id, but an object is not usable as one.
    expect(readLaunchRecord(storage)).toEqual({
      isSignedIn: true,
      translations: {},
      forms: [{ id: 7, title: 'Rivers' }, { id: 'a1' }],
      language: 'de',
      timeZone: 'Europe/Berlin',
    });
    // With no profile language the app's own is used, and a list that is not an array reads as
    // empty.
    expect(readLaunchRecord(record({ app: { language: 'fr' }, content: { forms: 'none' } }))).toMatchObject({
      forms: [],
      language: 'fr',
    });
  });

  test('a storage that throws reads as a first launch', () => {
    const storage = {
      getItem: () => {
        throw new Error('storage disabled');
      },
    };
    expect(readLaunchRecord(storage)).toEqual({ isSignedIn: false, translations: {}, forms: [], language: 'en-US' });
  });
});

const at = (pathname: string, search = '', hash = '') => ({ pathname, search, hash });
/**
 * Starts from the record of a first launch; each test overrides just the fields it is about.
 */
const launchOf = (fields: Partial<LaunchRecord>): LaunchRecord => ({
  isSignedIn: false,
  translations: {},
  forms: [],
  language: 'en-US',
  ...fields,
});

describe('whether the launch opens on the welcome screen', () => {
  const signedOut = launchOf({});

  // Only a signed-out visitor at '/' with neither query nor fragment gets true; every other row
  // breaks one of these conditions.
  test.each([
    ['the plain address', signedOut, at('/'), true],
    ['signed in', launchOf({ isSignedIn: true }), at('/'), false],
    ['a page of its own', signedOut, at('/login'), false],
    ['a development page', signedOut, at('/', '?gallery=kit'), false],
    ['a fragment', signedOut, at('/', '', '#x'), false],
  ])('%s', (_case, launch, address, expected) => {
    expect(opensOnWelcome(launch, address)).toBe(expected);
  });
});

describe('whether the launch opens on the quiz list', () => {
  const returning = launchOf({ isSignedIn: true, forms: [{ id: 1 }] });

  // Two addresses lead to the list, '/' and '/quizzes'. Each false row differs from a true one in
  // a single point, so a failure names the condition that broke.
  test.each([
    ['the plain address', returning, at('/'), true],
    ["the list's own address", returning, at('/quizzes'), true],
    ['signed out', { ...returning, isSignedIn: false }, at('/'), false],
    // An empty list opens the conversation that makes a quiz, not the list.
    ['no stored quiz', { ...returning, forms: [] }, at('/'), false],
    ['another screen', returning, at('/settings'), false],
    ['a development page', returning, at('/', '?gallery=kit'), false],
    ['a fragment', returning, at('/quizzes', '', '#x'), false],
  ])('%s', (_case, launch, address, expected) => {
    expect(opensOnList(launch, address)).toBe(expected);
  });
});
