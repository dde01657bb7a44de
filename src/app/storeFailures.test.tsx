import { act, screen } from '@testing-library/react-native';

import { ApiClient } from '../api/apiClient';
import { AuthController } from '../state/authController';
import { memoryStorage } from '../testing/memoryStorage';
import { renderScreen, type TestApp } from '../testing/renderScreen';
import { Routes } from '../navigation/routes';
import { SplashScreen } from './SplashScreen';
import { ThemeController } from '../state/themeController';

test('a store that fails once at start-up costs the restored session, not the launch', async () => {
  jest.useFakeTimers();
  const storage = memoryStorage({
    onboarding_done: true,
    auth_token: 't',
    user_data: JSON.stringify({ _id: 'p1', name: 'Asha' }),
    phone_verified_p1: true,
  });
  // The first load, the restore's, fails; the controllers start it as they are made.
  storage.failNth('load', 1);
  const api = new ApiClient('https://partners.test/api', storage.loadStore);
  const app: TestApp = {
    controllers: {
      auth: new AuthController(api, storage.loadStore),
      theme: new ThemeController(storage.loadStore),
      api,
      loadStore: storage.loadStore,
    },
    storage,
  };
  await renderScreen(Routes.home, SplashScreen, app);
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  // The decision loads the store afresh, finds no partner and asks for a sign-in.
  expect(await screen.findByText(`route ${Routes.login}`)).toBeOnTheScreen();
  expect(storage.value('auth_token')).toBe('t');
  jest.useRealTimers();
});
