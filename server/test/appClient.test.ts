/*
 * Runs the app's own ApiClient and AuthController against a server that listens on loopback with
 * an in-memory database. One server is started before the tests and closed after them, while each
 * test builds its own device with empty storage. The controller reports failure by returning false
 * and setting errorMessage, whereas direct calls on the client reject with ApiError, so the tests
 * check the two in different ways.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { ApiClient } from '../../src/api/apiClient';
import { ApiError } from '../../src/api/apiError';
import { AuthController } from '../../src/state/authController';
import { JsonReal } from '../../src/api/json';
import { memoryStorage } from '../../src/testing/memoryStorage';
import { buildServer } from '../app';
import type { TypedApp } from '../schemas';
import { DEMO_PARTNER } from '../seed';
import { DEMO_PASSWORD, lastCode } from './helpers';

/** The app's own client and controller, talking HTTP to a real server on loopback. */
describe('the app against the local backend', () => {
  let app: TypedApp;
  let base = '';

  before(async () => {
    app = await buildServer({
      databasePath: ':memory:',
      mode: 'development',
      demoPassword: DEMO_PASSWORD,
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
  });
  after(() => app.close());

  // Client and controller get the same store, so both work on one session; a second call gives a
  // device that knows nothing of the first.
  function device() {
    const storage = memoryStorage();
    const api = new ApiClient(base, storage.loadStore);
    const auth = new AuthController(api, storage.loadStore);
    return { storage, api, auth };
  }

  test('e-mail sign-in stores the session, the wallet answers, sign-out revokes it', async () => {
    const { auth, api, storage } = device();
    assert.equal(await auth.login(` ${DEMO_PARTNER.email}`.trim(), DEMO_PASSWORD), true);
    assert.equal(auth.currentPartner?.email, DEMO_PARTNER.email);
    assert.equal(typeof storage.value('auth_token'), 'string');
    assert.equal(typeof storage.value('session_token'), 'string');

    const list = (await api.fetchTransactions()) as { data: { type: string }[] };
    assert.ok(list.data.some((item) => item.type === 'broker_commission'));

    // Copied before sign-out, which clears the device's own tokens. A second client holding the
    // copies shows that the server itself has ended the session, beyond the device forgetting it.
    const tokens = { auth_token: api.authToken ?? '', session_token: api.sessionToken ?? '' };
    const stale = new ApiClient(base, memoryStorage(tokens).loadStore);
    await auth.logout();
    assert.equal(storage.value('auth_token'), undefined);
    await assert.rejects(stale.fetchTransactions(), ApiError);
  });

  test('a wrong password gives the server message; the list needs a session', async () => {
    const { auth, api } = device();
    assert.equal(await auth.login(DEMO_PARTNER.email, 'wrong-password'), false);
    // The generic text would mean that the server's message was lost on the way.
    assert.ok(auth.errorMessage && auth.errorMessage !== 'Request failed');
    await assert.rejects(api.fetchTransactions(), ApiError);
  });

  test('a non-broker account is refused by the app', async () => {
    const { auth, storage } = device();
    assert.equal(await auth.login('member@tavrin.app', DEMO_PASSWORD), false);
    assert.equal(auth.errorMessage, 'This app is for brokers only');
    // The server accepts this password, so it is the app that must turn the role away and keep no
    // token.
    assert.equal(storage.value('auth_token'), undefined);
  });

  test('registration, then a code sent and used for a phone sign-in, then a withdrawal', async () => {
    const { auth, api } = device();
    const email = `client-${Date.now()}@example.com`;
    assert.equal(await auth.register('Client Test', email, 'secret12', ''), true);
    // Ten digits from the clock: at 1700000123456 ms the last nine are 000123456, giving
    // 9000123456.
    const phone = '9' + String(Date.now()).slice(-9);
    assert.equal(await auth.sendOtp(phone), true, auth.errorMessage ?? '');
    const code = await lastCode(app, phone);
    assert.equal(await auth.phoneLogin(phone, code), true, auth.errorMessage ?? '');
    // The account was registered without a phone, so the same e-mail here shows that the proven
    // number went to the account signed in on this device.
    assert.equal(auth.currentPartner?.email, email);

    // A new partner has no balance: the backend refuses, with its message.
    await assert.rejects(
      api.post('/wallet/withdraw', {
        amount: new JsonReal(500),
        paymentMethod: 'upi',
        accountDetails: 'client@upi',
      }),
      (error: unknown) => error instanceof ApiError && /balance/i.test(error.message),
    );
  });
});
