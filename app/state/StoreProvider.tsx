import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { persistor as appPersistor, store as appStore, type AppStore } from './store';

export interface StoreProviderProps {
  children?: ReactNode;
  store?: AppStore;
  persistor?: Persistor;
}

/** Supplies the store and draws nothing at all until the persisted record has been read back. */
export function StoreProvider({ children, store = appStore, persistor = appPersistor }: StoreProviderProps) {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor} loading={null}>
        {children}
      </PersistGate>
    </Provider>
  );
}
