import type { KeyValueStorage } from './keyValueStorage.types';

// localStorage can be missing or throw (private windows, storage disabled, quota); such failures surface as
// rejected promises so the caller decides, just as a failing device store would on a phone.
function local(): Storage {
  const storage = globalThis.localStorage;
  if (!storage) throw new Error('localStorage is not available');
  return storage;
}

export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    return local().getItem(key);
  },
  async setItem(key, value) {
    local().setItem(key, value);
  },
  async removeItem(key) {
    local().removeItem(key);
  },
};
