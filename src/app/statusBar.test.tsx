import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { NativeModules } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Routes, type RouteName } from '../navigation/routes';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OnboardingScreen } from '../screens/auth/OnboardingScreen';
import { PhoneVerificationScreen } from '../screens/auth/PhoneVerificationScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { useControllers, useSubscription } from '../state/controllers';
import { passTime } from '../testing/clock';
import { selectTab, signedInStore } from '../testing/homeTesting';
import { renderScreen } from '../testing/renderScreen';
import { createTestApp } from '../testing/testApp';
import { buildDarkTheme, buildLightTheme } from '../ui/theme';
import { SplashScreen } from './SplashScreen';

const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;

/** The icons the device's status bar was last told to draw. */
async function statusBarIcons(): Promise<'light' | 'dark' | undefined> {
  // The mounted bars' merged style reaches the device at the end of the frame.
  await passTime(0);
  const sent: unknown = setStyle.mock.lastCall?.[0];
  if (sent === 'light-content') return 'light';
  return sent === 'dark-content' ? 'dark' : undefined;
}

const signedIn = () => createTestApp({ stored: signedInStore() });

beforeEach(() => setStyle.mockClear());

// Light icons over the fixed dark screens; over the light look's app bar and phone screen, dark.
const cases: [string, RouteName, ComponentType, 'light' | 'dark'][] = [
  ['splash', Routes.login, SplashScreen, 'light'],
  ['onboarding', Routes.onboarding, OnboardingScreen, 'light'],
  ['login', Routes.login, LoginScreen, 'light'],
  ['registration', Routes.register, RegisterScreen, 'light'],
  ['phone verification', Routes.phoneOtp, PhoneVerificationScreen, 'dark'],
  ['home', Routes.home, HomeScreen, 'dark'],
];

describe.each(cases)('the %s screen', (_name, route, Screen, inLightLook) => {
  test('draws light status-bar icons in the dark look', async () => {
    await renderScreen(route, Screen, signedIn(), { dark: true });
    expect(await statusBarIcons()).toBe('light');
  });

  test(`draws ${inLightLook} status-bar icons in the light look`, async () => {
    await renderScreen(route, Screen, signedIn(), { dark: false });
    expect(await statusBarIcons()).toBe(inLightLook);
  });
});

/** The home inside a look that follows the theme controller, as the app's root builds it. */
function HomeInLook() {
  const { isDark } = useSubscription(useControllers().theme);
  return (
    <PaperProvider theme={isDark ? buildDarkTheme() : buildLightTheme()}>
      <HomeScreen />
    </PaperProvider>
  );
}

test('the home restyles the status bar as soon as the look is switched', async () => {
  await renderScreen(Routes.home, HomeInLook, signedIn());
  await screen.findByText('How It Works');
  expect(await statusBarIcons()).toBe('light');
  await selectTab('Profile');
  await fireEvent(screen.getByLabelText('Dark Mode'), 'valueChange', false);
  expect(await statusBarIcons()).toBe('dark');
  await fireEvent(screen.getByLabelText('Dark Mode'), 'valueChange', true);
  expect(await statusBarIcons()).toBe('light');
});
