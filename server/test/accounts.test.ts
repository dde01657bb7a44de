import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_MEMBER, DEMO_PARTNER } from '../seed';
import { DEMO_PASSWORD, post, testApp } from './helpers';

/**
 * A body that registers successfully. Tests spread it and override a field or two, so a refusal is
 * about what was overridden.
 */
const valid = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  password: 'secret1',
  role: 'broker',
  phone: '9123456780',
};

/**
 * Compared as an array, so the order of the keys counts as well as their names. A field added to
 * the answer, say a password hash, fails both the registration and the sign-in test.
 */
const USER_KEYS = [
  '_id',
  'name',
  'email',
  'role',
  'phone',
  'unverifiedPhone',
  'walletBalance',
  'totalEarnings',
  'referralCode',
  'totalReferrals',
];

describe('registration', async () => {
  const { app } = await testApp();

  test('creates a partner, signs it in and gives it a referral code', async () => {
    const response = await post(app, '/api/auth/register', {
      ...valid,
      name: '  Asha Rao ',
      email: ' asha@example.com ',
    });
    assert.equal(response.statusCode, 201);
    const body = response.json();
    assert.deepEqual(Object.keys(body.user), USER_KEYS);
    const { _id, referralCode, ...rest } = body.user;
    // With the two random values taken out, the rest can be compared whole. Name and address were
    // sent with spaces around them and must come back trimmed.
    assert.deepEqual(rest, {
      name: 'Asha Rao',
      email: 'asha@example.com',
      role: 'broker',
      // A number given at registration is the account's only once a code sign-in proves it.
      phone: null,
      unverifiedPhone: '9123456780',
      walletBalance: 0,
      totalEarnings: 0,
      totalReferrals: 0,
    });
    assert.match(_id, /^[0-9a-f]{24}$/);
    assert.match(referralCode, /^[A-HJ-NP-Z2-9]{8}$/);
    // 43 URL-safe base64 characters are what 32 bytes take without padding: 256 bits at 6 per
    // character, rounded up.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.match(body.sessionToken, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(body.token, body.sessionToken);
  });

  test('gives every partner a different referral code, and takes an empty phone as none', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const response = await post(app, '/api/auth/register', {
        ...valid,
        email: `p${i}@example.com`,
        phone: '',
      });
      assert.equal(response.statusCode, 201);
      assert.equal(response.json().user.phone, null);
      assert.equal(response.json().user.unverifiedPhone, null);
      codes.add(response.json().user.referralCode);
    }
    assert.equal(codes.size, 5);
  });

  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    ['a blank name', { name: '   ' }, 400, /Name is required/],
    ['a missing name', { name: undefined }, 400, /Name is required/],
    ['an e-mail without @', { email: 'asha.example.com' }, 400, /valid email/],
    ['a five-character password', { password: '12345' }, 400, /at least 6/],
    ['a password as a number', { password: 123456 }, 400, /Password must be text/],
    ['a nine-digit phone', { phone: '912345678' }, 400, /^Enter a valid 10-digit mobile number$/],
    ['a phone with +91', { phone: '+919123456780' }, 400, /^Enter a valid 10-digit mobile number$/],
    ['a phone as a number', { phone: 9123456789 }, 400, /Phone must be text/],
    ['another role', { role: 'admin' }, 400, /broker/],
    ['a missing role', { role: undefined }, 400, /broker/],
    [
      'an e-mail taken in another case',
      { email: 'ASHA@Example.com', phone: '' },
      409,
      /Email already/,
    ],
    [
      "another account's proven number",
      { email: 'other@example.com', phone: DEMO_PARTNER.phone },
      409,
      /Phone number already/,
    ],
    ['a 101-character name', { name: 'x'.repeat(101) }, 400, /Name must be at most 100/],
    ['a null name', { name: null }, 400, /Name is required/],
    ['the demo e-mail, taken', { email: DEMO_PARTNER.email, phone: '' }, 409, /Email already/],
  ];
  for (const [name, change, status, message] of refusals) {
    test(`refuses ${name}`, async () => {
      // An undefined value in the change still overwrites the default in the spread, which is how
      // the missing-field rows lose their name or role.
      const response = await post(app, '/api/auth/register', { ...valid, ...change });
      assert.equal(response.statusCode, status);
      assert.match(response.json().message, message);
    });
  }
});

describe('e-mail sign-in', async () => {
  const { app } = await testApp();

  test('signs the demo partner in with its figures', async () => {
    // The address is typed in mixed case and still finds the account; the answer carries the
    // stored form.
    const response = await post(app, '/api/auth/login', {
      email: 'Demo@Tavrin.app',
      password: DEMO_PASSWORD,
    });
    assert.equal(response.statusCode, 200);
    const { user, token, sessionToken } = response.json();
    assert.deepEqual(Object.keys(user), USER_KEYS);
    assert.equal(user.email, DEMO_PARTNER.email);
    assert.equal(user.referralCode, 'TAVDEMO1');
    assert.equal(user.totalReferrals, 6);
    assert.equal(user.walletBalance, 1260);
    assert.equal(user.totalEarnings, 1960);
    assert.equal(typeof token, 'string');
    assert.equal(typeof sessionToken, 'string');
  });

  test('gives the member account its real role', async () => {
    const response = await post(app, '/api/auth/login', {
      email: DEMO_MEMBER.email,
      password: DEMO_PASSWORD,
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.json().user.role, 'user');
  });

  test('issues new tokens at every sign-in', async () => {
    const body = { email: DEMO_PARTNER.email, password: DEMO_PASSWORD };
    const first = (await post(app, '/api/auth/login', body)).json();
    const second = (await post(app, '/api/auth/login', body)).json();
    assert.notEqual(first.token, second.token);
    assert.notEqual(first.sessionToken, second.sessionToken);
  });

  // One message for a wrong password and an unknown address keeps the answer from showing which
  // addresses have accounts. The second row also pins that passwords, unlike addresses, are
  // compared with their case.
  for (const [name, email, password] of [
    ['a wrong password', DEMO_PARTNER.email, 'tavrin-demo!'],
    ['a password in other case', DEMO_PARTNER.email, 'TAVRIN-DEMO'],
    ['an unknown e-mail', 'nobody@tavrin.app', DEMO_PASSWORD],
  ]) {
    test(`refuses ${name} with the same message`, async () => {
      const response = await post(app, '/api/auth/login', { email, password });
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { message: 'Invalid email or password' });
    });
  }
});

describe('the demo password setting', async () => {
  const { app } = await testApp({ demoPassword: 'another-secret' });

  test('replaces the default', async () => {
    const login = (password: string) =>
      post(app, '/api/auth/login', { email: DEMO_PARTNER.email, password });
    assert.equal((await login('another-secret')).statusCode, 200);
    assert.equal((await login(DEMO_PASSWORD)).statusCode, 401);
  });
});
