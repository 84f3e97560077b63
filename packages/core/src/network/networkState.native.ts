/*
 * Meets the `NetworkState` contract by passing calls straight to NetInfo, whose richer states fit
 * `NetworkStatus` without conversion.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetworkState } from './networkState.types';

export * from './networkState.types';

export const networkState: NetworkState = {
  fetch: () => NetInfo.fetch(),
  refresh: () => NetInfo.refresh(),
  subscribe: (listener) => NetInfo.addEventListener(listener),
};
