/*
 * Drives the launch decision with a test app's controllers over an in-memory store, and judges it
 * by the routes that reach `replace`. The first group gives the store its values up front and runs
 * one decision to its end. The second makes loading fail, then moves the clock across the pauses
 * while counting loads in the storage log.
 */
import { createTestApp } from '../testing/testApp';
import { memoryStorage, type StoredValues } from '../testing/memoryStorage';
import { passTime } from '../testing/clock';
import { launchDecision, launchRetryMs, launchTries, launchWithRetries } from './launchDecision';
import type { RouteName } from '../navigation/routes';

/**
 * The id also names the flag of a verified phone: `session('p1')` goes with `phone_verified_p1`.
 */
const session = (id: string): StoredValues => ({
  auth_token: 't',
  user_data: JSON.stringify({ _id: id, name: 'Asha' }),
});

describe('launchDecision', () => {
  test.each<[string, StoredValues, RouteName]>([
    ['a first run', {}, '/onboarding'],
    ['onboarding stored as false', { onboarding_done: false, ...session('p1') }, '/onboarding'],
    ['no stored session', { onboarding_done: true }, '/login'],
    [
      'a verified partner',
      { onboarding_done: true, ...session('p1'), phone_verified_p1: true },
      '/home',
    ],
    ['a partner not verified here', { onboarding_done: true, ...session('p1') }, '/phone-otp'],
    [
      'a partner with an empty id',
      { onboarding_done: true, ...session(''), phone_verified_: true },
      '/phone-otp',
    ],
  ])('%s', async (_, stored, route) => {
    const app = createTestApp({ stored });
    const replace = jest.fn();
    const { auth, theme, flags } = app.controllers;
    // Started at once, as a splash whose timer fired during the restore would.
    await launchDecision({ flags, auth, theme, stillShown: () => true, replace });
    // Comparing the whole list of calls also proves that there was a single move.
    expect(replace.mock.calls).toEqual([[route]]);
  });

  // The decision asks `stillShown` twice, before reading the flags and after the restore.
  // `[false]` stops it at the first question, `[true, false]` at the second.
  test.each([
    ['before the store is obtained', [false]],
    ['while the store loads', [true, false]],
  ])('does nothing when the splash has gone %s', async (_, answers) => {
    const app = createTestApp({ stored: { onboarding_done: true } });
    const replace = jest.fn();
    const stillShown = jest.fn(() => answers.shift() ?? false);
    const { auth, theme, flags } = app.controllers;
    await launchDecision({ flags, auth, theme, stillShown, replace });
    expect(replace).not.toHaveBeenCalled();
  });

  // 'yes' is truthy, so a plain truth test on the stored value would let both rows through to a
  // later screen.
  test.each<[string, StoredValues, RouteName]>([
    ['onboarding', { onboarding_done: 'yes', ...session('p1') }, '/onboarding'],
    [
      'phone verified',
      { onboarding_done: true, ...session('p1'), phone_verified_p1: 'yes' },
      '/phone-otp',
    ],
  ])('the %s flag, stored as the wrong kind, reads as absent', async (_, stored, route) => {
    const app = createTestApp({ stored });
    const replace = jest.fn();
    const { auth, theme, flags } = app.controllers;
    await launchDecision({ flags, auth, theme, stillShown: () => true, replace });
    expect(replace.mock.calls).toEqual([[route]]);
  });
});

describe('launchWithRetries', () => {
  const verified = {
    onboarding_done: true,
    ...session('p1'),
    phone_verified_p1: true,
    is_dark_theme: false,
  };

  /** Starts the decision on a store that cannot be loaded until the test says so. */
  function launch() {
    const storage = memoryStorage(verified);
    // Set before the app is created, so that the restore's own load fails as well.
    storage.failOn.add('load');
    const { auth, theme, flags } = createTestApp({ storage }).controllers;
    const replace = jest.fn();
    const outcome = launchWithRetries({ flags, auth, theme, stillShown: () => true, replace });
    const loads = () => storage.log.filter((entry) => entry === 'load').length;
    return { outcome, replace, loads, theme, mend: () => storage.failOn.delete('load') };
  }

  test('a store that loads on the last try still opens the stored session, in the stored look', async () => {
    const { outcome, replace, loads, theme, mend } = launch();
    // The restore's load and the first try are one load; the second try comes a second later.
    await passTime(launchRetryMs - 1);
    expect(loads()).toBe(1);
    await passTime(1);
    expect(loads()).toBe(2);
    // Two tries have failed by now, so only the third and last can succeed.
    mend();
    await passTime(launchRetryMs);
    await outcome;
    expect(loads()).toBe(3);
    expect(replace.mock.calls).toEqual([['/home']]);
    expect(theme.isDark).toBe(false);
  });

  test('fails after three tries', async () => {
    const { outcome, replace, loads } = launch();
    // Attached before the clock moves: the promise rejects during `passTime`, and a rejection that
    // nobody handles yet could fail the run by itself.
    const failed = expect(outcome).rejects.toThrow('storage unavailable');
    // Three tries need only two pauses; the longer wait would expose a fourth.
    await passTime(10 * launchRetryMs);
    await failed;
    expect(loads()).toBe(launchTries);
    expect(replace).not.toHaveBeenCalled();
  });
});
