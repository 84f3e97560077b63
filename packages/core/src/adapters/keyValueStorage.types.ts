/** The device's plain key-value store: texts under text keys, kept across launches. Never holds credentials. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
