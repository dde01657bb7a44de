/*
 * Checks that stored counts stay bounded, that they can be deleted with their account, and that
 * the server survives a database it cannot write to. The first group works on the throttles
 * directly, over in-memory databases with the time fixed at START. The second runs a whole server,
 * makes every statement's `run` throw, then restores it and repeats two of the requests. Its
 * sign-in must come before the writes are broken, as signing in writes too.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, mock, test } from 'node:test';
import { openDatabase } from '../db';
import { DEMO_PARTNER } from '../seed';
import { createThrottle, emailKey, forgetCounts, pairKey } from '../throttles';
import { DEMO_PASSWORD, post, signInDemo, START, testApp } from './helpers';

const SCHEDULE = { free: 5, firstWait: 60_000, longestWait: 3_600_000, forgetAfter: 86_400_000 };

describe('what a stranger sends cannot fill the disk', () => {
  test('counts of made-up keys stay near their bound; the others are all kept', () => {
    const db = openDatabase(':memory:');
    const madeUp = createThrottle(db, 'made up', SCHEDULE, () => START, 100);
    const kept = createThrottle(db, 'kept', SCHEDULE, () => START);
    for (let i = 0; i < 3000; i++) {
      madeUp.count(`nobody-${i}`);
      kept.count(`account-${i}`);
    }
    const rows = (name: string) =>
      db
        .prepare<[string], { n: number }>('SELECT count(*) AS n FROM throttles WHERE name = ?')
        .get(name)!.n;
    // Trimmed to 100 every 1,000 new keys.
    assert.ok(rows('made up') <= 1100, `${rows('made up')} rows`);
    // This throttle was created without a bound, so all 3,000 keys must still have their rows.
    assert.equal(rows('kept'), 3000);
    db.close();
  });

  test('an address of any length is one key of 43 characters', () => {
    for (const email of ['a@b.c', `${'x'.repeat(16_000)}@example.com`]) {
      assert.match(emailKey(email), /^[A-Za-z0-9_-]{43}$/);
    }
    // Case and outer spaces must not change the key, or one account would have a separate count
    // for each spelling.
    assert.equal(emailKey(' Demo@Tavrin.App '), emailKey('demo@tavrin.app'));
  });

  test("forgetting an account's counts removes each of its e-mail's and number's", () => {
    const db = openDatabase(':memory:');
    const throttle = createThrottle(db, 'some', SCHEDULE, () => START);
    const key = emailKey('gone@example.com');
    // The address and the number each appear alone and paired with a client. 'other' belongs to
    // neither, so it shows that the deletion is selective.
    for (const counted of [
      key,
      pairKey(key, '203.0.113.1'),
      '9123456780',
      pairKey('9123456780', 'x'),
      'other',
    ]) {
      throttle.count(counted);
    }
    // Neither insert names its columns, so a change to the column order of these tables must be
    // made here too.
    db.prepare('INSERT INTO known_clients VALUES (?, ?, ?)').run(key, 'address 203.0.113.1', START);
    db.prepare("INSERT INTO client_codes VALUES ('9123456780', 'x', x'00', ?, 0)").run(START);
    // The capital G checks that the address is normalised before its key is looked up.
    forgetCounts(db, 'Gone@example.com', '9123456780');
    assert.equal(db.prepare('SELECT count(*) FROM client_codes').pluck().get(), 0);
    assert.deepEqual(db.prepare('SELECT key FROM throttles').pluck().all(), ['other']);
    assert.equal(db.prepare('SELECT count(*) FROM known_clients').pluck().get(), 0);
    db.close();
  });
});

describe('a full disk', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const { app } = await testApp({ logger: { level: 'error', stream } });
  const demo = await signInDemo(app);
  // Every statement's writes fail as SQLite fails them when the disk is full.
  const probe = new Database(':memory:');
  // Statements share this prototype, so replacing its `run` also reaches those the server has
  // already prepared. Reads through `get` and `all` go on working.
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1')) as { run: () => unknown };
  probe.close();
  const withdrawal = { amount: 500, paymentMethod: 'upi', accountDetails: 'demo.partner@oksbi' };
  const signIn = { email: DEMO_PARTNER.email, password: DEMO_PASSWORD };

  test('answers 503 in words, logs it, and recovers once there is room', async () => {
    const full = mock.method(statement, 'run', () => {
      throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    });
    try {
      // All three requests are awaited while the array is built, before the first assertion runs.
      for (const answer of [
        await post(app, '/api/auth/login', signIn),
        await post(app, '/api/wallet/withdraw', withdrawal, demo),
        await post(app, '/api/auth/send-otp', { phone: DEMO_PARTNER.phone }),
      ]) {
        assert.equal(answer.statusCode, 503, answer.body);
        assert.deepEqual(answer.json(), {
          message: 'The service cannot save right now. Please try again later.',
        });
      }
    } finally {
      // The prototype is shared by the whole process, so without this every later write would fail
      // as well.
      full.mock.restore();
    }
    assert.ok(
      lines.some((line) => /disk is full/.test(line)),
      lines.join(''),
    );
    // The same server and the same session work again without a restart.
    assert.equal((await post(app, '/api/auth/login', signIn)).statusCode, 200);
    assert.equal((await post(app, '/api/wallet/withdraw', withdrawal, demo)).statusCode, 201);
  });
});
