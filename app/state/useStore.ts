import { useStore as useAnyStore } from '@core';
import { store, type RootState, type SliceName } from './store';

/**
 * Reads the app's store. With a slice name: a copy of that slice, and the caller re-draws when it changes.
 * Without: a copy of the whole state, not followed. With a key: that field of the slice, or null.
 */
export function useStore(): RootState;
export function useStore<S extends SliceName>(slice: S): RootState[S];
export function useStore<S extends SliceName, K extends keyof RootState[S] & string>(
  slice: S,
  key: K,
): NonNullable<RootState[S][K]> | null;
export function useStore(slice: SliceName, key: string): unknown;
export function useStore(slice?: string, key?: string): unknown {
  return useAnyStore(store, slice, key);
}
