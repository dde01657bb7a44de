/*
 * Presses the system back key on each sign-in screen and checks who handles it. The table covers
 * the screens that leave the key alone; the last test takes the phone screen to its code stage,
 * where the key is handled within the screen, and then back to the number stage, where it no
 * longer is.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ComponentType } from 'react';

import { Routes, type RouteName } from '../../navigation/routes';
import { pressBack } from '../../testing/backKey';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';
import { RegisterScreen } from './RegisterScreen';

const number = '9876543210';

/**
 * Takes the phone screen through its first stage. Waiting for the header matters, because the code
 * stage appears only after the request has been answered.
 */
async function openCodeStage() {
  // Every request gets the same successful answer, so the number can be sent again later in the
  // test.
  const app = createTestApp({ answer: () => ({ body: { success: true } }) });
  await renderScreen(Routes.phoneOtp, PhoneVerificationScreen, app);
  await fireEvent.changeText(screen.getByLabelText('Mobile number'), number);
  await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
  expect(await screen.findByRole('header', { name: 'Verify OTP' })).toBeOnTheScreen();
}

// No screen leads back to another: the back key leaves the app, and the screen stays as it was.
test.each<[string, RouteName, ComponentType, string]>([
  ['the onboarding', Routes.onboarding, OnboardingScreen, 'Grow Your Network'],
  ['the login', Routes.login, LoginScreen, 'Partner Login'],
  ['the registration', Routes.register, RegisterScreen, 'Become a Partner'],
  ['the number stage', Routes.phoneOtp, PhoneVerificationScreen, 'Phone Verification'],
])('on %s the back key leaves the app', async (_, route, Screen, title) => {
  await renderScreen(route, Screen);
  expect(await screen.findByText(title)).toBeOnTheScreen();
  // True means the press was left to the system and leaves the app; false, as on the code stage,
  // means the screen used it.
  expect(await pressBack()).toBe(true);
  expect(screen.getByText(title)).toBeOnTheScreen();
});

test('on the code stage the back key goes back to the number, as "Change number" does', async () => {
  await openCodeStage();
  // Leaves something in the first box, so that finding it empty later proves the digits were
  // cleared.
  await fireEvent.changeText(screen.getByLabelText('OTP digit 1'), '4');
  expect(await pressBack()).toBe(false);
  expect(screen.getByText('Phone Verification')).toBeOnTheScreen();
  // Only the code is dropped: the number stays, ready to be corrected or sent again.
  expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue(number);
  // The code sent before is gone with its stage: the next send starts empty.
  await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
  expect(await screen.findByRole('header', { name: 'Verify OTP' })).toBeOnTheScreen();
  expect(screen.getByLabelText('OTP digit 1')).toHaveDisplayValue('');
  await fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
  // The handler is active only while a code has been sent, so after "Change number" the key leaves
  // the app again.
  expect(await pressBack()).toBe(true);
});
