import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ControllersProvider } from '../state/controllers';
import { passTime } from '../testing/clock';
import { signedInStore } from '../testing/homeTesting';
import { testMetrics } from '../testing/renderScreen';
import { createTestApp } from '../testing/testApp';
import { buildDarkTheme } from '../ui/theme';
import { RootNavigator } from './RootNavigator';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

/** Downloads of the screens' file so far, and how many of the next ones fail. */
let mockDownloads = 0;
let mockFailures = 0;

// The screens' file, as a network would deliver it.
jest.mock('./screensDownload', () => {
  // Jest lifts this mock above the imports, so the factory fetches what it needs itself.
  const { Text: Drawn } = jest.requireActual<typeof import('react-native')>('react-native');
  const named = (name: string) =>
    function Screen() {
      return <Drawn>{`the ${name}`}</Drawn>;
    };
  const screens = {
    LoginScreen: named('login'),
    RegisterScreen: named('registration'),
    PhoneVerificationScreen: named('phone verification'),
    HomeScreen: named('home'),
    SnackbarBar: () => null,
  };
  return {
    downloadScreens: async () => {
      mockDownloads++;
      if (mockFailures === 0) return { screens };
      // Counts down per call: after `launch(3)`, downloads one to three throw.
      mockFailures--;
      throw new Error('Loading module screens failed');
    },
  };
});

/** The app's routes from the splash on, for a partner whose number this device has verified. */
async function launch(failures: number) {
  mockFailures = failures;
  const app = createTestApp({ stored: { onboarding_done: true, ...signedInStore() } });
  await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ControllersProvider value={app.controllers}>
        <PaperProvider theme={buildDarkTheme()}>
          <NavigationContainer>
            <RootNavigator />
          </NavigationContainer>
        </PaperProvider>
      </ControllersProvider>
    </SafeAreaProvider>,
  );
  return app;
}

// The loaded file is kept in module state, so another test added here would start with the screens
// already in.
test('a failed download is tried again a second apart; after three, the splash still holds its two seconds, then "Try again" loads the file, the session untouched', async () => {
  const app = await launch(3);
  await passTime(999);
  expect(mockDownloads).toBe(1);
  await passTime(1);
  expect(mockDownloads).toBe(2);
  await passTime(999);
  expect(screen.getByText('Tavrin Dating')).toBeOnTheScreen();
  expect(screen.queryByText("Couldn't load the app")).toBeNull();
  // The last try fails as the splash's two seconds end.
  await passTime(1);
  expect(mockDownloads).toBe(3);
  expect(await screen.findByText("Couldn't load the app")).toBeOnTheScreen();
  expect(screen.queryByText('Sign in again')).toBeNull();

  // Two more failures, the button busy meanwhile; the third download of the round comes in.
  mockFailures = 2;
  // The failed round cleared the shared load, so this press starts a fresh one with three tries:
  // downloads 4 and 5 fail, 6 delivers.
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(mockDownloads).toBe(4);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
  await passTime(1000);
  expect(mockDownloads).toBe(5);
  expect(screen.queryByText('the home')).toBeNull();
  await passTime(1000);
  expect(mockDownloads).toBe(6);
  expect(await screen.findByText('the home')).toBeOnTheScreen();
  // Hidden elements count too, so a failure message left mounted out of sight would be found.
  expect(screen.queryByText("Couldn't load the app", { includeHiddenElements: true })).toBeNull();
  // One load in all: fetching the screens again neither rereads nor changes the store.
  expect(app.storage.log).toEqual(['load']);
  expect(app.controllers.auth.currentPartner?.id).toBe('p1');
});
