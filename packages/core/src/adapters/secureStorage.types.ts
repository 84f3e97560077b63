/**
 * Storage for credentials. On phones this is the platform's keychain / keystore; it never falls back to the
 * plain key-value store. Keys may hold only letters, digits, ".", "-" and "_".
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
