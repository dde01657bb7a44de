/*
 * Presses the policy link on the rendered registration form while a spy stands in for
 * Linking.openURL. One test lets the spy resolve and expects the address to be opened with no
 * failure text; the other makes it reject and expects that text on a red background.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Routes } from '../../navigation/routes';
import { palette } from '../../ui/palette';
import { backgroundBehind } from '../../testing/queries';
import { renderScreen } from '../../testing/renderScreen';
import { createTestApp } from '../../testing/testApp';
import { RegisterScreen } from './RegisterScreen';

/**
 * Written out rather than imported, so a reworded message in the component fails the second test.
 */
const privacyPolicyFailure = "The Privacy Policy couldn't be opened";

const openURL = jest.spyOn(Linking, 'openURL');
// Drops the recorded calls and the answer a test gave, so every test sets its own before it
// renders.
afterEach(() => openURL.mockReset());

test('registration names the policy it agrees to and links to it', async () => {
  openURL.mockResolvedValue(true);
  const app = createTestApp();
  await renderScreen(Routes.register, RegisterScreen, app);
  expect(screen.getByText(/^By registering you agree to the/)).toHaveTextContent(
    'By registering you agree to the Privacy Policy',
  );
  await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
  expect(openURL).toHaveBeenCalledWith('https://partners.test/privacy');
  // Opening the policy is left to the device: the press sends nothing to the backend.
  expect(app.backend.requests).toEqual([]);
  expect(screen.queryByText(privacyPolicyFailure)).toBeNull();
});

test('a link the device cannot open says so, in red', async () => {
  openURL.mockRejectedValue(new Error('No app handles this link'));
  await renderScreen(Routes.register, RegisterScreen, createTestApp());
  await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
  expect(await screen.findByText(privacyPolicyFailure)).toBeTruthy();
  expect(backgroundBehind(privacyPolicyFailure)).toBe(palette.errorRed);
});
