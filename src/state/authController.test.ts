import type { Answer, Answering } from '../testing/fakeBackend';
import type { StoredValues } from '../testing/memoryStorage';
import { createTestApp, expectSignedOut, type TestApp } from '../testing/testApp';
import type { AuthController } from './authController';

const broker = { _id: 'p1', name: 'Asha', email: 'asha@example.com', role: 'broker' };
const signedIn = { user: broker, token: 'bearer-1', sessionToken: 'session-1' };

/** A session from an earlier sign-in, on the device. */
const earlierSession: StoredValues = {
  auth_token: 'old-bearer',
  session_token: 'old-session',
  user_data: JSON.stringify({ _id: 'p0', name: 'Ravi', role: 'broker' }),
};

function setUp(answer: Answer | Answering, stored: StoredValues = {}) {
  const app = createTestApp({
    stored,
    answer: typeof answer === 'function' ? answer : () => answer,
  });
  const {
    api,
    controllers: { auth },
  } = app;
  let notifications = 0;
  auth.subscribe(() => notifications++);
  return { ...app, auth, api, notifications: () => notifications };
}

/** The session as the app holds it: the partner, the token slots and the device's values. */
function session({ controllers: { auth }, api, storage }: TestApp) {
  return {
    partner: auth.currentPartner?.id ?? null,
    tokens: [api.authToken, api.sessionToken],
    stored: Object.fromEntries(storage.saved),
  };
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
    await app.storeLoaded();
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
    await app.storeLoaded();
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
    await app.storeLoaded();
    await expect(operation(auth)).resolves.toBe(true);
    const request = backend.requests[0]!;
    expect(request.url).toBe(`https://partners.test/api${path}`);
    expect(request.text).toBe(JSON.stringify(body));
    expect(notifications()).toBe(2);
  });

  test.each(['user', 'Broker', 'admin'])(
    'role %s is refused: no partner, the tokens and the device as they were',
    async (role) => {
      const app = setUp({ body: { ...signedIn, user: { ...broker, role } } }, earlierSession);
      await app.storeLoaded();
      const before = session(app);
      await expect(app.auth.login('a@b.c', 'secret1')).resolves.toBe(false);
      expect(app.auth.errorMessage).toBe('This app is for brokers only');
      expect(session(app)).toEqual({ ...before, partner: null });
      expect(app.storage.log.some((l) => l.startsWith('save'))).toBe(false);
    },
  );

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
    await app.storeLoaded();
    await auth.login('a@b.c', 'secret1');
    expect(api.sessionToken).toBe('old-session');
    expect(storage.value('session_token')).toBe('old-session');
    expect(storage.value('auth_token')).toBe('bearer-2');
  });

  // After a failure the session is as the steps before it left it: only a partner read from the
  // answer replaces the one signed in before.
  test.each<[string, Answer, string, string]>([
    [
      'a refusal with a message',
      { status: 401, body: { message: 'Wrong password' } },
      'Wrong password',
      'p0',
    ],
    ['a refusal without one', { status: 500, body: {} }, 'Request failed', 'p0'],
    ['no "user" object', { body: { token: 't' } }, 'The response has no "user" object', 'p0'],
    [
      'a user the record refuses',
      { body: { user: { _id: 'p1', name: 5 }, token: 't' } },
      '"name" must be a text',
      'p0',
    ],
    [
      'a broker without a token',
      { body: { user: broker } },
      'The response has no text "token"',
      'p1',
    ],
  ])('%s fails with its text; the session stays as it was', async (_, answer, message, partner) => {
    const app = setUp(answer, earlierSession);
    await app.storeLoaded();
    const before = session(app);
    expect(before.partner).toBe('p0');
    await expect(app.auth.login('a@b.c', 'secret1')).resolves.toBe(false);
    expect(app.auth.errorMessage).toBe(message);
    expect(app.auth.isLoading).toBe(false);
    expect(app.notifications()).toBe(3); // the restore's, then the sign-in's two
    expect(session(app)).toEqual({ ...before, partner });
    expect(app.storage.log.some((l) => l.startsWith('save'))).toBe(false);
  });

  test('a request with no answer says so in plain words and keeps the session; the next operation clears it', async () => {
    const failures = [new TypeError('Network request failed')];
    const app = setUp(() => {
      const failure = failures.shift();
      if (failure) throw failure;
      return { body: {} };
    }, earlierSession);
    await app.storeLoaded();
    const before = session(app);
    await expect(app.auth.sendOtp('9876543210')).resolves.toBe(false);
    expect(app.auth.errorMessage).toBe(
      'No internet connection. Check your connection and try again.',
    );
    expect(session(app)).toEqual(before);
    await expect(app.auth.sendOtp('9876543210')).resolves.toBe(true);
    expect(app.auth.errorMessage).toBeNull();
  });

  test('a code request that ends after a failed code check beside it still succeeds', async () => {
    let sendAnswered: () => void = () => {};
    const app = setUp((path) =>
      path === '/auth/phone-login'
        ? { status: 400, body: { message: 'Invalid OTP' } }
        : { body: {} },
    );
    await app.storeLoaded();
    const held = new Promise<void>((resolve) => (sendAnswered = resolve));
    const post = app.api.post.bind(app.api);
    jest.spyOn(app.api, 'post').mockImplementation(async (path, body) => {
      if (path === '/auth/send-otp') await held;
      return post(path, body);
    });
    const send = app.auth.sendOtp('9876543210');
    await expect(app.auth.phoneLogin('9876543210', '1234')).resolves.toBe(false);
    sendAnswered();
    await expect(send).resolves.toBe(true);
  });

  test('a store that fails while saving makes the sign-in fail', async () => {
    const app = setUp({ body: signedIn });
    const { auth, storage } = app;
    await app.storeLoaded();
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
    const { auth, storage, backend, notifications } = app;
    await app.storeLoaded();
    const before = notifications();
    await auth.logout();

    const request = backend.requests.at(-1)!;
    expect(request.url).toMatch(/\/auth\/logout$/);
    expect(request.headers).toMatchObject({
      Authorization: 'Bearer t',
      'x-session-token': 's',
    });
    expectSignedOut(app);
    expect(storage.value('onboarding_done')).toBe(true);
    expect(storage.value('is_dark_theme')).toBe(false);
    expect(notifications() - before).toBe(1);
  });

  test('endSession makes the same removals in the same order, without asking the backend', async () => {
    const app = setUp({ body: {} }, session);
    const { auth, storage, backend, notifications } = app;
    await app.storeLoaded();
    const before = notifications();
    await auth.endSession();
    expect(backend.requests).toEqual([]);
    expectSignedOut(app);
    expect(storage.value('onboarding_done')).toBe(true);
    expect(notifications() - before).toBe(1);
  });

  test('without a partner it removes the three session keys only', async () => {
    const app = setUp({ body: {} }, { auth_token: 't', phone_verified_p1: true });
    const { auth, storage } = app;
    await app.storeLoaded();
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
    await app.storeLoaded();
    storage.failOn.add('remove');
    await expect(auth.logout()).rejects.toThrow('storage locked');
    expect(api.authToken).toBeNull();
    expect(auth.currentPartner?.id).toBe('p1');
  });
});

describe('deleteAccount', () => {
  const session: StoredValues = {
    auth_token: 't',
    session_token: 's',
    user_data: JSON.stringify(broker),
    phone_verified_p1: true,
    onboarding_done: true,
  };

  test('asks the backend with the session, then makes the removals of logout without its request', async () => {
    const app = setUp({ body: { message: 'Account deleted' } }, session);
    const { auth, storage, backend } = app;
    await app.storeLoaded();
    await expect(auth.deleteAccount()).resolves.toBe('deleted');
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request?.url).toBe('https://partners.test/api/auth/delete-account');
    expect(request?.method).toBe('POST');
    expect(request?.text).toBe('{}');
    expect(request?.headers).toMatchObject({ Authorization: 'Bearer t', 'x-session-token': 's' });
    expectSignedOut(app);
    expect(storage.value('onboarding_done')).toBe(true);
    expect(auth.errorMessage).toBeNull();
  });

  test.each<[string, Answer, string, string]>([
    [
      'a refusal',
      { status: 503, body: { message: 'Try again later' } },
      'failed',
      'Try again later',
    ],
    ['a refusal without a message', { status: 500, body: {} }, 'failed', 'Request failed'],
    [
      'a refused session',
      { status: 401, body: { message: 'Session expired. Please sign in again' } },
      'sessionRefused',
      'Session expired. Please sign in again',
    ],
  ])('after %s keeps the session and says why', async (_, answer, outcome, message) => {
    const app = setUp(answer, session);
    const { auth, api, storage } = app;
    await app.storeLoaded();
    await expect(auth.deleteAccount()).resolves.toBe(outcome);
    expect(auth.errorMessage).toBe(message);
    expect(auth.isLoading).toBe(false);
    expect(auth.currentPartner?.id).toBe('p1');
    expect([api.authToken, api.sessionToken]).toEqual(['t', 's']);
    expect(storage.log.filter((l) => l.startsWith('remove'))).toEqual([]);
  });

  test('a store that cannot remove the session still ends it in memory: the account is gone', async () => {
    const app = setUp({ body: { message: 'Account deleted' } }, session);
    const { auth, api, storage } = app;
    await app.storeLoaded();
    storage.failOn.add('remove');
    await expect(auth.deleteAccount()).resolves.toBe('deleted');
    expect([api.authToken, api.sessionToken, auth.currentPartner]).toEqual([null, null, null]);
  });
});
