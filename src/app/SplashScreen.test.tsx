import { act, fireEvent, screen } from '@testing-library/react-native';
import * as NativeSplash from 'expo-splash-screen';

import { renderScreen, createTestApp } from '../testing/renderScreen';
import { Routes } from '../navigation/routes';
import { SplashScreen } from './SplashScreen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

test('the splash shows its texts, then opens onboarding on a first run', async () => {
  jest.useFakeTimers();
  await renderScreen(Routes.home, SplashScreen, createTestApp());
  expect(screen.getByText('Tavrin Dating')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(await screen.findByText('route /onboarding')).toBeTruthy();
  jest.useRealTimers();
});

test('the system splash is held from start-up until the app splash has laid out', async () => {
  // Held as the splash's code loaded, before anything was drawn.
  expect(NativeSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  // The launch decision's timer is left pending.
  jest.useFakeTimers();
  await renderScreen(Routes.home, SplashScreen, createTestApp());
  expect(NativeSplash.hide).not.toHaveBeenCalled();
  await fireEvent(screen.getByTestId('splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  expect(NativeSplash.hide).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
