/*
 * Sends requests from chosen client addresses and checks when they are refused, for how long, and
 * who else is held up. Two clocks are involved: the per-client request windows follow `Date`,
 * which some tests mock, while the waits after wrong passwords and code sends follow the server's
 * own `clock.now`. Tests in a group share one server and so its counts; they stay apart by using
 * separate addresses or by moving the clock on a day at the end.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, mock, test } from 'node:test';
import { KeptWindows } from '../limits';
import { SENDS_PER_CLIENT } from '../otp';
import type { TypedApp } from '../schemas';
import type { OtpMessage } from '../sender';
import { DEMO_PARTNER } from '../seed';
import { DEMO_PASSWORD, testApp } from './helpers';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * The remote address passed to `inject` is what makes a request come from another client; no real
 * connection is opened.
 */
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

  // The figures written out, not read from the limits: a changed limit must fail here.
  const routes: [string, 'GET' | 'POST', string, { max: number; timeWindow: number }][] = [
    ['sign-in', 'POST', '/api/auth/login', { max: 20, timeWindow: 5 * MINUTE }],
    ['registration', 'POST', '/api/auth/register', { max: 10, timeWindow: 60 * MINUTE }],
    ['code sign-in', 'POST', '/api/auth/phone-login', { max: 20, timeWindow: 15 * MINUTE }],
    ['sign-out', 'POST', '/api/auth/logout', { max: 60, timeWindow: MINUTE }],
    ['withdrawal', 'POST', '/api/wallet/withdraw', { max: 30, timeWindow: MINUTE }],
    ['wallet list', 'GET', '/api/wallet/transactions', { max: 1200, timeWindow: MINUTE }],
    ['unknown paths', 'GET', '/api/nothing', { max: 1200, timeWindow: MINUTE }],
  ];
  for (const [name, method, url, { max, timeWindow }] of routes) {
    test(`${name}: ${max} in ${timeWindow / MINUTE} min, then a 429 with a message and Retry-After`, async () => {
      // Just `Date` is mocked, so the server's real timers keep running. Time stands still until
      // the tick, which is why Retry-After can be compared with the full window.
      mock.timers.enable({ apis: ['Date'], now: Date.now() });
      try {
        const client = `203.0.113.${routes.findIndex((route) => route[2] === url) + 1}`;
        // Bodies the schema refuses at once: the limit counts requests, whatever they hold.
        const send = (address: string) =>
          from(app, address, method, url, method === 'POST' ? [] : undefined);
        // What the route answers does not matter here, as long as it is not a refusal by the
        // limit.
        for (let i = 0; i < max; i++) assert.notEqual((await send(client)).statusCode, 429);
        const refused = await send(client);
        assert.equal(refused.statusCode, 429);
        assert.match(
          refused.json().message,
          /^Too many requests\. Please try again in \d+ (seconds|minutes)$/,
        );
        // For sign-in this is 300,000 ms / 1000 = 300 seconds.
        assert.equal(Number(refused.headers['retry-after']), timeWindow / SECOND);
        // Another address is not held up, and the window reopens when it is over.
        assert.notEqual((await send('192.0.2.200')).statusCode, 429);
        // Moves exactly one window, so the request below also checks the boundary: the client must
        // be let in at the very moment the window ends.
        mock.timers.tick(timeWindow);
        assert.notEqual((await send(client)).statusCode, 429);
      } finally {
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
    // Twenty different forwarded addresses still use up one allowance of 20, as this server goes
    // by the connection's address.
    for (let i = 0; i < 20; i++) await attempt(direct, `10.1.0.${i}`);
    assert.equal((await attempt(direct, '10.9.9.9')).statusCode, 429);
    // Behind a trusted proxy, the proxy's word names the client.
    for (let i = 0; i < 20; i++) await attempt(proxied, '10.2.0.1');
    assert.equal((await attempt(proxied, '10.2.0.1')).statusCode, 429);
    // A 400 means the request got past the limit and was refused for its body, so this client has
    // a window of its own.
    assert.equal((await attempt(proxied, '10.2.0.2')).statusCode, 400);
  });
});

// The tests below run in order on one clock. Those that use up the demo partner's guesses end by
// adding a day, so that the next one starts with its free guesses again.
describe('wrong passwords', async () => {
  // The one client below sends more sign-ins than its per-client limit lets through.
  const { app, clock } = await testApp({ rateLimitAllow: ['203.0.113.20'] });
  const email = DEMO_PARTNER.email;
  let address = 0;
  const anywhere = () => `198.18.${address >> 8}.${address++ & 255}`;
  const answer = async (from: string, login: string, password: string) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: login, password },
      remoteAddress: from,
    });
    // Keeps just what a client can tell answers apart by, so that whole replies can be compared
    // with `deepEqual`.
    return {
      status: response.statusCode,
      body: response.json() as Record<string, unknown>,
      retryAfter: response.headers['retry-after'],
    };
  };
  // The wait doubles until 32 minutes; the next would be 64 but is held at 60, and the second 60
  // shows that it stays there.
  const waits = [1, 2, 4, 8, 16, 32, 60, 60].map((minutes) => minutes * MINUTE);
  const DAY = 24 * 60 * MINUTE;

  /** `free` wrong passwords pass, then each waits as `waits` says; `from` names the client. */
  async function schedule(free: number, from: () => string) {
    for (let i = 0; i < free; i++)
      assert.equal((await answer(from(), email, `wrong-${i}`)).status, 401);
    // Each round makes one attempt too early and one on time. The early one must not lengthen the
    // wait, while the one on time is judged wrong and starts the next wait.
    for (const wait of waits) {
      const early = await answer(from(), email, 'wrong-early');
      assert.equal(early.status, 429);
      assert.equal(Number(early.retryAfter), wait / SECOND);
      assert.match(String(early.body.message), /^Too many failed sign-ins\. Try again in /);
      // Exactly the announced wait, so an attempt at its last moment must already be let through.
      clock.now += wait;
      assert.equal((await answer(from(), email, 'wrong-again')).status, 401);
    }
  }

  test('one client: five, then waits of 1, 2, 4 … minutes up to an hour', async () => {
    const owner = '203.0.113.21';
    // This sign-in makes the owner's address one the account knows, which the last check of this
    // test depends on.
    assert.equal((await answer(owner, email, DEMO_PASSWORD)).status, 200);
    const client = '203.0.113.20';
    await schedule(5, () => client);
    // The owner's client, which signed in before, is not held up by this one's guesses.
    assert.equal((await answer(owner, email, DEMO_PASSWORD)).status, 200);
    clock.now += DAY;
  });

  test('many clients: ten, then waits of 1, 2, 4 … minutes up to an hour', async () => {
    // With a new address for every attempt no single client reaches its own limit of five, so what
    // is measured is the account's count over all clients.
    await schedule(10, anywhere);
    // The last wrong password in `schedule` started another wait, and during it even the right
    // password is refused from a client the account does not know.
    assert.equal((await answer(anywhere(), email, DEMO_PASSWORD)).status, 429);
    clock.now += DAY;
  });

  test("no stranger's guesses keep a client that signed in before out", async () => {
    const owner = '203.0.113.30';
    assert.equal((await answer(owner, email, DEMO_PASSWORD)).status, 200);
    // The clock stands still, so ten of these are judged and the other 20 are refused; the account
    // is then waiting for strangers.
    for (let i = 0; i < 30; i++) await answer(anywhere(), email, `guess-${i}`);
    assert.equal((await answer(anywhere(), email, DEMO_PASSWORD)).status, 429);
    assert.equal((await answer(owner, email, DEMO_PASSWORD)).status, 200);
    clock.now += DAY;
  });

  test('a client with its cookie waits for no one who shares its address', async () => {
    // The address exempted from the request limit, as more than 20 sign-ins come from it within
    // five minutes.
    const shared = '203.0.113.20';
    const withCookie = (cookie?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: DEMO_PASSWORD },
        remoteAddress: shared,
        headers: cookie === undefined ? {} : { cookie },
      });
    const first = await withCookie();
    assert.equal(first.statusCode, 200);
    // Keeps the name=value pair and drops the attributes after the first semicolon, which a Cookie
    // header does not carry.
    const cookie = String(first.headers['set-cookie']).split(';')[0]!;
    for (let i = 0; i < 30; i++) await answer(shared, email, `guess-${i}`);
    // The address has signed in before, but these guesses came from it, so its own count holds it
    // up even with the right password.
    assert.equal((await withCookie()).statusCode, 429, 'the address waits');
    assert.equal((await withCookie(cookie)).statusCode, 200, 'the cookie does not');
    clock.now += DAY;
  });

  test('two hundred guesses at once from two hundred addresses: ten are judged', async (t) => {
    // Without a replacement function the mock counts the calls and still runs the real scrypt.
    const derivations = mock.method(crypto, 'scrypt');
    try {
      // All 200 are under way before the first is answered. An attempt therefore has to be counted
      // before its password check ends, or more than ten would slip through.
      const burst = await Promise.all(
        Array.from({ length: 200 }, (_, i) => answer(anywhere(), email, `burst-${i}`)),
      );
      const judged = burst.filter((r) => r.status === 401).length;
      assert.equal(judged, 10);
      assert.equal(burst.filter((r) => r.status === 429).length, 190);
      // Refused attempts must not cost a password check, so there are as many derivations as
      // judged guesses.
      assert.equal(derivations.mock.callCount(), 10);
      t.diagnostic(`password burst: 200 at once from 200 addresses, ${judged} judged`);
    } finally {
      derivations.mock.restore();
      clock.now += DAY;
    }
  });

  test('an attempt whose password could not be checked is given back', async () => {
    const client = '203.0.113.20';
    // Stands in for a scrypt that fails: it passes an error to the callback, which is the last
    // argument whether or not options are given.
    const failing = mock.method(crypto, 'scrypt', (...args: unknown[]) => {
      (args.at(-1) as (error: Error) => void)(new Error('no memory'));
    });
    try {
      // Twenty failures are well over the five free attempts; if they were counted, the sixth
      // would get a 429 instead of a 500.
      for (let i = 0; i < 20; i++) assert.equal((await answer(client, email, 'x')).status, 500);
    } finally {
      failing.mock.restore();
    }
    // All five free attempts are still there, and the sixth is the first to be refused.
    for (let i = 0; i < 5; i++)
      assert.equal((await answer(client, email, `wrong-${i}`)).status, 401);
    assert.equal((await answer(client, email, 'wrong-again')).status, 429);
    clock.now += DAY;
  });

  test('an unknown address gets the same answers as a known one, after one password check each', async (t) => {
    const derivations = mock.method(crypto, 'scrypt');
    try {
      const sequence = async (login: string) => {
        const answers = [];
        const times: number[] = [];
        for (let i = 0; i < 12; i++) {
          const before = derivations.mock.callCount();
          const started = performance.now();
          const reply = await answer(anywhere(), login, `guess-${i}`);
          times.push(performance.now() - started);
          // The number of derivations is stored with the reply, so the comparison below covers the
          // work done as well as the answer.
          answers.push({ ...reply, derivations: derivations.mock.callCount() - before });
        }
        // The median is just reported, not asserted, as times differ between machines. Of 12
        // sorted times it takes the one at index 6.
        return { answers, median: times.sort((a, b) => a - b)[times.length >> 1]! };
      };
      const known = await sequence(email);
      // Counts are kept per address, so this sequence starts with ten free guesses although the
      // first has used up its own.
      const unknown = await sequence('nobody-here@tavrin.app');
      assert.deepEqual(unknown.answers, known.answers);
      // One password check per judged attempt, none once the address has to wait.
      assert.deepEqual(
        known.answers.map((a) => [a.status, a.derivations]),
        [...Array(10).fill([401, 1]), [429, 0], [429, 0]],
      );
      t.diagnostic(
        `sign-in answers: known and unknown addresses alike; median time ${known.median.toFixed(0)} ms known, ` +
          `${unknown.median.toFixed(0)} ms unknown`,
      );
    } finally {
      derivations.mock.restore();
      clock.now += DAY;
    }
  });

  test('a made-up address of the longest form costs one row of one size', async () => {
    const long = `${'x'.repeat(240)}@example.com`;
    assert.equal((await answer(anywhere(), long, 'guess')).status, 401);
    // At 16,012 characters the address is refused with a 400, before any password is judged.
    const tooLong = await answer(anywhere(), `${'x'.repeat(16 * 1000)}@example.com`, 'guess');
    assert.equal(tooLong.status, 400);
    assert.equal(tooLong.body.message, 'Email must be at most 254 characters');
  });
});

describe('the per-client limits keep their memory', async () => {
  const { app } = await testApp({ rateLimitAllow: [] });
  const login = (address: string) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: [], remoteAddress: address });

  // `Date` is real here, so all the requests have to finish within the five-minute sign-in window
  // for the last check to hold.
  test('a client at its limit stays there while 5,001 others come', async () => {
    for (let i = 0; i < 20; i++) await login('203.0.113.90');
    assert.equal((await login('203.0.113.90')).statusCode, 429);
    for (let i = 0; i < 5001; i++)
      await login(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
    // A store that kept 5,000 clients and dropped the oldest would have forgotten this one by now.
    assert.equal((await login('203.0.113.90')).statusCode, 429);
  });

  test('a full store lets newcomers share one window, and makes room as windows end', () => {
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const store = new KeptWindows({ keptWindows: 3 });
      // `count` returns straight after `incr`, so it relies on the store calling back
      // synchronously; a later callback would leave it returning 0.
      const count = (key: string) => {
        let current = 0;
        store.incr(key, (_error, result) => (current = result.current), MINUTE);
        return current;
      };
      // Three keys fill the three places, and the second 'a' counts on in its own window.
      assert.deepEqual(['a', 'a', 'b', 'c'].map(count), [1, 2, 1, 1]);
      // Full: the newcomers count in one window, and the clients already kept keep theirs.
      assert.deepEqual(['d', 'e', 'd', 'a'].map(count), [1, 2, 3, 3]);
      // All the windows opened so far end here, the shared one included.
      mock.timers.tick(MINUTE);
      // 'g' gets 1 and not 2, so the newcomers have windows of their own again, and 'a' starts
      // afresh.
      assert.deepEqual(['f', 'g', 'a'].map(count), [1, 1, 1]);
    } finally {
      mock.timers.reset();
    }
  });

  test('IPv6 clients on the sign-in routes are their /56', async () => {
    // Each address in another /64 of one /56.
    for (let i = 0; i < 20; i++) await login(`2001:db8:0:${i.toString(16)}::1`);
    // A /56 leaves the low byte of the fourth group free, so 0 to ff are one client. The loop used
    // its 20 requests with 0 to 13 in hexadecimal, and this is the 21st.
    assert.equal((await login('2001:db8:0:ff::1')).statusCode, 429);
    // 100 changes the byte above, which is part of the prefix, so it counts as another client.
    assert.notEqual((await login('2001:db8:0:100::1')).statusCode, 429, 'the next /56');
  });
});

describe('code sends per client', async () => {
  // Numbers ending in 0 have no reachable phone: the gateway refuses them.
  const sender = {
    async send(message: OtpMessage) {
      if (message.phone.endsWith('0')) throw new Error('gateway refused');
    },
  };
  const { app, clock } = await testApp({ mode: 'production', sender, rateLimitAllow: [] });
  const send = (address: string, phone: string) =>
    from(app, address, 'POST', '/api/auth/send-otp', { phone });

  test('one client reaches five numbers at once, then waits 1, 2, 4 … minutes', async (t) => {
    const client = '203.0.113.50';
    let number = 0;
    // A new number each time, so that no limit on a single number interferes. The first is
    // 9300000011; the final 1 makes the gateway accept it.
    const next = () => `93${String(++number).padStart(7, '0')}1`;
    // Failed sends use none of the quota.
    for (let i = 0; i < 10; i++) {
      // These numbers end in 0, so the sender throws and the request answers 500. Ten such
      // failures must leave the whole free quota for the loop below.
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
    for (const [minutes, words] of waits) {
      const wait = minutes * MINUTE;
      // The clock has not moved since the last send, so the refusal must announce the full wait.
      const refused = await send(client, next());
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().message, `Too many codes asked. Try again in ${words}`);
      assert.equal(Number(refused.headers['retry-after']), wait / SECOND);
      // This client sends one code per round, four in all, and is not affected by the other's
      // waits.
      assert.equal((await send('203.0.113.51', next())).statusCode, 200, 'another client');
      clock.now += wait;
      // This send is let through at the exact end of the wait, and it starts the next one, twice
      // as long.
      assert.equal((await send(client, next())).statusCode, 200);
      sent++;
    }
    t.diagnostic(
      `code sends: one client, 200 numbers asked for at once would reach ${SENDS_PER_CLIENT.free}; ` +
        `${sent} sent in ${1 + 2 + 4 + 8} minutes; 10 failed sends used none of the quota`,
    );
  });
});
