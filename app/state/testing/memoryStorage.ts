import type { KeyValueStorage, SecureStorage } from '@core';

/** A device store in memory, with a switch that makes its calls fail like a broken device store. */
export function memoryStorage(): KeyValueStorage & SecureStorage & { data: Map<string, string>; failing: boolean } {
  const data = new Map<string, string>();
  const storage = {
    data,
    failing: false,
    async getItem(key: string) {
      if (storage.failing) throw new Error('device store unavailable');
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (storage.failing) throw new Error('device store unavailable');
      data.set(key, value);
    },
    async removeItem(key: string) {
      if (storage.failing) throw new Error('device store unavailable');
      data.delete(key);
    },
  };
  return storage;
}
