/*
 * Puts the server under input and load that an ordinary client would not send, then checks what is
 * left behind. It tries ended, mixed and altered tokens on the wallet, sends awkward texts through
 * bodies, queries and headers, fires fifty withdrawals at once, and searches the output of a
 * production process for secrets. The first two suites compare a snapshot of the demo wallet or
 * the database with one taken afterwards. In the hostile-text suite the tests add to shared
 * counters that the database test reads, so that test has to come after them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WRONG_PASSWORDS } from '../passwordGuesses';
import { DEMO_PARTNER } from '../seed';
import { DEMO_PASSWORD, get, post, signInDemo, testApp, type Tokens } from './helpers';
import {
  appHeaders,
  databaseFile,
  databaseShape,
  inspect,
  ledgerFaults,
  listen,
  webBuild,
} from './loopback';
import { startMain } from './processes';

const PHONE = DEMO_PARTNER.phone;
/**
 * The demo balance of 1260 covers this amount, so where it is refused with 401 the tokens are the
 * reason, not the money.
 */
const upi = { amount: 500, paymentMethod: 'upi', accountDetails: 'demo@oksbi' };

describe('tokens that are not a live sign-in of the partner', async () => {
  const { app } = await testApp();
  const wallet = {
    list: (tokens: Partial<Tokens>) => get(app, '/api/wallet/transactions?limit=100', tokens),
    withdraw: (tokens: Partial<Tokens>) => post(app, '/api/wallet/withdraw', upi, tokens),
  };
  /** The demo partner's balance and ledger length, read through a fresh sign-in. */
  async function demoBooks() {
    const fresh = await signInDemo(app);
    return {
      balance: fresh.user.walletBalance,
      items: (await wallet.list(fresh)).json().data.length as number,
    };
  }
  // Taken once, before the tests run, and compared at the end of each, so a change made by one
  // test also shows in those after it.
  const before = await demoBooks();

  test('signed-out tokens are refused by every wallet endpoint and change nothing', async () => {
    const ended = await signInDemo(app);
    assert.equal((await post(app, '/api/auth/logout', {}, ended)).statusCode, 200);
    for (const response of [await wallet.list(ended), await wallet.withdraw(ended)]) {
      assert.equal(response.statusCode, 401);
      assert.match(response.json().message, /sign in/i);
      assert.equal(response.json().data, undefined);
    }
    // Signing out twice is harmless and brings nothing back.
    assert.equal((await post(app, '/api/auth/logout', {}, ended)).statusCode, 200);
    assert.equal((await wallet.list(ended)).statusCode, 401);
    assert.deepEqual(await demoBooks(), before);
  });

  test("another partner's tokens read and spend only that partner's wallet", async () => {
    const demo = await signInDemo(app);
    const other = (
      await post(app, '/api/auth/register', {
        name: 'Other Partner',
        email: 'other@example.com',
        password: 'secret1',
        role: 'broker',
        phone: '',
      })
    ).json() as Tokens;
    // A new partner has an empty ledger and a balance of 0. The withdrawal of 500 must fail on
    // that balance, although the demo partner, signed in at the same time, could pay it.
    assert.deepEqual((await wallet.list(other)).json(), { data: [], walletBalance: 0 });
    const spend = await wallet.withdraw(other);
    assert.equal(spend.statusCode, 400);
    assert.equal(spend.json().message, 'Insufficient balance');
    // Both halves of these pairs are live, but they come from different sign-ins. Two valid tokens
    // must belong together to count.
    for (const mixed of [
      { token: other.token, sessionToken: demo.sessionToken },
      { token: demo.token, sessionToken: other.sessionToken },
    ]) {
      assert.equal((await wallet.list(mixed)).statusCode, 401);
      assert.equal((await wallet.withdraw(mixed)).statusCode, 401);
    }
    assert.deepEqual(await demoBooks(), before);
  });

  test('forged tokens read nothing and spend nothing', async (t) => {
    const live = await signInDemo(app);
    // Swaps the first character and keeps length and alphabet: 'Qx' becomes 'Ax', 'Ax' becomes
    // 'Bx'. A change there is sure to alter the decoded bytes, while the last character of a
    // 43-character token has spare bits that a decoder may ignore.
    const flip = (token: string) => (token[0] === 'A' ? 'B' : 'A') + token.slice(1);
    // Rows that keep one live token leave it valid, so the altered one alone must be enough for a
    // 401. The doubled session token has the form Node gives to most repeated headers, the values
    // joined by a comma and a space.
    const forgeries: [string, Partial<Tokens>][] = [
      ['a bearer token with one character changed', { ...live, token: flip(live.token) }],
      [
        'a session token with one character changed',
        { ...live, sessionToken: flip(live.sessionToken) },
      ],
      ['a truncated bearer token', { ...live, token: live.token.slice(0, -1) }],
      ['a lengthened bearer token', { ...live, token: `${live.token}A` }],
      ['a bearer token in capitals', { ...live, token: live.token.toUpperCase() }],
      ['SQL in the bearer token', { ...live, token: "' OR '1'='1" }],
      ['SQL in the session token', { ...live, sessionToken: "x' OR 1=1 --" }],
      ['wildcards', { token: '%', sessionToken: '*' }],
      ['padding only', { token: '====', sessionToken: '====' }],
      ['a 4 KiB token', { token: 'A'.repeat(4096), sessionToken: 'A'.repeat(4096) }],
      [
        'the session token twice',
        { token: live.token, sessionToken: `${live.sessionToken}, ${live.sessionToken}` },
      ],
    ];
    for (const [name, tokens] of forgeries) {
      for (const response of [await wallet.list(tokens), await wallet.withdraw(tokens)]) {
        assert.equal(response.statusCode, 401, name);
        assert.equal(typeof response.json().message, 'string', name);
        assert.equal(response.json().data, undefined, name);
      }
    }
    assert.deepEqual(await demoBooks(), before);
    t.diagnostic(`forged tokens: ${forgeries.length} forgeries × 2 wallet endpoints, all refused`);
  });
});

/** Texts that try to break out of SQL, JSON, HTML, paths, headers or the text itself. */
const HOSTILE_TEXTS = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR ""="',
  '1; DELETE FROM transactions',
  "demo@tavrin.app' --",
  '%',
  '_',
  '*',
  '\u0000',
  'nul\u0000inside@example.com',
  '\ud800',
  '🙂@🙂',
  '\u202eevil',
  'line\r\nSet-Cookie: x=1',
  '<script>alert(1)</script>',
  '../../../etc/passwd',
  '{"$gt": ""}',
  '__proto__',
  'constructor',
  '   ',
  '9876543210\n',
  'ｄｅｍｏ@tavrin.app',
  'x'.repeat(10_000),
];

const hostileCount = HOSTILE_TEXTS.length;
/** A lone surrogate: JSON can carry one, UTF-8 cannot, so it cannot come back as sent. */
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

describe('hostile text in every text field of every endpoint', async () => {
  const databasePath = databaseFile();
  const { app, clock } = await testApp({ databasePath });
  const demo = await signInDemo(app);
  // Taken after the app has set up its data and before hostile text is sent, as the reference for
  // the closing database test.
  const shapeBefore = inspect(databasePath, databaseShape);
  let cases = 0;
  let registered = 0;

  /** Each endpoint with a body that would pass, and the text fields to replace one at a time. */
  const endpoints: {
    url: string;
    body: (n: number) => Record<string, unknown>;
    fields: string[];
  }[] = [
    {
      url: '/api/auth/register',
      body: (n) => ({
        name: 'Hostile Input',
        email: `hostile${n}@example.com`,
        password: 'secret1',
        role: 'broker',
        phone: '',
      }),
      fields: ['name', 'email', 'password', 'role', 'phone'],
    },
    {
      url: '/api/auth/login',
      body: () => ({ email: DEMO_PARTNER.email, password: DEMO_PASSWORD }),
      fields: ['email', 'password'],
    },
    { url: '/api/auth/send-otp', body: () => ({ phone: '9000000041' }), fields: ['phone'] },
    {
      url: '/api/auth/phone-login',
      body: () => ({ phone: PHONE, otp: '1234', role: 'broker' }),
      fields: ['phone', 'otp', 'role'],
    },
    { url: '/api/wallet/withdraw', body: () => upi, fields: ['paymentMethod', 'accountDetails'] },
    { url: '/api/auth/logout', body: () => ({}), fields: ['token'] },
  ];

  // One test per endpoint and field, 14 in all; with 23 texts each that makes 322 cases here.
  for (const { url, body, fields } of endpoints) {
    for (const field of fields) {
      test(`${url} "${field}"`, async () => {
        for (const hostile of HOSTILE_TEXTS) {
          cases++;
          const sent = { ...body(cases), [field]: hostile };
          // Logout ends the sign-in it is sent with, so it gets one of its own.
          const tokens = url === '/api/auth/logout' ? await signInDemo(app) : demo;
          const response = await post(app, url, sent, tokens);
          const label = `${field} = ${JSON.stringify(hostile.slice(0, 40))}`;
          // A success is as acceptable as a refusal here; what must not happen is a server error
          // or an answer without a message text. The label is cut to 40 characters so the
          // 10,000-character text does not flood a failure report.
          assert.ok(response.statusCode < 500, `${label}: ${response.statusCode} ${response.body}`);
          assert.equal(typeof response.json().message, 'string', label);
          if (url === '/api/auth/login') {
            // Only what no address can hold is refused by its form: hidden characters, length.
            const formless = /[\p{Cc}\p{Cf}]/u.test(hostile.trim()) || hostile.length > 254;
            // A look-alike form of the address is the address itself.
            const same = hostile.normalize('NFKC').trim() === DEMO_PARTNER.email;
            // A hostile password is simply wrong: 401. As addresses, a text with an inner NUL
            // gives 400, the digits with a trailing line break are trimmed and give 401 as
            // unknown, and the full-width demo address becomes the real one, which with the right
            // password gives 200.
            const expected = field !== 'email' ? 401 : formless ? 400 : same ? 200 : 401;
            assert.equal(response.statusCode, expected, label);
            // A day apart, as the wrong passwords of one address soon have to wait.
            clock.now += WRONG_PASSWORDS.forgetAfter;
          }
          if (url === '/api/auth/register' && response.statusCode === 201) {
            registered++;
            // Taken as plain text: what comes back is what was sent, normalised and trimmed.
            const user = response.json().user;
            if ((field === 'name' || field === 'email') && !loneSurrogate.test(hostile)) {
              assert.equal(user[field], hostile.normalize('NFKC').trim(), label);
            }
          }
        }
      });
    }
  }

  test('the query string and the headers', async () => {
    // encodeURIComponent throws on a lone surrogate, so for that text the percent escapes are
    // written out by hand.
    for (const hostile of HOSTILE_TEXTS) {
      // A lone surrogate goes as the bytes a careless client would send for it.
      const query = loneSurrogate.test(hostile) ? '%ED%A0%80' : encodeURIComponent(hostile);
      for (const path of [
        `/api/wallet/transactions?limit=${query}`,
        `/api/dev/outbox?phone=${query}`,
      ]) {
        cases++;
        const response = await get(app, path, demo);
        assert.ok(response.statusCode < 500, `${path}: ${response.body}`);
        // None of the texts is a usable limit, hence the 400. The outbox must answer with no
        // messages, even for % and *, which could match other numbers if they acted as wildcards.
        if (path.includes('limit')) assert.equal(response.statusCode, 400);
        else assert.deepEqual(response.json(), { messages: [] });
      }
      // Header values carry visible ASCII only; anything else never leaves a client.
      if (!/^[\x20-\x7e]+$/.test(hostile)) continue;
      for (const tokens of [
        { ...demo, token: hostile },
        { ...demo, sessionToken: hostile },
      ]) {
        cases++;
        const response = await get(app, '/api/wallet/transactions', tokens);
        assert.equal(response.statusCode, 401);
      }
    }
  });

  test('the database is intact afterwards', (t) => {
    const after = inspect(databasePath, (db) => ({
      ...databaseShape(db),
      faults: ledgerFaults(db),
    }));
    assert.equal(after.integrity, 'ok');
    assert.deepEqual(after.tables, shapeBefore.tables);
    // Refused registrations must leave no row, so the table grows by exactly the number of 201
    // answers counted above.
    assert.equal(after.rows.users, shapeBefore.rows.users! + registered);
    assert.equal(after.rows.transactions, shapeBefore.rows.transactions);
    assert.deepEqual(after.faults, []);
    t.diagnostic(
      `hostile input: ${cases} cases (${hostileCount} texts in every text field, query and header), ` +
        `0 server errors, ${registered} taken as plain text, database intact`,
    );
  });

  test('the demo partner still signs in and sees the same ledger', async () => {
    const again = await signInDemo(app);
    const list = (await get(app, '/api/wallet/transactions?limit=100', again)).json();
    assert.equal(list.data.length, 13);
    assert.equal(again.user.walletBalance, 1260);
  });
});

/**
 * Used for a cast, not a check: refusals are read for the message, accepted withdrawals for the
 * balance and the transaction.
 */
interface Answer {
  message: string;
  walletBalance: number;
  transaction: { description: string };
}

describe('fifty withdrawals at once against a small balance', async () => {
  const databasePath = databaseFile();
  const { app } = await testApp({ databasePath });
  // Real HTTP connections let the fifty requests overlap, and the database file lets the ledger be
  // read apart from the endpoints.
  const base = await listen(app);

  test('never overdraw, and every accepted one is one ledger line', async (t) => {
    // Two sign-ins of the same partner share one balance. Requests alternate between them, so the
    // limit has to hold for the account and not per session.
    const sessions = [await signInDemo(app), await signInDemo(app)];
    const start = sessions[0]!.user.walletBalance as number;
    // Amounts from ₹500.00 to ₹749.99, in whole paise, the same in every run.
    const amounts = Array.from({ length: 50 }, (_, i) => (50_000 + ((i * 4_999) % 25_000)) / 100);
    // The requests start without waiting for one another. Their amounts step by 49.99 and wrap
    // round within 250: 500.00, 549.99 and so on to 749.95 for the sixth, then 549.94.
    const responses = await Promise.all(
      amounts.map((amount, i) =>
        fetch(`${base}/wallet/withdraw`, {
          method: 'POST',
          headers: appHeaders(sessions[i % 2]!),
          body: JSON.stringify({ amount, paymentMethod: 'upi', accountDetails: `burst${i}@oksbi` }),
        }).then(async (r) => ({ amount, status: r.status, body: (await r.json()) as Answer })),
      ),
    );
    const accepted = responses.filter((r) => r.status === 201);
    const refused = responses.filter((r) => r.status !== 201);
    // Without this, a server that refused everything would pass. From 1260 no more than two can be
    // taken, since three cost over 1500.
    assert.ok(accepted.length >= 1);
    assert.ok(refused.every((r) => r.status === 400 && r.body.message === 'Insufficient balance'));

    // Taken one at a time: sorted by the balance each left, every one starts where the last ended.
    const paise = (rupees: number) => Math.round(rupees * 100);
    let balance = paise(start);
    // Example in paise: from 126000, taking 50000 must leave 76000, and taking 54999 next must
    // leave 21001. Had both started from the same balance, the second would report 71001 and fail.
    for (const r of [...accepted].sort((a, b) => b.body.walletBalance - a.body.walletBalance)) {
      balance -= paise(r.amount);
      assert.equal(paise(r.body.walletBalance), balance);
    }
    // The balance only falls during the burst, so an amount refused at any moment also exceeds
    // what remains at the end.
    assert.ok(balance >= 0);
    // A refusal came only when its amount was more than what was left at the end.
    assert.ok(refused.every((r) => paise(r.amount) > balance));

    const ledger = inspect(databasePath, (db) => ({
      faults: ledgerFaults(db),
      burst: db
        .prepare<[], { account_details: string; amount: number }>(
          "SELECT account_details, amount FROM transactions WHERE account_details LIKE 'burst%'",
        )
        .all(),
    }));
    assert.deepEqual(ledger.faults, []);
    // Sorted on both sides because ledger order and request order may differ. Comparing the lists
    // whole finds a line that is missing, written twice or left by a refused request.
    assert.deepEqual(
      ledger.burst.map((row) => row.account_details).sort(),
      accepted.map((r) => r.body.transaction.description.replace('Withdrawal to UPI ', '')).sort(),
    );
    t.diagnostic(
      `concurrent withdrawals: 50 at once against ₹${start.toFixed(2)}, ${accepted.length} taken, ` +
        `${refused.length} refused, ₹${(balance / 100).toFixed(2)} left, never below zero, ledger consistent`,
    );
  });
});

describe('the production server after a full journey', async () => {
  test('prints no password, token or code', async (t) => {
    const demoPassword = 'Prod-Demo-Secret-7';
    const server = await startMain({
      NODE_ENV: 'production',
      DEMO_PASSWORD: demoPassword,
      WEB_ROOT: webBuild(),
    });
    const { base, output } = server;
    try {
      // A string body is sent as it stands, which lets broken JSON through; other bodies are
      // serialised, and no body makes it a GET. Statuses are not checked here.
      const send = async (path: string, body?: unknown, tokens?: Tokens) => {
        const response = await fetch(`${base}${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers: tokens ? appHeaders(tokens) : { 'content-type': 'application/json' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        });
        return (await response.json()) as Tokens & { message: string };
      };
      const password = 'Journey-Secret-9';
      const credentials = { email: DEMO_PARTNER.email, password: demoPassword };
      // The wrong password begins with the real one, so a log of the failed attempt would be found
      // by the search for demoPassword.
      await send('/auth/login', { ...credentials, password: `${demoPassword}-wrong` });
      const registered = await send('/auth/register', {
        name: 'Journey Partner',
        email: 'journey@example.com',
        password,
        role: 'broker',
        phone: '',
      });
      const demo = await send('/auth/login', credentials);
      await send('/auth/send-otp', { phone: PHONE });
      await send('/auth/phone-login', { phone: PHONE, otp: '4321', role: 'broker' }, demo);
      await send('/wallet/transactions?limit=30', undefined, demo);
      await send('/wallet/withdraw', upi, demo);
      // With no closing brace this cannot be parsed, and a parser's error message may quote the
      // text it failed on, password included.
      await send('/auth/login', `{"password":"${password}"`);
      await send('/auth/logout', {}, registered);
      await send('/auth/logout', {}, demo);
      assert.ok(demo.token && registered.token, 'both sign-ins went through');

      server.child.kill('SIGTERM');
      await server.exited;
      // Guards against an empty pass: output without request lines would hold no secrets either.
      assert.match(output(), /"url":"\/api\/auth\/phone-login"/, 'requests are logged');
      const tokens = [demo.token, demo.sessionToken, registered.token, registered.sessionToken];
      // Four digits turn up by chance inside times and numbers: look for the code as it was sent.
      const code = ['"4321"', '#4321', '"otp"'];
      // 'Bearer' and the otp key catch a logged header or body even where the value itself is
      // masked.
      const leaks = [demoPassword, password, ...tokens, ...code, 'Bearer'];
      assert.deepEqual(
        leaks.filter((secret) => output().includes(secret)),
        [],
      );
      t.diagnostic(
        `production output: ${output().split('\n').length} lines after a full journey, ` +
          `0 passwords, tokens or codes`,
      );
    } finally {
      // Reached with the process still running when a step above throws; without the kill it could
      // outlive the test.
      if (server.child.exitCode === null) server.child.kill('SIGTERM');
    }
  });
});
