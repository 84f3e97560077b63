/*
 * Checks that an identity, the store that mirrors it and device storage agree across app starts.
 * Each simulated start builds a new identity and store over in-memory storage and waits for the
 * restore before anything is asserted. The first test seeds storage by hand and follows the values
 * up to the request headers; the second sends changes down to storage and starts again from what
 * was written.
 */
import { Identity, RequestManager } from '@core';
import type { Persistor } from 'redux-persist';
import { credentialKeyFor } from '../credentialStorage';
import { PERSISTED_RECORD } from '../persistedRecord';
import { createAppStore, type StoreStorage } from '../store';
import { memoryStorage } from '../testing/memoryStorage';
import { createWrappers } from '../wrappers';

/**
 * Checks once by hand after subscribing, because the persistor announces only later changes and a
 * restore already finished would otherwise never resolve the promise.
 */
function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/**
 * The mirror subscribes to the persistor inside `createAppStore`, ahead of `whenRestored`, so the
 * identity has already adopted the stored values when this resolves.
 */
async function launch(storage: StoreStorage) {
  const identity = new Identity();
  const { store, persistor } = createAppStore(storage, identity);
  await whenRestored(persistor);
  return { store, persistor, identity, ...createWrappers(store) };
}

const credentials = { apiKey: 'key-5d2e', sessionInfo: { VSESSION: 'cookie-91f0' } };

describe('the identity and its persisted copy', () => {
  test('what an installation stored before the identity had one holder is read back into it, nothing lost', async () => {
    // The record as earlier versions wrote it: the ids in the app slice, the credentials in secure storage.
    const storage = { keyValue: memoryStorage(), secure: memoryStorage() };
    storage.keyValue.data.set(
      PERSISTED_RECORD,
      JSON.stringify({
        app: { deviceId: 'device-old', guestId: 'guest-old', pushToken: 'push-old', translations: {} },
        user: { info: { username: 'ann' }, preferences: {}, authMethod: 'email' },
        content: { forms: [] },
        _persist: { version: -1, rehydrated: true },
      }),
    );
    // The key works out as "root.auth"; reading joins this entry back in as `user.auth`.
    storage.secure.data.set(credentialKeyFor(PERSISTED_RECORD), JSON.stringify(credentials));

    const { identity, store } = await launch(storage);
    expect(identity.current()).toEqual({
      deviceId: 'device-old',
      guestId: 'guest-old',
      pushToken: 'push-old',
      session: credentials,
    });
    // The request layer sends the stored session without anyone handing it over.
    const manager = new RequestManager({ identity });
    expect(manager.prepareRequestAuthHeaders()).toEqual({ cookie: 'VSESSION=cookie-91f0' });
    expect(store.getState().user.info.username).toBe('ann');
  });

  test('a change made through the identity reaches the store and the next launch; the store operations write there too', async () => {
    const storage = { keyValue: memoryStorage(), secure: memoryStorage() };
    const first = await launch(storage);
    first.identity.update({ guestId: 'guest-1', session: credentials });
    first.setDeviceId('device-1');
    expect(first.identity.deviceId()).toBe('device-1');
    expect(first.store.getState().app).toMatchObject({ deviceId: 'device-1', guestId: 'guest-1' });
    expect(first.store.getState().user.auth).toEqual(credentials);
    // Persisting runs in the background, so without the flush the second launch could read storage
    // before the changes land.
    await first.persistor.flush();

    const second = await launch(storage);
    // No push token was ever set; `toEqual` treats its undefined value as absent.
    expect(second.identity.current()).toEqual({ deviceId: 'device-1', guestId: 'guest-1', session: credentials });
    // Signing out through the store empties the session the request layer sends, and the stored copy.
    second.setAuthInfo({});
    expect(new RequestManager({ identity: second.identity }).prepareRequestAuthHeaders()).toEqual({});
    await second.persistor.flush();
    // An empty session counts as no credentials, so the write removes the secure entry instead of
    // storing "{}".
    expect(storage.secure.data.has(credentialKeyFor(PERSISTED_RECORD))).toBe(false);
  });
});
