// On the web the app-private store is the page's localStorage.
import type { KeyValueStore } from './keyValueStore.types';

function storage(): Storage | null {
  // Reading `window.localStorage` can itself throw when the browser denies storage, hence the
  // `try`.
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  // Being async, it turns a throwing write, such as one over quota, into a rejection.
  async setItem(key, value) {
    storage()?.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
  async clear() {
    storage()?.clear();
  },
};
