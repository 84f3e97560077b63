import type { NetworkState, NetworkStatus } from './networkState.types';

export * from './networkState.types';

// A browser knows whether it has a network at all; whether the backend answers shows in the request itself, so
// reachability stays "not known" while online instead of probing with requests of our own.
function current(): NetworkStatus {
  const isOnline = globalThis.navigator?.onLine ?? true;
  return { isConnected: isOnline, isInternetReachable: isOnline ? null : false };
}

interface ConnectionEvents {
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

// Chromium reports changes through the connection object, other browsers only through the window.
const connection = (): ConnectionEvents | undefined =>
  (globalThis.navigator as { connection?: ConnectionEvents } | undefined)?.connection;

export const networkState: NetworkState = {
  fetch: async () => current(),
  refresh: async () => current(),
  subscribe(listener) {
    let isActive = true;
    const tell = () => {
      if (isActive) listener(current());
    };
    const target = typeof window === 'undefined' ? undefined : window;
    target?.addEventListener('online', tell);
    target?.addEventListener('offline', tell);
    connection()?.addEventListener('change', tell);
    setTimeout(tell, 0);
    return () => {
      isActive = false;
      target?.removeEventListener('online', tell);
      target?.removeEventListener('offline', tell);
      connection()?.removeEventListener('change', tell);
    };
  },
};
