/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Persistor } from 'redux-persist';
import { persistor, setIsRationModalViewed } from '@app/state';
import { showRatingModal } from '@app/state/uiActions';
import { RatingModal } from '../RatingModal';

// A device store that outlives a "restart": a fresh set of modules finds what the last one wrote.
jest.mock('@react-native-async-storage/async-storage', () => {
  // The factory runs again for each fresh module registry, so a map created inside it would start
  // empty. Kept on `globalThis`, the second run finds the first one's map and `??=` leaves it in
  // place.
  const shared = globalThis as { deviceStore?: Map<string, string> };
  const data = (shared.deviceStore ??= new Map<string, string>());
  const api = {
    getItem: async (key: string) => data.get(key) ?? null,
    setItem: async (key: string, value: string) => void data.set(key, value),
    removeItem: async (key: string) => void data.delete(key),
  };
  return { __esModule: true, default: api, ...api };
});
// The secure store needs the same sharing, since part of the persisted state is kept there.
jest.mock('expo-secure-store', () => {
  const shared = globalThis as { secureStore?: Map<string, string> };
  const data = (shared.secureStore ??= new Map<string, string>());
  return {
    getItemAsync: async (key: string) => data.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void data.set(key, value),
    deleteItemAsync: async (key: string) => void data.delete(key),
  };
});
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
  storeUrl: jest.fn(() => null),
}));
jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));

const whenRestored = (restoring: Persistor) =>
  new Promise<void>((resolve) => {
    // Subscribing does not report the present state, so `check` is also called once by hand;
    // without that, a persistor that had already finished would leave the promise pending.
    // Resolving twice does no harm.
    const check = () => restoring.getState().bootstrapped && resolve();
    restoring.subscribe(check);
    check();
  });

// The credential split writes the record after the secure part, a moment after a flush returns.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

interface Relaunched {
  state: { app: { isRatingModalViewed: boolean }; ui: { ratingModal: { isVisible: boolean } } };
  showRatingModal: () => Promise<unknown>;
}

/** The app's state modules loaded afresh, as a new process loads them, once the stored state is back. */
async function relaunch(): Promise<Relaunched & { shutDown: () => Promise<void>; current: () => Relaunched['state'] }> {
  let loaded!: {
    store: { getState(): Relaunched['state'] };
    persistor: Persistor;
    showRatingModal: () => Promise<unknown>;
  };
  // The callback runs synchronously, so `loaded` is filled when it returns. Both modules are
  // required inside the same registry, so `showRatingModal` acts on the very store returned here
  // and not on the one imported above.
  jest.isolateModules(() => {
    const state = require('@app/state');
    loaded = {
      store: state.store,
      persistor: state.persistor,
      showRatingModal: require('@app/state/uiActions').showRatingModal,
    };
  });
  await whenRestored(loaded.persistor);
  return {
    state: loaded.store.getState(),
    // `state` is the snapshot taken right after restoring; `current` reads the store again and so
    // sees later changes.
    current: () => loaded.store.getState(),
    showRatingModal: loaded.showRatingModal,
    // Its own write-back of the restored state lands now, not over the next test's record.
    shutDown: async () => {
      await loaded.persistor.flush();
      loaded.persistor.pause();
      await settle();
    },
  };
}

// Stops the outer app's persistor from writing once the last case is done.
afterAll(() => persistor.pause());

test.each([
  ['"I love it!"', 'rating-love', false],
  ['the cross', 'rating-modal-close', true],
])('after %s, does the prompt open again after a restart? %p', async (_name, control, opensAgain) => {
  // Restoring must finish before the flag is reset, or the restored value could overwrite it. The
  // reset matters for the second row, as the first one leaves true behind.
  await whenRestored(persistor);
  act(() => setIsRationModalViewed(false));
  render(<RatingModal />);
  await act(async () => void (await showRatingModal()));
  await act(async () => fireEvent.press(screen.getByTestId(control)));
  // The flush and the pause after it let the record reach the shared maps before the relaunch
  // reads them.
  await act(() => persistor.flush());
  await act(settle);

  const next = await relaunch();
  expect(next.state.app.isRatingModalViewed).toBe(!opensAgain);
  await next.showRatingModal();
  // Read through `current`, because `state` was taken before the trigger ran.
  expect(next.current().ui.ratingModal.isVisible).toBe(opensAgain);
  await next.shutDown();
});
