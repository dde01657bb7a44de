/*
 * Makes the store refuse one chosen save during a sign-in, then checks what the partner sees and
 * what was stored. The helpers bring up one screen on a fresh test app and carry out the user's
 * steps; a failing case arms the failure between the two, once the screen is up. Saves 1 to 3
 * write the session and the fourth the phone-verified flag, so the number given to `failNth`
 * decides whether the sign-in fails or goes on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../ui/palette';
import { Routes } from '../../navigation/routes';
import type { StoredValues } from '../../testing/memoryStorage';
import { signedInAs, type Answering } from '../../testing/fakeBackend';
import { backgroundBehind, routeShown } from '../../testing/queries';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { LoginScreen } from './LoginScreen';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';

/**
 * Only the request for a code gets an empty answer; any other path answers as a sign-in of `p1`,
 * the id that ends the flag's key `phone_verified_p1`.
 */
const answer: Answering = (path) => (path === '/auth/send-otp' ? { body: {} } : signedInAs('p1'));

async function openLogin(stored: StoredValues = {}) {
  const app = createTestApp({ stored, answer });
  await renderScreen(Routes.login, LoginScreen, app);
  return app;
}

async function signInByEmail() {
  await fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

async function openPhone() {
  const app = createTestApp({ answer });
  await renderScreen(Routes.phoneOtp, PhoneVerificationScreen, app);
  await fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
  await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
  await screen.findByRole('button', { name: 'Verify OTP' });
  return app;
}

/**
 * Fills the boxes one at a time. No button is pressed afterwards: the tests expect the fourth
 * digit alone to submit the code.
 */
async function typeCode() {
  for (const n of [1, 2, 3, 4]) {
    await fireEvent.changeText(screen.getByLabelText(`OTP digit ${n}`), String(n));
  }
}

describe('a store that fails while a sign-in saves the session', () => {
  test.each([1, 2, 3])(
    'e-mail sign-in, save %i: its text on red, still on the login',
    async (nth) => {
      const app = await openLogin();
      app.storage.failNth('save', nth);
      await signInByEmail();
      expect(await screen.findByText('storage full')).toBeOnTheScreen();
      expect(backgroundBehind('storage full')).toBe(palette.errorRed);
      // Both ways onward are ruled out: the home, and the phone step that a partner without a
      // verified flag is sent to.
      expect(routeShown(Routes.home) || routeShown(Routes.phoneOtp)).toBe(false);
      expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    },
  );

  test.each([1, 2, 3])('phone sign-in, save %i: its text on red, the code kept', async (nth) => {
    const app = await openPhone();
    app.storage.failNth('save', nth);
    await typeCode();
    expect(await screen.findByText('storage full')).toBeOnTheScreen();
    expect(backgroundBehind('storage full')).toBe(palette.alertRed);
    expect(routeShown(Routes.home)).toBe(false);
    expect(screen.getByLabelText('OTP digit 4')).toHaveDisplayValue('4');
    // The flag is saved after the session, so a failed session save must leave no flag behind.
    expect(app.storage.value('phone_verified_p1')).toBeUndefined();
  });
});

test('a phone-verified flag that cannot be saved still lets the signed-in partner in', async () => {
  const app = await openPhone();
  app.storage.failNth('save', 4); // after the three session keys
  await typeCode();
  expect(await screen.findByText(`route ${Routes.home}`)).toBeOnTheScreen();
  expect(app.storage.value('auth_token')).toBe('bearer-1');
  expect(app.storage.value('phone_verified_p1')).toBeUndefined();
});

test('a phone-verified flag of the wrong kind counts as not verified', async () => {
  // The text 'yes' is truthy, so a bare truthiness check would let this partner past the phone
  // step.
  await openLogin({ phone_verified_p1: 'yes' });
  await signInByEmail();
  expect(await screen.findByText(`route ${Routes.phoneOtp}`)).toBeOnTheScreen();
});
