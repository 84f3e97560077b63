/*
 * Checks what survives a restart, where it is kept, and what happens when one of the two storages
 * fails. A restart is played by calling `launch` twice over the same pair of memory storages: the
 * first store writes, `flush` waits for the writing, and the second store reads it back.
 * Credentials live in the secure storage and the rest of the record in the plain one, so the tests
 * inspect both. The last test covers the gate that holds back drawing during that read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Persistor } from 'redux-persist';
import { StoreProvider } from '../StoreProvider';
import { credentialKeyFor } from '../credentialStorage';
import { createAppStore, type StoreStorage } from '../store';
import { PERSISTED_RECORD } from '../persistedRecord';
import { appSlice } from '../appSlice';
import { contentSlice } from '../contentSlice';
import { toggleModal } from '../uiSlice';
import { createWrappers } from '../wrappers';
import { memoryStorage } from '../testing/memoryStorage';

/**
 * Resolves once the persistor reports that the stored record has been read back, whether that
 * happens later or already has.
 */
function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // The restore may have finished before the subscription, in which case no further notification
    // need come. Checking by hand covers that, and it has to follow the assignment because `check`
    // calls `unsubscribe`.
    check();
  });
}

/**
 * Waiting for the restore before handing the store out keeps a test's own changes from being mixed
 * with values still being read.
 */
async function launch(storage: StoreStorage) {
  const { store, persistor } = createAppStore(storage);
  await whenRestored(persistor);
  return { store, persistor, ...createWrappers(store) };
}

const credentials = { apiKey: 'key-4f1c9a', sessionInfo: { VSESSION: 'cookie-77ab01' } };

describe('persisted record "root"', () => {
  test('a relaunch restores app, user and content as last written, and starts ui hidden', async () => {
    const storage = { keyValue: memoryStorage(), secure: memoryStorage() };
    const first = await launch(storage);
    first.setDeviceId('device-1');
    first.setGuestId('guest-9');
    first.setTranslations({ Login: 'Anmelden' });
    first.store.dispatch(appSlice.actions.addRatinModalViewedForm({ item: 'form-3' }));
    first.setUserInfo({ username: 'ann', name: 'Ann', email: 'ann@example.com' });
    first.setUserPreferences({ theme: 'light' });
    first.setAuthInfo(credentials);
    first.setAuthMethod('google');
    first.setForms([{ id: '231', title: 'Planets' }]);
    first.store.dispatch(toggleModal({ modalName: 'ratingModal', isVisible: true }));
    // Without the flush the second launch could read the storage before the last changes were
    // written.
    await first.persistor.flush();

    const second = await launch(storage);
    // `_persist` is redux-persist's own bookkeeping within the state, so it is taken out on both
    // sides before comparing.
    const { _persist: _ignored, ...restored } = second.store.getState() as ReturnType<typeof second.store.getState> & {
      _persist?: unknown;
    };
    const { _persist: _written, ...written } = first.store.getState() as typeof restored & { _persist?: unknown };
    // The rating dialog was open in the first store, so its hidden state here shows that ui starts
    // afresh while the other slices match.
    expect(restored).toEqual({ ...written, ui: { modal: { isVisible: false }, ratingModal: { isVisible: false } } });
    expect(restored.user.auth).toEqual(credentials);
  });

  test('the plain record holds no credential; secure storage holds them', async () => {
    const storage = { keyValue: memoryStorage(), secure: memoryStorage() };
    const { persistor, setAuthInfo, setUserInfo } = await launch(storage);
    setUserInfo({ username: 'ann' });
    setAuthInfo(credentials);
    await persistor.flush();

    const plain = storage.keyValue.data.get(PERSISTED_RECORD) ?? '';
    expect(plain).toContain('"ann"');
    // Searching the raw text finds a credential anywhere in the record, even under an unexpected
    // key; the property check below covers only `user.auth`.
    expect(plain).not.toContain(credentials.apiKey);
    expect(plain).not.toContain(credentials.sessionInfo.VSESSION);
    expect(JSON.parse(plain).user).not.toHaveProperty('auth');
    expect(JSON.parse(plain)).not.toHaveProperty('ui');
    expect(JSON.parse(storage.secure.data.get(credentialKeyFor(PERSISTED_RECORD)) ?? '{}')).toEqual(credentials);
  });

  test('signing out removes the credentials from secure storage', async () => {
    const storage = { keyValue: memoryStorage(), secure: memoryStorage() };
    const first = await launch(storage);
    first.setAuthInfo(credentials);
    await first.persistor.flush();
    first.setAuthInfo();
    await first.persistor.flush();
    // Signing out has to delete the entry, not overwrite it with an empty record, so the size must
    // be zero.
    expect(storage.secure.data.size).toBe(0);
    expect((await launch(storage)).store.getState().user.auth).toEqual({});
  });

  test('credentials a keychain kept after the plain data was wiped are not revived, and get cleared', async () => {
    const storage = { keyValue: memoryStorage(), secure: memoryStorage() };
    // Only the secure storage is filled, which is the state of a device whose keychain outlived
    // the app's plain data.
    storage.secure.data.set(credentialKeyFor(PERSISTED_RECORD), JSON.stringify(credentials));
    const { store, persistor, setDeviceId } = await launch(storage);
    expect(store.getState().user.auth).toEqual({});
    // The leftover entry is cleared by a write, so an unrelated change is made to cause one.
    setDeviceId('device-2');
    await persistor.flush();
    expect(storage.secure.data.size).toBe(0);
  });

  test('an unreadable secure store restores everything else, signed out', async () => {
    const storage = { keyValue: memoryStorage(), secure: memoryStorage() };
    const first = await launch(storage);
    first.setUserInfo({ username: 'ann' });
    first.setAuthInfo(credentials);
    await first.persistor.flush();
    // The failure starts only after the first launch has flushed, so both storages hold good data
    // and only reading the credentials back goes wrong.
    storage.secure.failing = true;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, persistor } = await launch(storage);
    await persistor.flush();
    errors.mockRestore();
    expect(store.getState().user.info).toEqual({ username: 'ann' });
    expect(store.getState().user.auth).toEqual({});
  });

  test('a failed write loses nothing in memory, and the next change writes again', async () => {
    const storage = { keyValue: memoryStorage(), secure: memoryStorage() };
    const { store, persistor } = await launch(storage);
    // Console errors are silenced while the storage is made to fail, to keep the expected failure
    // out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.keyValue.failing = true;
    store.dispatch(contentSlice.actions.setForms([{ id: 1 }]));
    await persistor.flush();
    expect(store.getState().content.forms).toEqual([{ id: 1 }]);
    storage.keyValue.failing = false;
    // Only the language changes here, yet the record must also contain the form from the failed
    // write. A slice that could not be written therefore has to go out with the next successful
    // one.
    store.dispatch(appSlice.actions.setLanguage('de-DE'));
    await persistor.flush();
    errors.mockRestore();
    expect(JSON.parse(storage.keyValue.data.get(PERSISTED_RECORD) ?? '{}')).toMatchObject({
      app: { language: 'de-DE' },
      content: { forms: [{ id: 1 }] },
    });
  });
});

describe('StoreProvider', () => {
  test('draws nothing until the record is read back, then its children', async () => {
    let release: () => void = () => undefined;
    const keyValue = memoryStorage();
    keyValue.data.set(PERSISTED_RECORD, JSON.stringify({ app: { deviceId: 'restored-id', translations: {} } }));
    const slowGet = keyValue.getItem;
    // The read stays open until `release` is called, which gives the test a moment to look at the
    // screen before the restore. `release` gets its real function only when the read begins, and
    // the replacement must be in place before the store is created.
    keyValue.getItem = (key) => new Promise((resolve) => (release = () => resolve(slowGet(key))));
    const { store, persistor } = createAppStore({ keyValue, secure: memoryStorage() });

    // Reads the store while drawing and does not subscribe to it, so drawing before the restore
    // would show "initial".
    function DeviceId() {
      return <Text>{store.getState().app.deviceId ?? 'initial'}</Text>;
    }
    const view = render(
      <StoreProvider store={store} persistor={persistor}>
        <DeviceId />
      </StoreProvider>,
    );
    expect(view.toJSON()).toBeNull();
    // Releasing the read and waiting for the restore inside `act` lets the gate's redraw finish
    // before the text is looked up.
    await act(async () => {
      release();
      await whenRestored(persistor);
    });
    expect(screen.getByText('restored-id')).toBeTruthy();
  });
});
