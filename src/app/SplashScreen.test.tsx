import { act, screen } from '@testing-library/react-native';

import { renderScreen, createTestApp } from '../testing/renderScreen';
import { Routes } from '../navigation/routes';
import { SplashScreen } from './SplashScreen';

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
