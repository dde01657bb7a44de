import { fireEvent, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Routes } from '../navigation/routes';
import { passTime } from '../testing/clock';
import { routeShown } from '../testing/queries';
import { signedInStore } from '../testing/homeTesting';
import { memoryStorage } from '../testing/memoryStorage';
import { renderScreen } from '../testing/renderScreen';
import { createTestApp } from '../testing/testApp';
import { launchFailedText } from './LaunchFailure';
import { SplashScreen } from './SplashScreen';
import * as splashStart from './splashStart';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

test('the splash shows its texts for two seconds, then opens onboarding on a first run', async () => {
  await renderScreen(Routes.home, SplashScreen);
  expect(screen.getByText('Tavrin Dating')).toBeOnTheScreen();
  await passTime(1999);
  expect(screen.getByText('Partner Portal')).toBeOnTheScreen();
  expect(routeShown(Routes.onboarding)).toBe(false);
  await passTime(1);
  expect(routeShown(Routes.onboarding)).toBe(true);
});

test('the decision comes two seconds after the splash came on screen, however late the app mounted', async () => {
  // The page's own splash has been on screen for half a second when the app's splash is mounted.
  const onScreen = jest.spyOn(splashStart, 'splashOnScreenMs').mockReturnValue(500);
  try {
    await renderScreen(Routes.home, SplashScreen);
    await passTime(1499);
    expect(routeShown(Routes.onboarding)).toBe(false);
    await passTime(1);
    expect(routeShown(Routes.onboarding)).toBe(true);
  } finally {
    onScreen.mockRestore();
  }
});

test('the screen that the decision will show waits out of sight, and is shown as it is', async () => {
  await renderScreen(
    Routes.home,
    SplashScreen,
    createTestApp({ stored: { onboarding_done: true } }),
  );
  await passTime(100);
  const prepared = screen.getByText(`route ${Routes.login}`, { includeHiddenElements: true });
  expect(prepared).not.toBeVisible();
  expect(screen.getByText('Tavrin Dating')).toBeOnTheScreen();
  await passTime(1900);
  expect(screen.getByText(`route ${Routes.login}`)).toBe(prepared);
  expect(prepared).toBeVisible();
  expect(screen.queryByText('Tavrin Dating', { includeHiddenElements: true })).toBeNull();
});

test('a splash torn down before its two seconds leaves the screen where it is', async () => {
  /** The splash's place, which drops the splash at a press and stays shown itself. */
  function SplashThenNothing() {
    const [splash, setSplash] = useState(true);
    return (
      <>
        {splash && <SplashScreen />}
        <Pressable accessibilityRole="button" onPress={() => setSplash(false)}>
          <Text>Drop the splash</Text>
        </Pressable>
      </>
    );
  }
  await renderScreen(Routes.home, SplashThenNothing);
  await passTime(1000);
  await fireEvent.press(screen.getByRole('button', { name: 'Drop the splash' }));
  expect(screen.queryByText('Tavrin Dating')).toBeNull();
  await passTime(5000);
  expect(routeShown(Routes.onboarding)).toBe(false);
  expect(screen.getByRole('button', { name: 'Drop the splash' })).toBeOnTheScreen();
});

test('a store that cannot be read is tried three times, then "Try again" tries anew', async () => {
  const storage = memoryStorage({ onboarding_done: true, ...signedInStore() });
  storage.failOn.add('load');
  const loads = () => storage.log.filter((entry) => entry === 'load').length;
  // Under a route that the decision never opens, so that each of the others shows.
  await renderScreen(Routes.register, SplashScreen, createTestApp({ storage }));
  // The restore's load and the splash's early one (to prepare the next screen) have failed long
  // before the first try, 2 s in; two more follow.
  await passTime(2000);
  expect(loads()).toBe(3);
  await passTime(1999);
  expect(screen.queryByText(launchFailedText)).toBeNull();
  await passTime(1);
  expect(loads()).toBe(5);
  expect(screen.getByText(launchFailedText)).toBeOnTheScreen();
  expect(screen.getByText('Tavrin Dating')).toBeOnTheScreen();

  // Still failing: three more tries, the button busy meanwhile, and the message stays.
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
  await passTime(2000);
  expect(loads()).toBe(8);
  expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();

  // The store comes back: the stored session opens the home.
  storage.failOn.delete('load');
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('route /home')).toBeOnTheScreen();
});

test('the system splash is held from start-up until the app splash has laid out', async () => {
  // Held as the splash's code loaded, before anything was drawn.
  expect(NativeSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  jest.mocked(NativeSplash.hide).mockClear();
  await renderScreen(Routes.home, SplashScreen);
  expect(NativeSplash.hide).not.toHaveBeenCalled();
  await fireEvent(screen.getByTestId('splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  expect(NativeSplash.hide).toHaveBeenCalledTimes(1);
});
