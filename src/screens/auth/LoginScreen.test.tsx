/*
 * Drives the login screen through its labels and buttons, against a test app whose backend answers
 * are set by the test. The cases cover what validation lets through to the backend, when field
 * errors show, which route follows a sign-in, and what happens when the user leaves while the
 * request is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes, type RouteName } from '../../navigation/routes';
import type { StoredValues } from '../../testing/memoryStorage';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { endAnimations } from '../../testing/clock';
import { signedInAs } from '../../testing/fakeBackend';
import { routeShown } from '../../testing/queries';
import { LoginScreen } from './LoginScreen';

async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

// Each row gives a name, the e-mail, the password, the errors expected on screen, and the one
// request body expected, or null for none. The e-mail is sent trimmed, while the password keeps
// its spaces: ' pass 1 ' goes out as typed.
test.each<[string, string, string, string[], { email: string; password: string } | null]>([
  ['both empty', '', '', ['Enter valid email', 'Min 6 chars'], null],
  ['an e-mail without "@"', 'asha.example.com', 'secret1', ['Enter valid email'], null],
  ['"@" alone', '@', 'secret1', [], { email: '@', password: 'secret1' }],
  ['a 5-character password', 'a@b', '12345', ['Min 6 chars'], null],
  ['a 6-character password', 'a@b', '123456', [], { email: 'a@b', password: '123456' }],
  [
    'spaces around both',
    '  asha@example.com ',
    ' pass 1 ',
    [],
    { email: 'asha@example.com', password: ' pass 1 ' },
  ],
  ['only spaces around "@"', '  @  ', '123456', [], { email: '@', password: '123456' }],
])('%s', async (_, email, password, errors, sent) => {
  const { backend } = await renderScreen(
    Routes.login,
    LoginScreen,
    createTestApp({ answer: () => signedInAs('p1') }),
  );
  await signIn(email, password);
  // Both messages are looked for in every case, so an error that should not show fails the test
  // too.
  for (const error of ['Enter valid email', 'Min 6 chars']) {
    expect(screen.queryByText(error) !== null).toBe(errors.includes(error));
  }
  // With `sent` null the list must be empty: a form with an error sends nothing.
  expect(backend.requests.map((r) => r.body)).toEqual(sent ? [sent] : []);
});

test('field errors appear only on submit and stay until the next one', async () => {
  await renderScreen(Routes.login, LoginScreen);
  await fireEvent.changeText(screen.getByLabelText('Email'), 'asha');
  expect(screen.queryByText('Enter valid email')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  // The e-mail is valid from here on, yet the error belongs to the last submit and must still
  // show.
  await fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
  expect(screen.getByText('Enter valid email')).toBeOnTheScreen();
});

// The flag is kept per partner id, and only `true` under the id that signed in leads home. The
// last row stores `true` under the key that an empty id would give, which must not count.
test.each<[string, RouteName, string, StoredValues]>([
  ['verified on this device', Routes.home, 'p1', { phone_verified_p1: true }],
  ['never verified here', Routes.phoneOtp, 'p1', {}],
  ['marked as not verified', Routes.phoneOtp, 'p1', { phone_verified_p1: false }],
  ['verified as another partner', Routes.phoneOtp, 'p1', { phone_verified_p2: true }],
  ['without an id', Routes.phoneOtp, '', { phone_verified_: true }],
])('a partner %s goes on to %s', async (_, route, id, stored) => {
  const app = createTestApp({ stored, answer: () => signedInAs(id) });
  await renderScreen(Routes.login, LoginScreen, app);
  await signIn('asha@example.com', 'secret1');
  expect(await screen.findByText(`route ${route}`)).toBeOnTheScreen();
});

test('the phone sign-in button works while a sign-in runs, whose late success is dropped', async () => {
  // A partner verified here: a late success would go on to the home.
  const app = createTestApp({
    stored: { phone_verified_p1: true },
    answer: () => signedInAs('p1'),
  });
  await renderScreen(Routes.login, LoginScreen, app);
  // Keeps the answer back, so the sign-in is still running when the phone button is pressed.
  app.backend.hold();
  await signIn('asha@example.com', 'secret1');
  await fireEvent.press(screen.getByRole('button', { name: 'Login with Phone Number (OTP)' }));
  expect(routeShown(Routes.phoneOtp)).toBe(true);
  await act(async () => app.backend.release());
  await endAnimations();
  // The sign-in itself did succeed in the controller; only the navigation of the screen that was
  // left is dropped.
  expect(app.controllers.auth.currentPartner?.id).toBe('p1');
  expect(routeShown(Routes.phoneOtp)).toBe(true);
  expect(routeShown(Routes.home)).toBe(false);
});
