// The app-private persistent store on phones: the platform's secure store
// (Keychain / Keystore). The secure store cannot list its entries, so erasing
// "everything" removes every key this app ever writes.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

const KNOWN_KEYS = ['_token'];

export const keyValueStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  async clear() {
    await Promise.all(KNOWN_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
};
