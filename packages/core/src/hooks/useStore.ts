import { useMemo, useSyncExternalStore } from 'react';

export interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

const noSubscription = () => () => undefined;

function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  if (value && typeof value === 'object') return { ...value };
  return value === undefined ? {} : value;
}

/**
 * Reads a store. With a slice name: a copy of that slice, and the caller is re-drawn when the slice changes.
 * Without: a copy of the whole state as it is at this draw, not followed. With a key: that field, or null.
 */
export function useStore<S extends object>(store: ReadableStore<S>, slice?: string, key?: string): unknown {
  const readSlice = () => (slice === undefined ? undefined : (store.getState() as Record<string, unknown>)[slice]);
  const current = useSyncExternalStore(slice === undefined ? noSubscription : store.subscribe, readSlice, readSlice);
  const sliceCopy = useMemo(() => copyOf(current), [current]);
  const result = slice === undefined ? copyOf(store.getState()) : sliceCopy;
  if (key === undefined) return result;
  return (result as Record<string, unknown>)[key] ?? null;
}
