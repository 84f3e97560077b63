/*
 * Tests two plain functions that decide how a browser launch begins: one reads the stored record,
 * the other decides from that record and the address whether the welcome screen opens. Broken or
 * missing storage must read as signed out with no translations, never as an error.
 */
import { opensOnWelcome, readLaunchRecord } from '../launchRecord';

/**
 * Answers for the key 'root' alone, so reading under another name would look like an empty
 * storage.
 */
const storageWith = (text: string | null) => ({ getItem: (key: string) => (key === 'root' ? text : null) });
const record = (value: unknown) => storageWith(JSON.stringify(value));

describe('the record a browser launch reads before the app loads', () => {
  // Values that are not text are dropped one by one: the number under Odd goes while Login stays.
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
    expect(readLaunchRecord(storage)).toEqual({ isSignedIn, translations });
  });

  test('a storage that throws reads as a first launch', () => {
    const storage = {
      getItem: () => {
        throw new Error('storage disabled');
      },
    };
    expect(readLaunchRecord(storage)).toEqual({ isSignedIn: false, translations: {} });
  });
});

describe('whether the launch opens on the welcome screen', () => {
  const signedOut = { isSignedIn: false, translations: {} };
  const at = (pathname: string, search = '', hash = '') => ({ pathname, search, hash });

  // The welcome screen needs all of these at once: signed out, the root path, no query and no
  // fragment. Each later row breaks one of them.
  test.each([
    ['the plain address', signedOut, at('/'), true],
    ['signed in', { isSignedIn: true, translations: {} }, at('/'), false],
    ['a page of its own', signedOut, at('/login'), false],
    ['a development page', signedOut, at('/', '?gallery=kit'), false],
    ['a fragment', signedOut, at('/', '', '#x'), false],
  ])('%s', (_case, launch, address, expected) => {
    expect(opensOnWelcome(launch, address)).toBe(expected);
  });
});
