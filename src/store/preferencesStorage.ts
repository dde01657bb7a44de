import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../platform/secureStorage';
import type { SecureStorage } from '../platform/types';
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
      for (const [key, raw] of await readSecrets(secureStorage)) entries.set(key, raw);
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

/**
 * The session's secrets, or none of them when one cannot be read: some phones' keystores lose
 * the key of a secret (after a lock-screen change, a restore), and the secret then fails on
 * every launch. Such a session is gone either way: its secrets are removed, so the app starts
 * signed out instead of failing at each start, and none is left behind to be sent later.
 */
async function readSecrets(secure: SecureStorage): Promise<Map<string, string>> {
  const secrets = new Map<string, string>();
  try {
    for (const key of secretKeys) {
      const raw = await secure.getItem(key);
      if (raw !== null) secrets.set(key, raw);
    }
    return secrets;
  } catch {
    for (const key of secretKeys) {
      await secure.deleteItem(key).catch(() => {
        // Left for the next sign-in, which writes it anew.
      });
    }
    return new Map();
  }
}

/** The app's one store on this device. */
export const loadInstance: LoadStore = createStoreLoader(deviceStorage);
