/*
 * Checks which pairs of tokens open the wallet endpoints and when a sign-in stops being good: by
 * logout, by a change made through another database connection, by lack of use or by age. A
 * sign-in gives a bearer token and a session token, and the tests send them whole, halved or mixed
 * and look for 200 or 401. Some blocks keep the database in a file, so that a second connection or
 * a restarted server can work on the same sessions. Expiry is tested by moving `clock.now`, which
 * the server reads as its time.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, describe, test } from 'node:test';
import { buildServer, SESSION_LIFETIMES } from '../app';
import { DEMO_PASSWORD, get, post, signInDemo, START, testApp, type Tokens } from './helpers';
import { databaseFile, inspect } from './loopback';

/**
 * Sent only with tokens that must be refused, so no test here pays anything out.
 */
const withdrawal = { amount: 500, paymentMethod: 'upi', accountDetails: 'demo@oksbi' };

describe('wallet endpoints need both tokens of one live sign-in', async () => {
  const { app } = await testApp();
  const first = await signInDemo(app);
  const second = await signInDemo(app);

  // Apart from the made-up pair, the tokens here are real and live; only their combination or
  // their place is wrong. The swapped pair shows that a token counts only in its own header.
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

  // Both tokens are right and belong together, so the missing scheme is the only ground for the
  // refusal.
  test('refuses a bearer header without the Bearer scheme', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/wallet/transactions',
      headers: { authorization: first.token, 'x-session-token': first.sessionToken },
    });
    assert.equal(response.statusCode, 401);
  });

  // The two sign-ins belong to the same account and are good side by side: the later one does not
  // end the earlier.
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

  // One token is enough to end a sign-in, though both are needed to use it. The bearer token,
  // which the logout never saw, stops working too.
  test('revokes a sign-in named by its session token alone', async () => {
    const tokens = await signInDemo(app);
    await post(app, '/api/auth/logout', {}, { sessionToken: tokens.sessionToken });
    assert.equal((await get(app, '/api/wallet/transactions', tokens)).statusCode, 401);
  });

  for (const [name, tokens] of [
    ['without tokens', undefined],
    ['with unknown tokens', { token: 'nope', sessionToken: 'nope' }],
  ] as const) {
    // Logging out when there is nothing to end is no error, so a client can sign out without first
    // knowing whether its tokens still count.
    test(`answers 200 ${name}`, async () => {
      const response = await post(app, '/api/auth/logout', {}, tokens);
      assert.equal(response.statusCode, 200);
      assert.equal(typeof response.json().message, 'string');
    });
  }
});

describe('a sign-in in use', async () => {
  const databasePath = databaseFile();
  const { app } = await testApp({ databasePath });
  // Another connection to the same file: an admin tool, a second server.
  const other = new Database(databasePath);
  // Lets this connection wait up to 5 seconds for a lock held by the server, instead of failing at
  // once with a busy error.
  other.pragma('busy_timeout = 5000');
  after(() => other.close());
  const list = (tokens: Partial<Tokens>) => get(app, '/api/wallet/transactions', tokens);
  // The sessions table is searched by the SHA-256 of the token, as raw bytes. A hex string would
  // match no row, and the two endings that write to the table would change nothing.
  const tokenHash = (token: string) => createHash('sha256').update(token).digest();
  /** A sign-in that has answered a request already, as a partner's open app has. */
  const inUse = async () => {
    // The first request matters: if the server remembered its answer without checking the file
    // again, an ending made by the other connection would go unnoticed and the next request would
    // get 200.
    const tokens = await signInDemo(app);
    assert.equal((await list(tokens)).statusCode, 200);
    return tokens;
  };

  // Some endings return a promise and others finish at once; the `await` in the loop below handles
  // both.
  const endings: [string, (tokens: Tokens) => unknown][] = [
    ['logged out', (tokens) => post(app, '/api/auth/logout', {}, tokens)],
    [
      'logged out by its bearer token alone',
      (tokens) => post(app, '/api/auth/logout', {}, { token: tokens.token }),
    ],
    [
      'logged out by its session token alone',
      (tokens) => post(app, '/api/auth/logout', {}, { sessionToken: tokens.sessionToken }),
    ],
    [
      'ended by another connection',
      (tokens) =>
        other.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(tokens.token)),
    ],
    [
      'aged past its lifetime by another connection',
      (tokens) =>
        other
          .prepare('UPDATE sessions SET created_at = 0 WHERE token_hash = ?')
          .run(tokenHash(tokens.token)),
    ],
  ];
  for (const [name, end] of endings) {
    test(`is refused at the next request once ${name}`, async () => {
      const ended = await inUse();
      // A second sign-in of the same account must survive each ending, so clearing all sessions
      // would not pass.
      const kept = await inUse();
      await end(ended);
      assert.equal((await list(ended)).statusCode, 401);
      assert.equal((await list(kept)).statusCode, 200);
    });
  }

  test('still takes only its own pair of tokens', async () => {
    const first = await inUse();
    const second = await inUse();
    for (const mixed of [
      { token: first.token, sessionToken: second.sessionToken },
      { token: second.token, sessionToken: first.sessionToken },
      { token: first.token, sessionToken: first.token },
      { token: first.token },
    ]) {
      assert.equal((await list(mixed)).statusCode, 401);
    }
    // The refused mixtures above must not have ended the sign-in whose tokens they borrowed.
    assert.equal((await list(first)).statusCode, 200);
  });
});

describe('sign-ins expire', async () => {
  const DAY = 24 * 60 * 60_000;
  const databasePath = databaseFile();
  const { app, clock } = await testApp({ databasePath });
  const list = (tokens: Tokens) => get(app, '/api/wallet/transactions', tokens);
  // Counts the rows in the file, expired ones included, so it tells a session that was deleted
  // from one that is merely refused.
  const live = () =>
    inspect(databasePath, (db) => db.prepare('SELECT COUNT(*) AS n FROM sessions').get());

  test(`after ${SESSION_LIFETIMES.idleMs / DAY} days unused`, async () => {
    const tokens = await signInDemo(app);
    // Used just within the idle time, twice over: each use starts the idle time anew.
    clock.now += SESSION_LIFETIMES.idleMs - 1;
    assert.equal((await list(tokens)).statusCode, 200);
    clock.now += SESSION_LIFETIMES.idleMs - 1;
    assert.equal((await list(tokens)).statusCode, 200);
    // Refused at exactly the idle time. With 30 idle days and a longest life of 90, the sign-in is
    // now 90 days less 2 ms old, so lack of use ends it and not its age.
    clock.now += SESSION_LIFETIMES.idleMs;
    const expired = await list(tokens);
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().message, 'Session expired. Please sign in again');
    // An expired sign-in is gone, not merely refused.
    clock.now -= SESSION_LIFETIMES.idleMs;
    // Back at the time of the last good use, the tokens would pass again if their session were
    // still stored.
    assert.equal((await list(tokens)).statusCode, 401);
  });

  test(`${SESSION_LIFETIMES.maxMs / DAY} days after they began, however often used`, async () => {
    const tokens = await signInDemo(app);
    const began = clock.now;
    // Uses the sign-in every 10 days, well within the idle time. With a life of 90 days the loop
    // stops after day 80, and the steps below test the last good millisecond and the first bad
    // one.
    while (clock.now + 10 * DAY < began + SESSION_LIFETIMES.maxMs) {
      clock.now += 10 * DAY;
      assert.equal((await list(tokens)).statusCode, 200);
    }
    clock.now = began + SESSION_LIFETIMES.maxMs - 1;
    assert.equal((await list(tokens)).statusCode, 200);
    clock.now += 1;
    assert.equal((await list(tokens)).statusCode, 401);
  });

  test('and are pruned, used or not', async () => {
    await signInDemo(app);
    await signInDemo(app);
    // At least two and not exactly two, because earlier tests of this block use the same file and
    // may have left rows in it.
    assert.ok((live() as { n: number }).n >= 2);
    // Nobody sends these tokens again, so no request can remove the sessions by finding them
    // expired; only the pruning can. This test closes the shared app and so has to come last in
    // the block.
    clock.now += SESSION_LIFETIMES.idleMs;
    // The server prunes when it gets ready and every hour after: a restart shows it at once.
    await app.close();
    // Takes over the clock of the closed app. With a time of its own, the new server might not see
    // the sessions as expired.
    const { app: restarted } = await testApp({ databasePath, now: () => clock.now });
    assert.equal((live() as { n: number }).n, 0);
    await restarted.close();
  });
});

describe('a sign-in used every day lives on across restarts', () => {
  test('its hourly record of use reaches the file, not only the memory', async () => {
    const databasePath = databaseFile();
    const DAY = 24 * 60 * 60_000;
    const clock = { now: START };
    /** A server on the file, started afresh: only what the file holds is known to it. */
    const restarted = async () => {
      // Built directly and not through `testApp`, with one clock outside all the servers, so that
      // time runs on from one restart to the next.
      const app = await buildServer({
        databasePath,
        mode: 'development',
        demoPassword: DEMO_PASSWORD,
        now: () => clock.now,
      });
      await app.ready();
      return app;
    };
    let app = await restarted();
    const tokens = await signInDemo(app);
    await app.close();
    // Used once a day for longer than a sign-in may stay unused (30 days), never beyond its
    // longest life (90 days).
    for (let day = 1; day <= 45; day++) {
      clock.now += DAY;
      app = await restarted();
      try {
        const used = await get(app, '/api/wallet/transactions?limit=1', tokens);
        assert.equal(used.statusCode, 200, `day ${day}: ${used.body}`);
      } finally {
        // Closes the server even when the check fails, so that it does not stay open on the file.
        await app.close();
      }
    }
  });
});
