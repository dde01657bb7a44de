/*
 * Checks that deviceStorage splits keys between the encrypted storage and AsyncStorage, and that
 * loading joins both again. The encrypted side is a plain map, so the test can look at each place
 * directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStorage } from './preferencesStorage';

/**
 * Jest hoists the mock factory above this line and lets it refer to outer variables only when
 * their names start with "mock".
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));

test('on a device the session secrets live in encrypted storage, the flags beside them', async () => {
  await deviceStorage.save('auth_token', '"secret"');
  await deviceStorage.save('user_data', '"{}"');
  await deviceStorage.save('onboarding_done', 'true');
  expect([...mockSecure.keys()]).toEqual(['auth_token', 'user_data']);
  expect(await AsyncStorage.getAllKeys()).toEqual(['onboarding_done']);

  // Raw texts come back undecoded, quotes included; session_token was not saved, so it has no
  // entry.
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
