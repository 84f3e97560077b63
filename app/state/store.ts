import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
  type PersistConfig,
  type Persistor,
} from 'redux-persist';
import {
  Identity,
  identity as processIdentity,
  keyValueStorage,
  secureStorage,
  setAccessibilityFlagSource,
} from '@core';
import type { KeyValueStorage, SecureStorage } from '@core';
import { appSlice } from './appSlice';
import { contentSlice } from './contentSlice';
import { createCredentialStorage } from './credentialStorage';
import { mirrorIdentity } from './identityMirror';
import { uiSlice } from './uiSlice';
import { userSlice } from './userSlice';
import { PERSISTED_RECORD } from './persistedRecord';

const rootReducer = combineReducers({
  app: appSlice.reducer,
  user: userSlice.reducer,
  ui: uiSlice.reducer,
  content: contentSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type SliceName = keyof RootState;

export interface StoreStorage {
  keyValue: KeyValueStorage;
  secure: SecureStorage;
}

/** A store restored from `storage`, keeping the persisted copy of `identity` (see identityMirror.ts). */
export function createAppStore(storage: StoreStorage, identity: Identity = new Identity()) {
  const persistConfig = {
    key: PERSISTED_RECORD,
    keyPrefix: '',
    storage: createCredentialStorage(storage.keyValue, storage.secure),
    blacklist: ['ui'],
    // The credential storage encodes the record itself (it has to see `user.auth` to split it off).
    serialize: false,
    deserialize: false,
    // No restore deadline: giving up on a slow device store would start from empty slices and then write
    // them over the stored record, signing the user out and dropping their data.
    timeout: 0,
  } as PersistConfig<RootState>;

  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefault) =>
      getDefault({ serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] } }),
  });
  const persistor: Persistor = persistStore(store);
  mirrorIdentity(store, persistor, identity);
  return { store, persistor, identity };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];

/** The one store of the process, restored from the device at load. */
export const { store, persistor } = createAppStore(
  { keyValue: keyValueStorage, secure: secureStorage },
  processIdentity,
);

setAccessibilityFlagSource({
  get: () => store.getState().ui.accessibilityEnabled === true,
  subscribe: store.subscribe,
});
