import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Routes } from '../navigation/routes';
import { passTime } from '../testing/clock';
import { routeShown } from '../testing/queries';
import { renderScreen } from '../testing/renderScreen';
import { createTestApp } from '../testing/testApp';
import { SplashScreen } from './SplashScreen';

test('the splash shows its texts for two seconds, then opens onboarding on a first run', async () => {
  await renderScreen(Routes.home, SplashScreen);
  expect(screen.getByText('Tavrin Dating')).toBeOnTheScreen();
  await passTime(1999);
  expect(screen.getByText('Partner Portal')).toBeOnTheScreen();
  expect(routeShown(Routes.onboarding)).toBe(false);
  await passTime(1);
  expect(routeShown(Routes.onboarding)).toBe(true);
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
