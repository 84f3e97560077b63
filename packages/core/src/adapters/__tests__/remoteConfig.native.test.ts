/*
 * Checks where the phone's flag source takes its values: built-in flags when no Firebase app is
 * registered, Firebase when one is. The first case compares the built-in flags with what a spawned
 * server gives the browser source, so a difference between the two shows up as a failure. The
 * answer of getApps has to be set before loadNativeSource runs, because the choice is made at
 * load.
 */
import { getApps } from '@react-native-firebase/app';
import { getRemoteConfig } from '@react-native-firebase/remote-config';
import type * as NativeFlags from '../remoteConfig.native';
import { createRemoteConfigSource } from '../remoteConfig.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { spawnServer } = require('../../../../../server/testing/spawnServer.cjs');

function loadNativeSource() {
  let source: typeof NativeFlags.remoteConfigSource | undefined;
  // The source picks Firebase or the built-in flags once per load, so each case loads it afresh.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    source = require('../remoteConfig.native').remoteConfigSource;
  });
  // isolateModules runs its callback synchronously, so source is already set here and the
  // assertion only satisfies the compiler.
  return source!;
}

describe('phone remote flags', () => {
  let server: { url: string; stop(): Promise<void> };
  beforeAll(async () => {
    server = await spawnServer({ env: {} });
  }, 60000);
  afterAll(() => server?.stop());

  test('without a Firebase project they are what a default server gives the browser build', async () => {
    jest.mocked(getApps).mockReturnValue([]);
    const phone = loadNativeSource();
    await phone.setDefaults({ onlyInApp: 'kept' });
    expect(await phone.fetchAndActivate()).toBe(true);

    const browser = createRemoteConfigSource(`${server.url}/api`);
    await browser.fetchAndActivate();

    // The extra default was given to the phone source alone, so it is taken out before the two
    // sets are compared key by key.
    const { onlyInApp, ...flags } = phone.getAll();
    expect(onlyInApp).toBe('kept');
    expect(flags).toEqual(browser.getAll());
    expect(getRemoteConfig).not.toHaveBeenCalled();
  });

  test('with a Firebase project they come from Firebase', async () => {
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    const phone = loadNativeSource();
    await phone.fetchAndActivate();
    expect(getRemoteConfig).toHaveBeenCalled();
  });
});
