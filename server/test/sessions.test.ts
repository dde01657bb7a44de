import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, post, signInDemo, testApp, type Tokens } from './helpers';

const withdrawal = { amount: 500, paymentMethod: 'upi', accountDetails: 'demo@oksbi' };

describe('wallet endpoints need both tokens of one live sign-in', async () => {
  const { app } = await testApp();
  const first = await signInDemo(app);
  const second = await signInDemo(app);

  const refused: [string, Partial<Tokens> | undefined][] = [
    ['no tokens', undefined],
    ['the bearer token alone', { token: first.token }],
    ['the session token alone', { sessionToken: first.sessionToken }],
    ['tokens of two sign-ins', { token: first.token, sessionToken: second.sessionToken }],
    ['the two tokens swapped', { token: first.sessionToken, sessionToken: first.token }],
    ['made-up tokens', { token: 'x'.repeat(43), sessionToken: 'y'.repeat(43) }],
  ];
  for (const [name, tokens] of refused) {
    test(`refuses ${name}`, async () => {
      for (const response of [
        await get(app, '/api/wallet/transactions?limit=30', tokens),
        await post(app, '/api/wallet/withdraw', withdrawal, tokens),
      ]) {
        assert.equal(response.statusCode, 401);
        assert.equal(typeof response.json().message, 'string');
      }
    });
  }

  test('refuses a bearer header without the Bearer scheme', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/wallet/transactions',
      headers: { authorization: first.token, 'x-session-token': first.sessionToken },
    });
    assert.equal(response.statusCode, 401);
  });

  test('takes the pair of either sign-in', async () => {
    for (const tokens of [first, second]) {
      assert.equal((await get(app, '/api/wallet/transactions', tokens)).statusCode, 200);
    }
  });
});

describe('logout', async () => {
  const { app } = await testApp();

  test('revokes both tokens of the request and no other sign-in', async () => {
    const ended = await signInDemo(app);
    const other = await signInDemo(app);
    const response = await post(app, '/api/auth/logout', {}, ended);
    assert.equal(response.statusCode, 200);
    assert.equal((await get(app, '/api/wallet/transactions', ended)).statusCode, 401);
    assert.equal((await get(app, '/api/wallet/transactions', other)).statusCode, 200);
    // Neither token of the ended sign-in comes back with a live partner.
    const mixed = { token: ended.token, sessionToken: other.sessionToken };
    assert.equal((await get(app, '/api/wallet/transactions', mixed)).statusCode, 401);
  });

  test('revokes a sign-in named by its session token alone', async () => {
    const tokens = await signInDemo(app);
    await post(app, '/api/auth/logout', {}, { sessionToken: tokens.sessionToken });
    assert.equal((await get(app, '/api/wallet/transactions', tokens)).statusCode, 401);
  });

  for (const [name, tokens] of [
    ['without tokens', undefined],
    ['with unknown tokens', { token: 'nope', sessionToken: 'nope' }],
  ] as const) {
    test(`answers 200 ${name}`, async () => {
      const response = await post(app, '/api/auth/logout', {}, tokens);
      assert.equal(response.statusCode, 200);
      assert.equal(typeof response.json().message, 'string');
    });
  }
});
