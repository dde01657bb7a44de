/*
 * Sends requests that make no sense to the API and pins the status and message that come back. The
 * first suite crosses POST endpoints with broken or mistyped bodies and also tries unknown routes.
 * The second sends well-formed JSON whose text is questionable, such as hidden characters,
 * look-alike letters and impossible phone numbers. Both are mainly table-driven: a row holds the
 * input and the expected answer, and a loop turns the rows into tests against one app per suite.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { authHeaders, DEMO_PASSWORD, signInDemo, testApp } from './helpers';

const POST_ENDPOINTS = [
  '/api/auth/login',
  '/api/auth/phone-login',
  '/api/auth/send-otp',
  '/api/auth/register',
  '/api/wallet/withdraw',
];

describe('bad input gets a 4xx with a message, never a 500', async () => {
  const { app } = await testApp();
  // This sign-in goes along with the table's requests so that the wallet answers about the body
  // and not with a 401.
  const demo = await signInDemo(app);

  // Name, content type, raw payload, status. Payloads are strings so that broken JSON can be sent
  // at all. The last body is refused for its size with 413, before a name over 100 characters
  // could earn a 400 at registration. Five endpoints and eleven rows make 55 tests.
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
      // No tokens are sent, so a wrong method on a wallet path must give 404 and not 401.
      const response = await app.inject({ method, url });
      assert.equal(response.statusCode, 404);
      assert.deepEqual(response.json(), { message: 'Not found' });
    }
  });
});

/** Every field of every endpoint, each of a kind no endpoint takes. */
function wrongKinds() {
  // Several values look right but have the wrong JSON type: otp is a number, amount a text.
  // Converting them instead of refusing them could break the expected 400.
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

describe('input a person could not have meant', async () => {
  const { app } = await testApp();
  // Counts up while the table below is built, so registrations do not collide on the address. A
  // row's own fields are spread last and win over the defaults.
  let n = 0;
  const registration = (fields: Record<string, string>) => ({
    name: 'Asha Rao',
    email: `asha${++n}@example.com`,
    password: 'secret-pass',
    role: 'broker',
    ...fields,
  });
  const hidden = (label: string) =>
    `${label} must not contain invisible or direction-changing characters`;

  // A text as the last item is the expected message, an object the expected user fields. The row
  // of ten ligatures shows that length is measured after NFKC: one becomes 18 characters, so ten
  // make 180 against a limit of 100. The full-width sign-in becomes plain DEMO under NFKC and
  // still has to match the lower-case address.
  const cases: [string, string, object, number, string | Record<string, string>][] = [
    [
      'a number from 0',
      '/api/auth/send-otp',
      { phone: '0000000000' },
      400,
      'Enter a valid 10-digit mobile number',
    ],
    [
      'a number from 5',
      '/api/auth/send-otp',
      { phone: '5987654321' },
      400,
      'Enter a valid 10-digit mobile number',
    ],
    ['a number from 6', '/api/auth/send-otp', { phone: '6987654321' }, 200, 'OTP sent'],
    [
      'a registered number from 1',
      '/api/auth/register',
      registration({ phone: '1987654321' }),
      400,
      'Enter a valid 10-digit mobile number',
    ],
    [
      'a zero-width space in a name',
      '/api/auth/register',
      registration({ name: 'Asha\u200bRao' }),
      400,
      hidden('Name'),
    ],
    [
      'a right-to-left override in a name',
      '/api/auth/register',
      registration({ name: 'Asha \u202eoaR' }),
      400,
      hidden('Name'),
    ],
    [
      'a zero-width space in an e-mail',
      '/api/auth/register',
      registration({ email: 'asha\u200b@example.com' }),
      400,
      hidden('Email'),
    ],
    [
      'a name that NFKC makes too long',
      '/api/auth/register',
      registration({ name: '\ufdfa'.repeat(10) }),
      400,
      'Name must be at most 100 characters',
    ],
    [
      'full-width letters',
      '/api/auth/register',
      registration({ name: 'Ａｓｈａ', email: 'ａｓｈａ@example.com' }),
      201,
      { name: 'Asha', email: 'asha@example.com' },
    ],
    [
      'a hidden character in a sign-in',
      '/api/auth/login',
      { email: 'demo\u2060@tavrin.app', password: 'x' },
      400,
      hidden('Email'),
    ],
    [
      'a full-width sign-in',
      '/api/auth/login',
      { email: 'ＤＥＭＯ@tavrin.app', password: DEMO_PASSWORD },
      200,
      { email: 'demo@tavrin.app' },
    ],
  ];
  for (const [name, url, body, status, expected] of cases) {
    test(`${name}: ${status}`, async () => {
      const response = await app.inject({ method: 'POST', url, payload: body });
      assert.equal(response.statusCode, status, response.body);
      const answer = response.json();
      if (typeof expected === 'string') assert.equal(answer.message, expected);
      else
        for (const [field, value] of Object.entries(expected))
          assert.equal(answer.user[field], value);
    });
  }
});
