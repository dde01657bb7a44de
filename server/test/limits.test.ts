/*
 * Checks three kinds of limit: requests per client address, wrong passwords per account and code
 * sends per client. Every app here is built with an empty allow list, so loopback gets no
 * exemption. Requests name their own source address, which lets a test play one client or many.
 * The request windows follow the system date, which is mocked, while the password and code waits
 * follow the clock from testApp, so a test has to move the right one of the two.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, mock, test } from 'node:test';
import { CLIENT_LIMITS } from '../limits';
import { SENDS_PER_CLIENT } from '../otp';
import { WRONG_PASSWORDS } from '../passwords';
import type { TypedApp } from '../schemas';
import type { OtpMessage } from '../sender';
import { DEMO_PARTNER } from '../seed';
import { DEMO_PASSWORD, testApp } from './helpers';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

const from = (
  app: TypedApp,
  address: string,
  method: 'GET' | 'POST',
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
) => app.inject({ method, url, payload, remoteAddress: address, headers });

describe('requests per client address', async () => {
  // No allowed addresses: every client here is limited.
  const { app } = await testApp({ rateLimitAllow: [] });

  // The limits are read from the server's own table, so a changed limit changes the tests and
  // their names with it. Routes listed with everyRoute are tested against the general limit.
  const routes: [string, 'GET' | 'POST', string, { max: number; timeWindow: number }][] = [
    ['sign-in', 'POST', '/api/auth/login', CLIENT_LIMITS.login],
    ['registration', 'POST', '/api/auth/register', CLIENT_LIMITS.register],
    ['code sign-in', 'POST', '/api/auth/phone-login', CLIENT_LIMITS.phoneLogin],
    ['sign-out', 'POST', '/api/auth/logout', CLIENT_LIMITS.logout],
    ['withdrawal', 'POST', '/api/wallet/withdraw', CLIENT_LIMITS.withdraw],
    ['wallet list', 'GET', '/api/wallet/transactions', CLIENT_LIMITS.everyRoute],
    ['unknown paths', 'GET', '/api/nothing', CLIENT_LIMITS.everyRoute],
  ];
  for (const [name, method, url, { max, timeWindow }] of routes) {
    test(`${name}: ${max} in ${timeWindow / MINUTE} min, then a 429 with a message and Retry-After`, async () => {
      // Only Date is mocked, and it stands still until ticked. All requests thus fall at one
      // moment, and Retry-After must equal the whole window: 60 for a window of one minute.
      mock.timers.enable({ apis: ['Date'], now: Date.now() });
      try {
        const client = `203.0.113.${routes.findIndex((route) => route[2] === url) + 1}`;
        // Bodies the schema refuses at once: the limit counts requests, whatever they hold.
        const send = (address: string) =>
          from(app, address, method, url, method === 'POST' ? [] : undefined);
        // Only a 429 is ruled out, since the answers differ by route: a refused body, a missing
        // sign-in or an unknown path.
        for (let i = 0; i < max; i++) assert.notEqual((await send(client)).statusCode, 429);
        const refused = await send(client);
        assert.equal(refused.statusCode, 429);
        assert.match(
          refused.json().message,
          /^Too many requests\. Please try again in \d+ (seconds|minutes)$/,
        );
        assert.equal(Number(refused.headers['retry-after']), timeWindow / SECOND);
        // Another address is not held up, and the window reopens when it is over.
        assert.notEqual((await send('192.0.2.200')).statusCode, 429);
        mock.timers.tick(timeWindow);
        assert.notEqual((await send(client)).statusCode, 429);
      } finally {
        // Runs even when an assertion fails; otherwise the mocked date would stay for later tests,
        // and enabling the mock again would throw.
        mock.timers.reset();
      }
    });
  }

  test('a forged X-Forwarded-For does not make another client', async () => {
    const { app: direct } = await testApp({ rateLimitAllow: [] });
    const { app: proxied } = await testApp({ rateLimitAllow: [], trustProxy: ['127.0.0.1'] });
    const attempt = (server: TypedApp, forwarded: string) =>
      server.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: [],
        headers: { 'x-forwarded-for': forwarded },
      });
    // Every request claims another address, yet the next one is refused: all were counted under
    // the address of the connection.
    for (let i = 0; i < CLIENT_LIMITS.login.max; i++) await attempt(direct, `10.1.0.${i}`);
    assert.equal((await attempt(direct, '10.9.9.9')).statusCode, 429);
    // Behind a trusted proxy, the proxy's word names the client.
    for (let i = 0; i < CLIENT_LIMITS.login.max; i++) await attempt(proxied, '10.2.0.1');
    assert.equal((await attempt(proxied, '10.2.0.1')).statusCode, 429);
    // A 400 means that the request passed the limit and reached the check of its body, so the
    // second forwarded address has a count of its own.
    assert.equal((await attempt(proxied, '10.2.0.2')).statusCode, 400);
  });
});

describe('wrong passwords per account', async () => {
  const { app, clock } = await testApp({ rateLimitAllow: [] });
  let address = 0;
  /** Each attempt from an address of its own: only the per-account waits apply. */
  const login = (email: string, password: string) =>
    from(app, `198.18.${address >> 8}.${address++ & 255}`, 'POST', '/api/auth/login', {
      email,
      password,
    });
  const answer = async (email: string, password: string) => {
    const response = await login(email, password);
    return {
      status: response.statusCode,
      body: response.json() as Record<string, unknown>,
      retryAfter: response.headers['retry-after'],
    };
  };

  test('five, then waits of 1, 2, 4 … minutes up to an hour; the right password resets them', async () => {
    const email = DEMO_PARTNER.email;
    for (let i = 0; i < WRONG_PASSWORDS.free; i++) {
      assert.equal((await login(email, `wrong-${i}`)).statusCode, 401);
    }
    // Each wait is twice the one before until the cap: after 32 minutes would come 64, which is
    // cut to 60 and stays there.
    const waits = [1, 2, 4, 8, 16, 32, 60, 60].map((minutes) => minutes * MINUTE);
    for (const wait of waits) {
      // Even the right password gets a 429 during the wait. The attempt must not lengthen the wait
      // either, as the clock then moves by just that wait and the next attempt is judged.
      const early = await answer(email, DEMO_PASSWORD);
      assert.equal(early.status, 429);
      assert.equal(Number(early.retryAfter), wait / SECOND);
      assert.match(String(early.body.message), /^Too many failed sign-ins\. Try again in /);
      clock.now += wait;
      assert.equal((await login(email, 'wrong-again')).statusCode, 401);
    }
    // The last wrong password in the loop began another wait of an hour, which has to pass before
    // the right one is looked at.
    clock.now += WRONG_PASSWORDS.longestWait;
    assert.equal((await login(email, DEMO_PASSWORD)).statusCode, 200);
    // Counted anew from nothing: five wrong ones pass again.
    for (let i = 0; i < WRONG_PASSWORDS.free; i++) {
      assert.equal((await login(email, `wrong-${i}`)).statusCode, 401);
    }
    assert.equal((await login(email, DEMO_PASSWORD)).statusCode, 429);
    // The next test uses the same account and app and expects its first five attempts to be
    // judged, so the count must be forgotten by then.
    clock.now += WRONG_PASSWORDS.forgetAfter;
  });

  test('an unknown address gets the same answers as a known one, after one password check each', async (t) => {
    // The wrapper still runs the real scrypt and only counts the calls, so the password checks
    // keep their true cost and result.
    const derivations = mock.method(crypto, 'scrypt');
    try {
      const sequence = async (email: string) => {
        const answers = [];
        const times: number[] = [];
        // Two attempts more than the free ones, seven in all, show both the judged answers and the
        // refusals that follow.
        for (let i = 0; i < WRONG_PASSWORDS.free + 2; i++) {
          const before = derivations.mock.callCount();
          const started = performance.now();
          const reply = await answer(email, `guess-${i}`);
          times.push(performance.now() - started);
          answers.push({ ...reply, derivations: derivations.mock.callCount() - before });
        }
        // With seven times sorted, index 7 >> 1 = 3 is the middle one. The times are only
        // reported, never asserted, as they depend on the machine.
        return { answers, median: times.sort((a, b) => a - b)[times.length >> 1]! };
      };
      const known = await sequence(DEMO_PARTNER.email);
      const unknown = await sequence('nobody-here@tavrin.app');
      // Status, body, Retry-After and number of derivations must agree at each step; a difference
      // in any of them would tell which addresses have an account.
      assert.deepEqual(unknown.answers, known.answers);
      // One password check per judged attempt, none once the address has to wait.
      assert.deepEqual(
        known.answers.map((a) => [a.status, a.derivations]),
        [
          [401, 1],
          [401, 1],
          [401, 1],
          [401, 1],
          [401, 1],
          [429, 0],
          [429, 0],
        ],
      );
      t.diagnostic(
        `sign-in answers: known and unknown addresses alike; median time ${known.median.toFixed(0)} ms known, ` +
          `${unknown.median.toFixed(0)} ms unknown`,
      );
    } finally {
      derivations.mock.restore();
    }
  });
});

describe('code sends per client', async () => {
  // Numbers ending in 0 have no reachable phone: the gateway refuses them.
  const sender = {
    async send(message: OtpMessage) {
      if (message.phone.endsWith('0')) throw new Error('gateway refused');
    },
  };
  // Production mode with a sender passed in makes every code go through the stub above, which can
  // fail on demand.
  const { app, clock } = await testApp({ mode: 'production', sender, rateLimitAllow: [] });
  const send = (address: string, phone: string) =>
    from(app, address, 'POST', '/api/auth/send-otp', { phone });

  test('one client reaches five numbers at once, then waits 1, 2, 4 … minutes', async (t) => {
    const client = '203.0.113.50';
    let number = 0;
    // These numbers end in 1, so the stub accepts them, and each call gives a new one: 9300000011,
    // then 9300000021. No number is asked for twice, which leaves the client's count as the only
    // cause of a wait.
    const next = () => `93${String(++number).padStart(7, '0')}1`;
    // Failed sends use none of the quota.
    for (let i = 0; i < 10; i++) {
      // The numbers run from 9300000000 to 9300000090, and the stub rejects them all. Ten is more
      // than the free sends, so if failures counted, the loop below would meet a 429.
      assert.equal((await send(client, `93${String(i).padStart(7, '0')}0`)).statusCode, 500);
    }
    for (let i = 0; i < SENDS_PER_CLIENT.free; i++) {
      assert.equal((await send(client, next())).statusCode, 200);
    }
    let sent = SENDS_PER_CLIENT.free;
    const waits: [number, string][] = [
      [1, '60 seconds'],
      [2, '2 minutes'],
      [4, '4 minutes'],
      [8, '8 minutes'],
    ];
    // Each round is refused, waits exactly as long as told and then gets one code through, which
    // starts the next wait at twice the length.
    for (const [minutes, words] of waits) {
      const wait = minutes * MINUTE;
      const refused = await send(client, next());
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().message, `Too many codes asked. Try again in ${words}`);
      assert.equal(Number(refused.headers['retry-after']), wait / SECOND);
      // This client sends once per round, four times in all, and so stays within its own five free
      // sends.
      assert.equal((await send('203.0.113.51', next())).statusCode, 200, 'another client');
      clock.now += wait;
      assert.equal((await send(client, next())).statusCode, 200);
      sent++;
    }
    // Five free sends and one after each of the four waits make 9 codes in 15 minutes.
    t.diagnostic(
      `code sends: one client, 200 numbers asked for at once would reach ${SENDS_PER_CLIENT.free}; ` +
        `${sent} sent in ${1 + 2 + 4 + 8} minutes; 10 failed sends used none of the quota`,
    );
  });
});
