import type { SecureStorage } from './secureStorage.types';

// A page has no storage that its own scripts cannot read, so credentials are kept in memory only and are
// gone after a reload. The browser session itself rides on the server's HttpOnly cookie, which the browser
// sends on its own and no script can read.
const memory = new Map<string, string>();

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return memory.get(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
  },
};
