// The session token lives in one entry of the persistent store, "_token". It
// is read right before each request that carries it and never kept in memory.
import { keyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStore.types';

export const TOKEN_KEY = '_token';

export interface TokenEntry {
  /** The stored token, or null when there is none (a failed read counts as none). */
  read(): Promise<string | null>;
  /** Starts writing the token; callers do not wait for it. */
  write(token: string): void;
  /** Erase the whole store, then remove "_token"; neither is waited for, failures are ignored. */
  erase(): void;
}

export function createTokenEntry(store: KeyValueStore): TokenEntry {
  const ignore = () => undefined;
  return {
    async read() {
      try {
        return await store.getItem(TOKEN_KEY);
      } catch {
        return null;
      }
    },
    write(token) {
      store.setItem(TOKEN_KEY, token).catch(ignore);
    },
    erase() {
      store.clear().catch(ignore);
      store.removeItem(TOKEN_KEY).catch(ignore);
    },
  };
}

export const tokenEntry: TokenEntry = createTokenEntry(keyValueStore);

/** Whether a read found a token: an absent entry and an empty one both mean none. */
export function isStoredToken(stored: string | null | undefined): stored is string {
  return stored !== null && stored !== undefined && stored !== '';
}
