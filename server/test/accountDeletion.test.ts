/*
 * Exercises account deletion over the HTTP routes, then reads the database file directly, because
 * responses alone cannot show what was erased or kept. The first suite fills the demo account with
 * data beside a second partner who must stay untouched. Its tests share that state and depend on
 * their order: refused deletions, the real one, then signing in and registering again. The second
 * suite uses its own database for a number that was registered but never confirmed with a code.
 */
import type Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PARTNER } from '../seed';
import { DEMO_PASSWORD, get, lastCode, post, signInDemo, testApp, type Tokens } from './helpers';
import { databaseFile, inspect, ledgerFaults } from './loopback';

/**
 * Tokens are optional and partial so that a test can leave out either one or both.
 */
const deleteAccount = (app: Parameters<typeof post>[0], tokens?: Partial<Tokens>) =>
  post(app, '/api/auth/delete-account', {}, tokens);

const listStatus = async (app: Parameters<typeof get>[0], tokens: Tokens) =>
  (await get(app, '/api/wallet/transactions', tokens)).statusCode;

/** Every value of every row of every table, as text: where personal data could hide. */
function everything(db: Database.Database): string {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all();
  // Raw rows are plain arrays, so column names stay out of the searched text. A binary column
  // turns into a list of byte numbers, so the search finds only values stored as text or numbers.
  return tables
    .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).raw().all()))
    .join('\n');
}

/**
 * Leaves out user_id on purpose: deletion moves the rows to a new id, and the lists before and
 * after can then be compared whole.
 */
const ledgerOf = (db: Database.Database, userId: string) =>
  db
    .prepare(
      `SELECT id, type, amount, status, description, payment_method, account_details, created_at
       FROM transactions WHERE user_id = ? ORDER BY id`,
    )
    .all(userId);

const throttleKeys = (db: Database.Database) =>
  db
    .prepare<[], { name: string; key: string }>('SELECT name, key FROM throttles ORDER BY name')
    .all()
    .map(({ name, key }) => `${name}: ${key}`);

describe('account deletion', async () => {
  const databasePath = databaseFile();
  const { app } = await testApp({ databasePath });

  const other = {
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    password: 'secret1',
    role: 'broker',
    phone: '9000000002',
  };
  const otherTokens = (await post(app, '/api/auth/register', other)).json() as Tokens;

  // The demo partner, with a ledger, two sign-ins, a withdrawal key, a pending code and counts.
  const demo = await signInDemo(app);
  // A second session for the same account, to show that deletion ends more than the session that
  // asks for it.
  const secondSignIn = await signInDemo(app);
  const demoId = String(demo.user._id);
  await app.inject({
    method: 'POST',
    url: '/api/wallet/withdraw',
    payload: { amount: 500, paymentMethod: 'upi', accountDetails: 'demopartner@oksbi' },
    headers: {
      authorization: `Bearer ${demo.token}`,
      'x-session-token': demo.sessionToken,
      'idempotency-key': 'withdrawal-1',
    },
  });
  // The demo address is typed in another letter case, so its count must be found and removed
  // however the address was written. The other partner's count must survive.
  for (const email of ['Demo@Tavrin.app', other.email]) {
    await post(app, '/api/auth/login', { email, password: 'wrong password' });
  }
  await post(app, '/api/auth/send-otp', { phone: DEMO_PARTNER.phone });
  // Picks a code that is sure to differ from the sent one. One wrong guess of the three allowed
  // leaves the code's row in place, so deletion still has a pending code to remove.
  const wrongCode = (await lastCode(app, DEMO_PARTNER.phone)) === '0000' ? '1111' : '0000';
  await post(app, '/api/auth/phone-login', {
    phone: DEMO_PARTNER.phone,
    otp: wrongCode,
    role: 'broker',
  });
  // Taken after the withdrawal above, so it holds the final ledger that deletion has to preserve.
  const ledgerBefore = inspect(databasePath, (db) => ledgerOf(db, demoId));

  test('needs a live sign-in, and deletes nothing without one', async () => {
    // In turn: no tokens, a missing session token, made-up tokens, and one account's token paired
    // with another account's session.
    for (const tokens of [
      undefined,
      { token: demo.token },
      { token: 'x'.repeat(43), sessionToken: 'y'.repeat(43) },
      { token: demo.token, sessionToken: otherTokens.sessionToken },
    ]) {
      const response = await deleteAccount(app, tokens);
      assert.equal(response.statusCode, 401);
      assert.equal(typeof response.json().message, 'string');
    }
    assert.equal(await listStatus(app, demo), 200);
  });

  test('removes the personal data and every sign-in, and keeps the ledger under a new id', async () => {
    // Eight earlier commissions, four from this month, the seeded withdrawal and the one made
    // above: 8 + 4 + 1 + 1 = 14.
    assert.equal(ledgerBefore.length, 14);
    const response = await deleteAccount(app, demo);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { message: 'Account deleted' });

    // The sign-in that asked (kept in memory by that very request) and the other one.
    assert.equal(await listStatus(app, demo), 401);
    assert.equal(await listStatus(app, secondSignIn), 401);

    inspect(databasePath, (db) => {
      const stored = everything(db);
      // Both sides are lower-cased, so a copy kept in another letter case is found too. The old id
      // counts as personal here, since it would link the kept ledger to the person.
      for (const personal of [DEMO_PARTNER.name, DEMO_PARTNER.email, DEMO_PARTNER.phone, demoId]) {
        assert.equal(stored.toLowerCase().includes(personal.toLowerCase()), false, personal);
      }
      // The new id is not known in advance, so the row is found by its number of transactions.
      const keeper = db
        .prepare<[], Record<string, unknown>>(
          `SELECT * FROM users WHERE id IN (SELECT user_id FROM transactions GROUP BY user_id
                                            HAVING COUNT(*) = ${ledgerBefore.length})`,
        )
        .get();
      assert.ok(keeper);
      assert.match(String(keeper.id), /^[0-9a-f]{24}$/);
      assert.equal(keeper.name, '');
      assert.equal(keeper.phone, null);
      assert.equal(keeper.unverified_phone, null);
      assert.equal(keeper.password_hash, '');
      // Seeded calls add up to ₹39,200, and 5% of that is 196,000 paise. Taking off withdrawals of
      // ₹700 and ₹500 leaves 196,000 − 70,000 − 50,000 = 76,000.
      assert.equal(keeper.wallet_balance, 76_000);
      assert.deepEqual(ledgerOf(db, String(keeper.id)), ledgerBefore);
      assert.deepEqual(ledgerFaults(db), []);
      const left = (table: string) =>
        db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
      assert.equal(left('idempotency_keys'), 0);
      assert.equal(left('client_codes'), 0);
      // The other partner's sign-in and count stay.
      assert.equal(left('sessions'), 1);
      // Counted under a digest of the other partner's address, from the one client.
      assert.deepEqual(throttleKeys(db), [
        'wrong passwords per email and client: EFccKIaqiitiD2hp9-MSuJBbr-sjtx-2vKUp9Wac7WU address 127.0.0.1',
      ]);
    });
    assert.equal(await listStatus(app, otherTokens), 200);
  });

  // The password is the one that worked before, so the refusal comes from the account being gone.
  test('the old e-mail then signs in as unknown', async () => {
    const response = await post(app, '/api/auth/login', {
      email: DEMO_PARTNER.email,
      password: DEMO_PASSWORD,
    });
    assert.equal(response.statusCode, 401);
    assert.equal(response.json().message, 'Invalid email or password');
  });

  test('the e-mail and the number can register again, and the number be proven again', async () => {
    const again = await post(app, '/api/auth/register', {
      name: 'Demo Again',
      email: DEMO_PARTNER.email,
      password: 'secret1',
      role: 'broker',
      phone: DEMO_PARTNER.phone,
    });
    assert.equal(again.statusCode, 201);
    const tokens = again.json() as Tokens & { user: { walletBalance: number } };
    assert.equal(tokens.user.walletBalance, 0);
    assert.equal(
      (await post(app, '/api/auth/send-otp', { phone: DEMO_PARTNER.phone })).statusCode,
      200,
    );
    const otp = await lastCode(app, DEMO_PARTNER.phone);
    // Sending the new account's tokens along with the code confirms the number for that account,
    // as the name checked below shows.
    const proven = await post(
      app,
      '/api/auth/phone-login',
      { phone: DEMO_PARTNER.phone, otp, role: 'broker' },
      tokens,
    );
    assert.equal(proven.statusCode, 200);
    assert.equal(proven.json().user.phone, DEMO_PARTNER.phone);
    assert.equal(proven.json().user.name, 'Demo Again');
  });
});

describe('account deletion and a number the account never proved', async () => {
  const databasePath = databaseFile();
  const { app } = await testApp({ databasePath });
  const phone = '9000000003';

  // If deletion cleared these counts, registering with someone's number and deleting the account
  // again would renew the free sends to that phone.
  test("keeps that number's code counts, which protect whoever holds it", async () => {
    const tokens = (
      await post(app, '/api/auth/register', {
        name: 'Mira',
        email: 'mira@example.com',
        password: 'secret1',
        role: 'broker',
        phone,
      })
    ).json() as Tokens;
    await post(app, '/api/auth/send-otp', { phone });
    await post(app, '/api/auth/send-otp', { phone });
    assert.equal((await deleteAccount(app, tokens)).statusCode, 200);
    // The per-number count appears because this client never signed in with the number. No
    // per-client row is expected: a client without a limiting key is skipped by that throttle.
    assert.deepEqual(inspect(databasePath, throttleKeys), [
      `code sends per number: ${phone}`,
      `code sends per number and client: ${phone} address 127.0.0.1`,
    ]);
    // Two sends were free; the third still waits.
    assert.equal((await post(app, '/api/auth/send-otp', { phone })).statusCode, 429);
  });
});
