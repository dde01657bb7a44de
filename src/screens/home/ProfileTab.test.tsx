/*
 * Drives the rendered home from its Profile tab and checks account deletion and the privacy policy
 * link. A deletion test gives the fake backend one answer, opens the dialog through
 * `openDeletion`, presses a button and then reads the result from the screen, the recorded
 * requests and the storage log. The log shows whether the session was taken off the device, and
 * the colour behind a message tells an error from plain news. The policy tests replace
 * `Linking.openURL`, so no browser is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { buildDarkTheme } from '../../ui/theme';
import { palette } from '../../ui/palette';
import { renderHome, selectTab } from '../../testing/homeTesting';
import { endAnimations } from '../../testing/clock';
import { backgroundBehind } from '../../testing/queries';
import { expectSignedOut } from '../../testing/testApp';

const accountDeletedMessage = 'Your account has been deleted.';
const sessionEndedMessage = 'Your session has ended. Please sign in again.';
const privacyPolicyFailure = "The Privacy Policy couldn't be opened";

/**
 * An empty result means that nothing was taken off the device, which is how these tests see that
 * the session survived.
 */
const removals = (log: string[]) => log.filter((entry) => entry.startsWith('remove'));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits for the home's own text before changing tabs, so the home's first request is already
 * recorded when the dialog opens. `deletion` answers the requests that the home's standard answers
 * don't cover.
 */
async function openDeletion(deletion: () => { status?: number; body: unknown }) {
  const rendered = await renderHome({ other: deletion });
  await screen.findByText('How It Works');
  await selectTab('Profile');
  await press('Delete account');
  expect(screen.getByText('Delete your account?')).toBeTruthy();
  expect(
    screen.getByText(
      'Your name, e-mail, phone number and sign-ins will be deleted. Records of your payouts are kept as the law requires.',
    ),
  ).toBeTruthy();
  return rendered;
}

describe('Delete account', () => {
  test('"Cancel" closes the dialog and deletes nothing', async () => {
    const { app, requests } = await openDeletion(() => ({ body: {} }));
    await press('Cancel');
    await endAnimations();
    expect(screen.queryByText('Delete your account?')).toBeNull();
    // This one request is the home loading its transactions; a deletion would have added a second
    // entry.
    expect(requests.map((r) => r.path)).toEqual(['/wallet/transactions?limit=30']);
    expect(removals(app.storage.log)).toEqual([]);
    expect(app.controllers.auth.currentPartner?.id).toBe('p1');
  });

  test('"Delete" shows progress, deletes, removes the session and opens the login, saying so', async () => {
    const { app, requests } = await openDeletion(() => ({ body: { message: 'Account deleted' } }));
    // Held before the press, so that the answer stays pending while the busy dialog is examined.
    app.backend.hold();
    await press('Delete');
    // Busy: neither button takes a press, and the dialog stays.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    await act(async () => app.backend.release());

    expect(await screen.findByText('route /login')).toBeTruthy();
    // The news of a completed deletion stands on the theme's neutral snack bar colour, unlike the
    // red of the failures below.
    expect(backgroundBehind(accountDeletedMessage)).toBe(buildDarkTheme().colors.inverseSurface);
    expect(accountDeletedMessage).toBe('Your account has been deleted.');
    // Drops the transactions request that the home made while loading, which leaves what the
    // deletion itself sent.
    const asked = requests.slice(1);
    expect(asked.map((r) => [r.method, r.path, r.text])).toEqual([
      ['POST', '/auth/delete-account', '{}'],
    ]);
    // Both tokens must still be attached to this request, so the session may be removed only after
    // it has been sent.
    expect(asked[0]?.headers).toMatchObject({
      Authorization: 'Bearer token-1',
      'x-session-token': 'session-1',
    });
    expectSignedOut(app);
  });

  test('a failure closes the dialog, shows its message in red and keeps the session', async () => {
    const { app } = await openDeletion(() => ({
      status: 503,
      body: { message: 'The server is busy. Try again shortly' },
    }));
    await press('Delete');
    expect(await screen.findByText('The server is busy. Try again shortly')).toBeTruthy();
    expect(backgroundBehind('The server is busy. Try again shortly')).toBe(palette.errorRed);
    // The dialog leaves with an animation and can still be found until that has run.
    await endAnimations();
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(screen.queryByText('route /login')).toBeNull();
    expect(screen.getByText('asha@example.com')).toBeTruthy();
    expect(removals(app.storage.log)).toEqual([]);
    // The token in memory matters as much as the stored one: later requests take their
    // authorization from it.
    expect(app.api.authToken).toBe('token-1');
  });
  test('a session the backend no longer accepts ends, as on the rest of the home', async () => {
    const { app } = await openDeletion(() => ({
      status: 401,
      body: { message: 'Session expired. Please sign in again' },
    }));
    await press('Delete');
    expect(await screen.findByText('route /login')).toBeTruthy();
    expect(backgroundBehind(sessionEndedMessage)).toBe(palette.errorRed);
    // Compared as a whole list, so a missing, extra or reordered removal fails. The last key ends
    // in the partner's id, p1.
    expect(removals(app.storage.log)).toEqual([
      'remove auth_token',
      'remove session_token',
      'remove user_data',
      'remove phone_verified_p1',
    ]);
    // A refused session is not a deletion, so the success text must not appear next to the red
    // one.
    expect(screen.queryByText(accountDeletedMessage)).toBeNull();
  });
});

describe('Privacy Policy', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  // Clears the recorded calls and the prepared answer, so that one test's outcome can't leak into
  // the next.
  afterEach(() => openURL.mockReset());

  test('the link opens the address the build was given', async () => {
    openURL.mockResolvedValue(true);
    await renderHome();
    await screen.findByText('How It Works');
    await selectTab('Profile');
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(openURL).toHaveBeenCalledWith('https://partners.test/privacy');
    expect(screen.queryByText(privacyPolicyFailure)).toBeNull();
  });

  test('a device that cannot open it says so', async () => {
    // A rejected promise stands for a device without a browser; the tab has to catch it and tell
    // the partner.
    openURL.mockRejectedValue(new Error('No app handles this link'));
    await renderHome();
    await screen.findByText('How It Works');
    await selectTab('Profile');
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    expect(await screen.findByText(privacyPolicyFailure)).toBeTruthy();
    expect(backgroundBehind(privacyPolicyFailure)).toBe(palette.errorRed);
  });
});
