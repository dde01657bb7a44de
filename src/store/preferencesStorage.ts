import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../platform/secureStorage';
import { secretKeys } from './preferenceKeys';
import { createStoreLoader, type LoadStore, type PreferencesStorage } from './preferencesStore';

/** Secrets go to the encrypted storage when the platform has one; everything else, and all in the browser, to the key-value store. */
export const deviceStorage: PreferencesStorage = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter(
      (key) => !(secureStorage && secretKeys.includes(key)),
    );
    const entries = new Map<string, string>();
    for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
      if (raw !== null) entries.set(key, raw);
    }
    if (secureStorage) {
      for (const key of secretKeys) {
        const raw = await secureStorage.getItem(key);
        if (raw !== null) entries.set(key, raw);
      }
    }
    return entries;
  },
  save(key, raw) {
    return secureStorage && secretKeys.includes(key)
      ? secureStorage.setItem(key, raw)
      : AsyncStorage.setItem(key, raw);
  },
  remove(key) {
    return secureStorage && secretKeys.includes(key)
      ? secureStorage.deleteItem(key)
      : AsyncStorage.removeItem(key);
  },
};

/** The app's one store on this device. */
export const loadInstance: LoadStore = createStoreLoader(deviceStorage);
