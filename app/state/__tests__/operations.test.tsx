/*
 * Pins down how the store's operations change state: which ones merge and which replace, what a
 * reset leaves behind, and how the two dialogs exclude each other. The user, app and ui groups
 * each work on a store of their own built over memory storage, reached through the wrappers bound
 * to it or by dispatching slice actions. The `useStore` group runs against the app-wide store
 * instead, so it has to put the user slice back after each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createAppStore } from '../store';
import { appSlice } from '../appSlice';
import { toggleModal, clearUI, uiSlice, type ModalName } from '../uiSlice';
import { createWrappers } from '../wrappers';
import { memoryStorage } from '../testing/memoryStorage';
import { useStore, setUserInfo, store as appStore, resetUser } from '..';

/**
 * The wrappers returned here are bound to this store and shadow the app-wide functions of the same
 * name, such as `setUserInfo`, inside a test that destructures them.
 */
function freshStore() {
  const { store, persistor } = createAppStore({ keyValue: memoryStorage(), secure: memoryStorage() });
  // These tests look only at state in memory, so writing to storage is paused.
  persistor.pause();
  return { store, ...createWrappers(store) };
}

const profile = { username: 'ann', name: 'Ann', email: 'ann@example.com', time_zone: 'Europe/Berlin' };

describe('user operations', () => {
  test('updateUserInfo merges into the profile, setUserInfo replaces it', () => {
    const { store, setUserInfo, updateUserInfo } = freshStore();
    setUserInfo(profile);
    updateUserInfo({ name: 'Anna' });
    expect(store.getState().user.info).toEqual({ ...profile, name: 'Anna' });
    setUserInfo({ name: 'Anna' });
    expect(store.getState().user.info).toEqual({ name: 'Anna' });
  });

  test('setUserPreferences merges key by key; setAuthInfo with nothing leaves an empty record', () => {
    const { store, setUserPreferences, setAuthInfo } = freshStore();
    setUserPreferences({ a: 1, b: 2 });
    setUserPreferences({ b: 3 });
    expect(store.getState().user.preferences).toEqual({ a: 1, b: 3 });
    setAuthInfo({ apiKey: 'k' });
    // Called without an argument it replaces the earlier record, so `apiKey` is gone instead of
    // being merged over.
    setAuthInfo();
    expect(store.getState().user.auth).toEqual({});
  });

  test('setAuthMethod hands the callback the method being replaced before it clears it', () => {
    const { store, setAuthMethod } = freshStore();
    setAuthMethod('google');
    const seen: string[] = [];
    // The callback records its argument next to the method the store holds at that moment.
    // "google|google" therefore shows both that the old method is passed in and that clearing
    // happens only after the callback has run.
    setAuthMethod('', (previous) => seen.push(`${previous}|${store.getState().user.authMethod}`));
    expect(seen).toEqual(['google|google']);
    expect(store.getState().user.authMethod).toBe('');
    setAuthMethod('email');
    expect(store.getState().user.authMethod).toBe('email');
  });

  test('slices are replaced, never edited in place', () => {
    const { store, setUserInfo, updateUserInfo, setForms } = freshStore();
    const data = { username: 'ann' };
    setUserInfo(data);
    // Holding on to the old object shows that the update builds a new one: `before` must still
    // lack the name afterwards.
    const before = store.getState().user.info;
    updateUserInfo({ name: 'Ann' });
    expect(before).toEqual({ username: 'ann' });
    expect(data).toEqual({ username: 'ann' });
    const forms = [{ id: 1 }];
    setForms(forms);
    // The caller's array grows after it was handed over. The store must keep one form, so it
    // cannot be sharing that array.
    forms.push({ id: 2 });
    expect(store.getState().content.forms).toEqual([{ id: 1 }]);
  });
});

describe('app operations', () => {
  test('resetApp removes guestId along with the other fields', () => {
    const { store, setDeviceId, setGuestId, setLanguage, setIsRationModalViewed, resetApp } = freshStore();
    setDeviceId('d');
    setGuestId('g');
    setLanguage('fr-FR');
    setIsRationModalViewed(true);
    store.dispatch(appSlice.actions.addRatinModalViewedForm({ item: 'f1' }));
    store.dispatch(appSlice.actions.addRatinModalViewedForm({ item: 'f2' }));
    expect(store.getState().app.ratingModalViewedForms).toEqual(['f1', 'f2']);
    resetApp();
    expect(store.getState().app).toEqual({ translations: {}, isRatingModalViewed: false, ratingModalViewedForms: [] });
    // `toEqual` treats a key holding undefined as absent, so the comparison above would pass with
    // `guestId: undefined`. This line requires the key itself to be gone.
    expect(store.getState().app).not.toHaveProperty('guestId');
  });
});

describe('ui operations', () => {
  // Each row gives the name passed in and the whole ui state expected afterwards. The undefined
  // row shows that an omitted name means `modal`.
  test.each<[ModalName | undefined, object]>([
    ['modal', { modal: { isVisible: true }, ratingModal: { isVisible: false } }],
    [undefined, { modal: { isVisible: true }, ratingModal: { isVisible: false } }],
    ['ratingModal', { modal: { isVisible: false }, ratingModal: { isVisible: true } }],
  ])('toggleModal with name %p shows only that dialog', (modalName, expected) => {
    const { store } = freshStore();
    store.dispatch(toggleModal({ modalName, isVisible: true }));
    expect(store.getState().ui).toEqual(expected);
  });

  test('toggleModal ignores names other than the two dialogs; clearUI hides both', () => {
    const { store } = freshStore();
    store.dispatch(toggleModal({ modalName: 'ratingModal', isVisible: true }));
    const before = store.getState().ui;
    // The cast gets an unknown name past the type checker so that the reducer itself is exercised.
    store.dispatch(uiSlice.actions.toggleModal({ modalName: 'toast' as ModalName, isVisible: true }));
    // `toBe` compares references: an ignored name has to return the very same state object, so
    // subscribers see no change.
    expect(store.getState().ui).toBe(before);
    store.dispatch(toggleModal({ modalName: 'ratingModal', isVisible: false }));
    expect(store.getState().ui.ratingModal.isVisible).toBe(false);
    store.dispatch(toggleModal({ isVisible: true }));
    store.dispatch(clearUI());
    expect(store.getState().ui).toEqual({ modal: { isVisible: false }, ratingModal: { isVisible: false } });
  });
});

describe('useStore', () => {
  // The store is shared by this whole group, and the second test expects an empty profile. The
  // reset is wrapped in `act` because a hook that is still mounted may redraw on it.
  afterEach(() => act(() => resetUser()));

  test('a slice with a key answers the field, or null when absent; the caller follows the slice', () => {
    act(() => setUserInfo({ username: 'ann' }));
    const { result } = renderHook(() => ({ info: useStore('user', 'info'), method: useStore('user', 'authMethod') }));
    expect(result.current.info).toEqual({ username: 'ann' });
    act(() => setUserInfo({ username: 'ann', name: 'Ann' }));
    expect(result.current.info).toEqual({ username: 'ann', name: 'Ann' });
    // An empty string is a present value and comes back as it is; only an absent field turns into
    // null.
    expect(result.current.method).toBe('');
  });

  test('a missing field answers null; without a slice the whole state is a copy', () => {
    const { result } = renderHook(() => ({
      info: useStore('user', 'info'),
      missing: useStore('app', 'deviceId'),
      noName: useStore('user', 'name'),
      all: useStore(),
    }));
    // The profile's initial value is an empty object, so it is answered as such and not as null.
    expect(result.current.info).toEqual({});
    expect(result.current.missing).toBeNull();
    expect(result.current.noName).toBeNull();
    // The whole state comes back as a different object with equal contents, so reference
    // comparison with `getState()` does not work for callers.
    expect(result.current.all).not.toBe(appStore.getState());
    expect(result.current.all.ui).toEqual(appStore.getState().ui);
  });
});
