import { createTestApp, fakeFetch } from '../testing/renderScreen';
import type { StoredValues } from '../testing/memoryStorage';
import type { AuthController } from './authController';

const broker = { _id: 'p1', name: 'Asha', email: 'asha@example.com', role: 'broker' };
const signedIn = { user: broker, token: 'bearer-1', sessionToken: 'session-1' };

type Answer = { status?: number; body: unknown };

function setUp(answer: Answer | ((url: string) => Answer), stored: StoredValues = {}) {
  const backend = fakeFetch((url) => (typeof answer === 'function' ? answer(url) : answer));
  const app = createTestApp({ stored, fetchImpl: backend.fetchImpl });
  const { auth, api } = app.controllers;
  let notifications = 0;
  auth.subscribe(() => notifications++);
  return { ...app, auth, api, backend, notifications: () => notifications };
}

/**
 * Lets the restore that the controller started at creation run to its end: it waits on the
 * same store load and was first in line.
 */
async function settle(app: { controllers: { loadStore: () => Promise<unknown> } }) {
  await app.controllers.loadStore().catch(() => {});
}

describe('restoreSession', () => {
  const user = JSON.stringify(broker);
  test.each<[string, StoredValues, string | null, string | null, string | null, number]>([
    ['nothing stored', {}, null, null, null, 0],
    ['a token without user data', { auth_token: 't' }, null, null, null, 0],
    ['user data without a token', { user_data: user }, null, null, null, 0],
    ['token and user data', { auth_token: 't', user_data: user }, 'p1', 't', null, 1],
    ['all three', { auth_token: 't', user_data: user, session_token: 's' }, 'p1', 't', 's', 1],
    ['user data that is a JSON array', { auth_token: 't', user_data: '[]' }, null, 't', null, 0],
    ['user data that is not JSON', { auth_token: 't', user_data: '{' }, null, 't', null, 0],
    ['a user the record refuses', { auth_token: 't', user_data: '{"name":1}' }, null, 't', null, 0],
    ['a token stored as a flag', { auth_token: true, user_data: user }, null, null, null, 0],
  ])('%s', async (_, stored, partnerId, authToken, sessionToken, notified) => {
    const app = setUp({ body: {} }, stored);
    await settle(app);
    const { auth, api, notifications } = app;
    expect([auth.currentPartner?.id ?? null, api.authToken, api.sessionToken]).toEqual([
      partnerId,
      authToken,
      sessionToken,
    ]);
    expect(notifications()).toBe(notified);
  });
});

describe('sign-in', () => {
  test('login notifies twice, stores the session in order and fills the slots', async () => {
    const app = setUp({ body: signedIn });
    const { auth, api, storage, backend, notifications } = app;
    await settle(app);
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.isLoading));

    await expect(auth.login('asha@example.com', 'secret1')).resolves.toBe(true);

    expect(seen).toEqual([true, false]);
    expect(notifications()).toBe(2);
    expect(auth.currentPartner?.name).toBe('Asha');
    expect([api.authToken, api.sessionToken]).toEqual(['bearer-1', 'session-1']);
    expect(storage.log.filter((l) => l.startsWith('save'))).toEqual([
      'save auth_token',
      'save user_data',
      'save session_token',
    ]);
    expect(JSON.parse(storage.value('user_data') as string)).toEqual(broker);
    expect(backend.requests[0]?.body).toEqual({ email: 'asha@example.com', password: 'secret1' });
  });

  test.each<[string, (a: AuthController) => Promise<boolean>, string, object]>([
    [
      'phoneLogin',
      (a) => a.phoneLogin('9876543210', '1234'),
      '/auth/phone-login',
      { phone: '9876543210', otp: '1234', role: 'broker' },
    ],
    [
      'register',
      (a) => a.register('Asha', 'a@b.c', 'secret1', ''),
      '/auth/register',
      { name: 'Asha', email: 'a@b.c', password: 'secret1', role: 'broker', phone: '' },
    ],
    ['sendOtp', (a) => a.sendOtp('9876543210'), '/auth/send-otp', { phone: '9876543210' }],
  ])('%s sends its body in order', async (_, operation, path, body) => {
    const app = setUp({ body: signedIn });
    const { auth, backend, notifications } = app;
    await settle(app);
    await expect(operation(auth)).resolves.toBe(true);
    const request = backend.requests[0]!;
    expect(request.url).toBe(`https://partners.test/api${path}`);
    expect(request.init.body).toBe(JSON.stringify(body));
    expect(notifications()).toBe(2);
  });

  test.each(['user', 'Broker', 'admin'])('role %s is refused, nothing is stored', async (role) => {
    const app = setUp({ body: { ...signedIn, user: { ...broker, role } } });
    const { auth, api, storage } = app;
    await settle(app);
    await expect(auth.login('a@b.c', 'secret1')).resolves.toBe(false);
    expect(auth.errorMessage).toBe('This app is for brokers only');
    expect(auth.currentPartner).toBeNull();
    expect(api.authToken).toBeNull();
    expect(storage.log.some((l) => l.startsWith('save'))).toBe(false);
  });

  test('a user without a role is a broker; registration takes any role', async () => {
    const noRole = setUp({ body: { ...signedIn, user: { _id: 'p2', name: 'N' } } });
    await expect(noRole.auth.login('a@b.c', 'secret1')).resolves.toBe(true);
    const member = setUp({ body: { ...signedIn, user: { ...broker, role: 'user' } } });
    await expect(member.auth.register('M', 'm@b.c', 'secret1', '')).resolves.toBe(true);
    expect(member.auth.currentPartner?.role).toBe('user');
  });

  test('a response without "sessionToken" keeps the session token already held', async () => {
    const app = setUp(
      { body: { user: broker, token: 'bearer-2' } },
      { session_token: 'old-session' },
    );
    const { auth, api, storage } = app;
    await settle(app);
    await auth.login('a@b.c', 'secret1');
    expect(api.sessionToken).toBe('old-session');
    expect(storage.value('session_token')).toBe('old-session');
    expect(storage.value('auth_token')).toBe('bearer-2');
  });

  test.each<[string, Answer, string]>([
    [
      'a refusal with a message',
      { status: 401, body: { message: 'Wrong password' } },
      'Wrong password',
    ],
    ['a refusal without one', { status: 500, body: {} }, 'Request failed'],
    ['no "user" object', { body: { token: 't' } }, 'The response has no "user" object'],
    [
      'a user the record refuses',
      { body: { user: { name: 5 }, token: 't' } },
      '"name" must be a text',
    ],
  ])('%s fails with its text and leaves the session alone', async (_, answer, message) => {
    const app = setUp(answer);
    const { auth, api, storage, notifications } = app;
    await settle(app);
    await expect(auth.login('a@b.c', 'secret1')).resolves.toBe(false);
    expect(auth.errorMessage).toBe(message);
    expect(auth.isLoading).toBe(false);
    expect(notifications()).toBe(2);
    expect(api.authToken).toBeNull();
    expect(storage.log.some((l) => l.startsWith('save'))).toBe(false);
  });

  test('a broker without a token keeps the partner read but stores nothing', async () => {
    const app = setUp({ body: { user: broker } });
    const { auth, storage } = app;
    await settle(app);
    await expect(auth.login('a@b.c', 'secret1')).resolves.toBe(false);
    expect(auth.errorMessage).toBe('The response has no text "token"');
    expect(auth.currentPartner?.id).toBe('p1');
    expect(storage.log.some((l) => l.startsWith('save'))).toBe(false);
  });

  test('a network failure gives its own text; the next operation clears it', async () => {
    const app = setUp({ body: signedIn });
    const { auth, api } = app;
    await settle(app);
    const fetchImpl = jest.spyOn(api as unknown as { fetchImpl: typeof fetch }, 'fetchImpl');
    fetchImpl.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(auth.sendOtp('9876543210')).resolves.toBe(false);
    expect(auth.errorMessage).toBe('Network request failed');
    await expect(auth.sendOtp('9876543210')).resolves.toBe(true);
    expect(auth.errorMessage).toBeNull();
  });

  test('a store that fails while saving makes the sign-in fail', async () => {
    const app = setUp({ body: signedIn });
    const { auth, storage } = app;
    await settle(app);
    storage.failOn.add('save');
    await expect(auth.login('a@b.c', 'secret1')).resolves.toBe(false);
    expect(auth.errorMessage).toBe('storage full');
  });
});

describe('logout', () => {
  const session: StoredValues = {
    auth_token: 't',
    session_token: 's',
    user_data: JSON.stringify(broker),
    phone_verified_p1: true,
    onboarding_done: true,
    is_dark_theme: false,
  };

  test.each<[string, Answer]>([
    ['the backend answers', { body: {} }],
    ['the backend refuses', { status: 503, body: { message: 'down' } }],
  ])('clears the session after its request when %s', async (_, answer) => {
    const app = setUp(answer, session);
    const { auth, api, storage, backend, notifications } = app;
    await settle(app);
    const before = notifications();
    await auth.logout();

    const request = backend.requests.at(-1)!;
    expect(request.url).toMatch(/\/auth\/logout$/);
    expect(request.init.headers).toMatchObject({
      Authorization: 'Bearer t',
      'x-session-token': 's',
    });
    expect([api.authToken, api.sessionToken, auth.currentPartner]).toEqual([null, null, null]);
    expect(storage.log.filter((l) => l.startsWith('remove'))).toEqual([
      'remove auth_token',
      'remove session_token',
      'remove user_data',
      'remove phone_verified_p1',
    ]);
    expect(storage.value('onboarding_done')).toBe(true);
    expect(storage.value('is_dark_theme')).toBe(false);
    expect(notifications() - before).toBe(1);
  });

  test('endSession makes the same removals in the same order, without asking the backend', async () => {
    const app = setUp({ body: {} }, session);
    const { auth, api, storage, backend, notifications } = app;
    await settle(app);
    const before = notifications();
    await auth.endSession();
    expect(backend.requests).toEqual([]);
    expect([api.authToken, api.sessionToken, auth.currentPartner]).toEqual([null, null, null]);
    expect(storage.log.filter((l) => l.startsWith('remove'))).toEqual([
      'remove auth_token',
      'remove session_token',
      'remove user_data',
      'remove phone_verified_p1',
    ]);
    expect(storage.value('onboarding_done')).toBe(true);
    expect(notifications() - before).toBe(1);
  });

  test('without a partner it removes the three session keys only', async () => {
    const app = setUp({ body: {} }, { auth_token: 't', phone_verified_p1: true });
    const { auth, storage } = app;
    await settle(app);
    await auth.logout();
    expect(storage.log.filter((l) => l.startsWith('remove'))).toEqual([
      'remove auth_token',
      'remove session_token',
      'remove user_data',
    ]);
  });

  test('a store failure ends it with the slots empty and the partner still set', async () => {
    const app = setUp({ body: {} }, session);
    const { auth, api, storage } = app;
    await settle(app);
    storage.failOn.add('remove');
    await expect(auth.logout()).rejects.toThrow('storage locked');
    expect(api.authToken).toBeNull();
    expect(auth.currentPartner?.id).toBe('p1');
  });
});
