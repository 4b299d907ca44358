// The phone keeps the values in the platform's secure store (Keystore-backed on Android).
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

export const store: KeyValueStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  del: (key) => SecureStore.deleteItemAsync(key),
};
