import { ThemeController } from './themeController';
import { memoryStorage, type StoredValues } from '../testing/memoryStorage';
import { createTestApp } from '../testing/testApp';

const broker = { _id: 'p1', name: 'Asha', email: 'asha@example.com', role: 'broker' };
const signedIn = { user: broker, token: 'bearer-1', sessionToken: 'session-1' };
const session: StoredValues = {
  auth_token: 't',
  session_token: 's',
  user_data: JSON.stringify(broker),
  phone_verified_p1: true,
  onboarding_done: true,
};

/** The controllers over a store that `prepare` may set to fail before the restore starts. */
function setUp(
  stored: StoredValues = {},
  prepare: (storage: ReturnType<typeof memoryStorage>) => void = () => {},
) {
  const storage = memoryStorage(stored);
  prepare(storage);
  const app = createTestApp({ storage, answer: () => ({ body: signedIn }) });
  const {
    api,
    controllers: { auth },
  } = app;
  let notifications = 0;
  auth.subscribe(() => notifications++);
  return { ...app, auth, api, notifications: () => notifications };
}

describe('the store failing at each write of a sign-in', () => {
  test.each<[number, string, string[], [string | null, string | null]]>([
    [1, 'auth_token', [], ['bearer-1', null]],
    [2, 'user_data', ['auth_token'], ['bearer-1', null]],
    [3, 'session_token', ['auth_token', 'user_data'], ['bearer-1', 'session-1']],
  ])(
    'save %i (%s): false with the failure, what came before stays',
    async (nth, _, kept, slots) => {
      const app = setUp();
      await app.storeLoaded();
      app.storage.failNth('save', nth);

      await expect(app.auth.login('asha@example.com', 'secret1')).resolves.toBe(false);

      expect(app.auth.errorMessage).toBe('storage full');
      expect([app.auth.isLoading, app.notifications()]).toEqual([false, 2]);
      expect([...app.storage.saved.keys()]).toEqual(kept);
      expect([app.api.authToken, app.api.sessionToken]).toEqual(slots);
      // The partner read from the answer stays, as the steps before the failure left it.
      expect(app.auth.currentPartner?.id).toBe('p1');
    },
  );

  test('a store that cannot be loaded stops the sign-in before any request; it recovers', async () => {
    const app = setUp({}, (storage) => storage.failOn.add('load'));
    await app.storeLoaded();

    await expect(app.auth.login('asha@example.com', 'secret1')).resolves.toBe(false);
    expect(app.auth.errorMessage).toBe('storage unavailable');
    expect(app.backend.requests).toHaveLength(0);

    app.storage.failOn.delete('load');
    await expect(app.auth.login('asha@example.com', 'secret1')).resolves.toBe(true);
    expect(app.storage.value('auth_token')).toBe('bearer-1');
  });
});

test('a restore whose store cannot be loaded leaves no session and tells nobody', async () => {
  const app = setUp(session, (storage) => storage.failOn.add('load'));
  await app.storeLoaded();
  expect([app.auth.currentPartner, app.api.authToken, app.notifications()]).toEqual([
    null,
    null,
    0,
  ]);
});

describe('the store failing at each removal of a sign-out', () => {
  const removals = ['auth_token', 'session_token', 'user_data', 'phone_verified_p1'];

  test.each(removals.map((key, index) => [index + 1, key] as const))(
    'removal %i (%s): fails with the slots empty and the partner still set; a retry completes',
    async (nth) => {
      const app = setUp(session);
      await app.storeLoaded();
      const before = app.notifications();
      app.storage.failNth('remove', nth);

      await expect(app.auth.logout()).rejects.toThrow('storage locked');

      expect([app.api.authToken, app.api.sessionToken]).toEqual([null, null]);
      expect(app.auth.currentPartner?.id).toBe('p1');
      expect(app.notifications()).toBe(before);
      // Keys removed before the failure are gone from the device; the rest are still there.
      const left = removals.filter((key) => app.storage.saved.has(key));
      expect(left).toEqual(removals.slice(nth - 1));

      await app.auth.logout();
      expect(removals.filter((key) => app.storage.saved.has(key))).toEqual([]);
      expect(app.auth.currentPartner).toBeNull();
      expect(app.storage.value('onboarding_done')).toBe(true);
    },
  );
});

test('a toggle whose store cannot be loaded keeps the flip in memory, silently', async () => {
  const storage = memoryStorage({ is_dark_theme: true });
  storage.failOn.add('load');
  const theme = new ThemeController(storage.loadStore);
  const listener = jest.fn();
  theme.subscribe(listener);
  await theme.toggleTheme();
  expect([theme.isDark, listener.mock.calls.length]).toEqual([false, 0]);
  expect(storage.log.filter((entry) => entry.startsWith('save'))).toEqual([]);
});
