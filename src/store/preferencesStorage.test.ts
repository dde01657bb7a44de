/*
 * Runs the device storage against an in-memory keystore, first for where each key is kept, then
 * for a secret that cannot be read. The second part goes through the real store loader, API client
 * and auth controller, to show that losing one secret ends in a signed-out start with the flags
 * intact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../api/apiClient';
import { AuthController } from '../state/authController';
import { deviceStorage } from './preferencesStorage';
import { createStoreLoader } from './preferencesStore';

const mockSecure = new Map<string, string>();
/** Keys the keystore can no longer decrypt. */
const mockUnreadable = new Set<string>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The maps are touched when a method runs, by which time they exist.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    if (mockUnreadable.has(key)) throw new Error(`Could not decrypt the value for key ${key}`);
    return mockSecure.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

test('on a device the session secrets live in encrypted storage, the flags beside them', async () => {
  await deviceStorage.save('auth_token', '"secret"');
  await deviceStorage.save('user_data', '"{}"');
  await deviceStorage.save('onboarding_done', 'true');
  expect([...mockSecure.keys()]).toEqual(['auth_token', 'user_data']);
  expect(await AsyncStorage.getAllKeys()).toEqual(['onboarding_done']);

  // No 'session_token' was saved, so its null is skipped and gives no entry.
  expect(await deviceStorage.loadAll()).toEqual(
    new Map([
      ['onboarding_done', 'true'],
      ['auth_token', '"secret"'],
      ['user_data', '"{}"'],
    ]),
  );

  await deviceStorage.remove('auth_token');
  await deviceStorage.remove('onboarding_done');
  expect(mockSecure.has('auth_token')).toBe(false);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

describe('a keystore that cannot read a secret', () => {
  // Both stores outlive a test: the one above leaves 'user_data' in the keystore.
  beforeEach(async () => {
    mockSecure.clear();
    await AsyncStorage.clear();
  });
  afterEach(() => mockUnreadable.clear());

  // Secrets are read in this order, so the later cases fail after others were read, and those must
  // be dropped too.
  test.each(['auth_token', 'session_token', 'user_data'])(
    'failing on %s: every secret is removed, the flags kept, and the app starts signed out',
    async (unreadable) => {
      await deviceStorage.save('auth_token', '"t"');
      await deviceStorage.save('session_token', '"s"');
      // Values are stored as JSON text, so this string, itself JSON, is encoded twice.
      await deviceStorage.save('user_data', JSON.stringify('{"_id":"p1","name":"Asha"}'));
      await deviceStorage.save('onboarding_done', 'true');
      await deviceStorage.save('phone_verified_p1', 'true');
      // Marked after the saves; only reading fails, so the key can still be deleted.
      mockUnreadable.add(unreadable);

      const loadStore = createStoreLoader(deviceStorage);
      const api = new ApiClient('https://partners.test/api', loadStore, jest.fn());
      const auth = new AuthController(api, loadStore);
      const store = await loadStore();
      expect(auth.currentPartner).toBeNull();
      expect(api.authToken).toBeNull();
      expect(store.readBool('onboarding_done')).toBe(true);
      expect([...mockSecure.keys()]).toEqual([]);
      expect(await AsyncStorage.getAllKeys()).toEqual(['onboarding_done', 'phone_verified_p1']);

      // The next launch reads a store without a session, as after a sign-out.
      mockUnreadable.clear();
      // The keystore answers again here, so the null comes from the removal and not from another
      // failed read.
      const next = await createStoreLoader(deviceStorage)();
      expect(next.readString('auth_token')).toBeNull();
    },
  );
});
