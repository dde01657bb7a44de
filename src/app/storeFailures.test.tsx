import { screen } from '@testing-library/react-native';

import { Routes } from '../navigation/routes';
import { passTime } from '../testing/clock';
import { memoryStorage } from '../testing/memoryStorage';
import { renderScreen } from '../testing/renderScreen';
import { createTestApp } from '../testing/testApp';
import { SplashScreen } from './SplashScreen';

test('a store that fails once at start-up costs nothing: the decision restores on its own load', async () => {
  const storage = memoryStorage({
    onboarding_done: true,
    auth_token: 't',
    user_data: JSON.stringify({ _id: 'p1', name: 'Asha' }),
    phone_verified_p1: true,
  });
  // The first load, the restore's, fails; the controllers start it as they are made.
  storage.failNth('load', 1);
  const app = createTestApp({ storage });
  // Under a route that the decision never opens, so that the home shows when it is chosen.
  await renderScreen(Routes.register, SplashScreen, app);
  await passTime(2000);
  expect(await screen.findByText(`route ${Routes.home}`)).toBeOnTheScreen();
  expect(app.controllers.auth.currentPartner?.id).toBe('p1');
  expect(app.api.authToken).toBe('t');
});
