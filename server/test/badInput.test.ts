/*
 * Sends every listed POST endpoint the same table of bad bodies and checks that each is turned
 * down with the expected 4xx status, a JSON content type and a message text. One app and one demo
 * sign-in serve all cases, and each pairing of endpoint and body becomes a test of its own. A last
 * test covers paths and methods that have no route.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { authHeaders, signInDemo, testApp } from './helpers';

const POST_ENDPOINTS = [
  '/api/auth/login',
  '/api/auth/phone-login',
  '/api/auth/send-otp',
  '/api/auth/register',
  '/api/wallet/withdraw',
];

describe('bad input gets a 4xx with a message, never a 500', async () => {
  const { app } = await testApp();
  const demo = await signInDemo(app);

  // Each row holds the test name, the content type, the raw payload and the expected status; an
  // undefined type leaves the header out altogether.
  const cases: [string, string | undefined, string, number][] = [
    ['malformed JSON', 'application/json', '{"email": "demo@tavrin.app",', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['a JSON array', 'application/json', '[]', 400],
    ['JSON null', 'application/json', 'null', 400],
    ['a JSON text', 'application/json', '"hello"', 400],
    ['prototype poisoning', 'application/json', '{"__proto__": {"role": "admin"}}', 400],
    ['plain text', 'text/plain', 'email=demo@tavrin.app', 400],
    ['no body at all', undefined, '', 400],
    ['an unsupported type', 'application/x-www-form-urlencoded', 'email=a', 415],
    ['wrong kinds everywhere', 'application/json', JSON.stringify(wrongKinds()), 400],
    ['a 17 KiB body', 'application/json', JSON.stringify({ name: 'x'.repeat(17 * 1024) }), 413],
  ];
  for (const url of POST_ENDPOINTS) {
    for (const [name, type, payload, status] of cases) {
      test(`${url}: ${name}`, async () => {
        // The tokens go along even to the sign-in routes, so that a withdrawal is judged by its
        // body and does not stop at a 401.
        const response = await app.inject({
          method: 'POST',
          url,
          payload,
          headers: { ...authHeaders(demo), ...(type ? { 'content-type': type } : {}) },
        });
        assert.equal(response.statusCode, status, response.body);
        assert.match(String(response.headers['content-type']), /^application\/json/);
        assert.equal(typeof response.json().message, 'string');
      });
    }
  }

  test('unknown API paths and methods answer a JSON 404', async () => {
    for (const [method, url] of [
      ['GET', '/api/nothing'],
      ['POST', '/api/wallet/transactions'],
      ['GET', '/api/auth/login'],
    ] as const) {
      const response = await app.inject({ method, url });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { message: 'Not found' });
    }
  });
});

/** Every field of every endpoint, each of a kind no endpoint takes. */
function wrongKinds() {
  // Some of these would pass if the server converted kinds: amount '500' to 500, or otp 1234 to
  // '1234'.
  return {
    name: ['Asha'],
    email: 42,
    password: { text: 'secret1' },
    role: true,
    phone: 9876543210,
    otp: 1234,
    amount: '500',
    paymentMethod: 1,
    accountDetails: 123456789,
  };
}
