/**
 * Promise-based storage of strings by key, where a missing entry reads as null.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Erases every entry. */
  clear(): Promise<void>;
}
