import { screen } from '@testing-library/react-native';

import { Routes } from '../navigation/routes';
import { passTime } from '../testing/clock';
import { memoryStorage } from '../testing/memoryStorage';
import { renderScreen } from '../testing/renderScreen';
import { createTestApp } from '../testing/testApp';
import { SplashScreen } from './SplashScreen';

test('a store that fails once at start-up costs the restored session, not the launch', async () => {
  const storage = memoryStorage({
    onboarding_done: true,
    auth_token: 't',
    user_data: JSON.stringify({ _id: 'p1', name: 'Asha' }),
    phone_verified_p1: true,
  });
  // The first load, the restore's, fails; the controllers start it as they are made.
  storage.failNth('load', 1);
  await renderScreen(Routes.home, SplashScreen, createTestApp({ storage }));
  await passTime(2000);
  // The decision loads the store afresh, finds no partner and asks for a sign-in.
  expect(await screen.findByText(`route ${Routes.login}`)).toBeOnTheScreen();
  expect(storage.value('auth_token')).toBe('t');
});
