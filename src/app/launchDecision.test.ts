import { createTestApp } from '../testing/testApp';
import type { StoredValues } from '../testing/memoryStorage';
import { launchDecision } from './launchDecision';
import type { RouteName } from '../navigation/routes';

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
    const { auth, loadStore } = app.controllers;
    // Started at once, as a splash whose timer fired during the restore would.
    await launchDecision({ loadStore, auth, stillShown: () => true, replace });
    expect(replace.mock.calls).toEqual([[route]]);
  });

  test.each([
    ['before the store is obtained', [false]],
    ['while the store loads', [true, false]],
  ])('does nothing when the splash has gone %s', async (_, answers) => {
    const app = createTestApp({ stored: { onboarding_done: true } });
    const replace = jest.fn();
    const stillShown = jest.fn(() => answers.shift() ?? false);
    const { auth, loadStore } = app.controllers;
    await launchDecision({ loadStore, auth, stillShown, replace });
    expect(replace).not.toHaveBeenCalled();
  });

  test('a flag of the wrong kind stops the decision', async () => {
    const app = createTestApp({ stored: { onboarding_done: 'yes' } });
    const replace = jest.fn();
    const { auth, loadStore } = app.controllers;
    await expect(
      launchDecision({ loadStore, auth, stillShown: () => true, replace }),
    ).rejects.toThrow(TypeError);
    expect(replace).not.toHaveBeenCalled();
  });
});
