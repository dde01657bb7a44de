/*
 * Checks that a withdrawal sent again under the same Idempotency-Key is paid once and answered
 * alike, whether the repeats come one by one, at the same moment or from several processes. Each
 * setUp call makes a ledger file of its own, starts an app on it and signs in two partners. The
 * tests then send withdrawals through the app and read the result with a separate connection, so
 * they see what was committed rather than what the app reports. Requests state amounts in rupees,
 * while the database holds paise.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createAccounts } from '../accounts';
import { openDatabase } from '../db';
import { KEY_LIFETIME_MS } from '../idempotency';
import { hashPassword } from '../passwords';
import { DEMO_PARTNER, seedDemoData } from '../seed';
import { createWallet } from '../wallet';
import { authHeaders, DEMO_PASSWORD, post, START, testApp, type Tokens } from './helpers';
import { appHeaders, databaseFile, inspect, ledgerFaults, listen } from './loopback';

/**
 * The underscore parts rupees from paise: 5000_00 is 500,000 paise, or ₹5000.
 */
const SECOND = { email: 'second@example.com', balancePaise: 5000_00 };
const UPI = { amount: 500, paymentMethod: 'upi', accountDetails: 'demo.partner@oksbi' };
const KEY = '3f0c2a9e-7b41-4c55-9d0e-1a2b3c4d5e6f';

/** The demo ledger (₹1260) and a second partner with ₹5000, in a file others may open too. */
async function ledgerFile() {
  // The file is filled through a connection that is closed again before an app or another process
  // opens it. The second partner gets the same password as the demo one, so signIn works for both.
  const databasePath = databaseFile();
  const db = openDatabase(databasePath);
  await seedDemoData(db, { password: DEMO_PASSWORD, now: START });
  const accounts = createAccounts(db, () => START);
  const second = accounts.create({
    name: 'Second Partner',
    email: SECOND.email,
    passwordHash: await hashPassword(DEMO_PASSWORD),
    role: 'broker',
  });
  createWallet(db, () => START).addCommission(second.id, SECOND.balancePaise, 'opening balance');
  const demoId = accounts.byEmail(DEMO_PARTNER.email)!.id;
  db.close();
  return { databasePath, demoId, secondId: second.id };
}

async function signIn(app: FastifyInstance, email: string): Promise<Tokens> {
  const response = await post(app, '/api/auth/login', { email, password: DEMO_PASSWORD });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as Tokens;
}

/**
 * Only an undefined key leaves the header out. An empty string is still sent as an empty header,
 * which the tests of refused keys rely on.
 */
function withdraw(app: FastifyInstance, tokens: Tokens, body: unknown, key?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/wallet/withdraw',
    payload: body as object,
    headers: { ...authHeaders(tokens), ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });
}

/** Withdrawals and balance of a partner, read through a connection of its own. */
const ledgerOf = (databasePath: string, userId: string) =>
  inspect(databasePath, (db) => ({
    withdrawals: db
      .prepare<[string], { id: string }>(
        "SELECT id FROM transactions WHERE user_id = ? AND type = 'withdrawal' ORDER BY rowid",
      )
      .all(userId)
      .map((row) => row.id),
    balance: db
      .prepare<[string], number>('SELECT wallet_balance FROM users WHERE id = ?')
      .pluck()
      .get(userId),
    faults: ledgerFaults(db),
  }));

/**
 * The undefined demoPassword overrides the default in testApp, since the file already holds the
 * demo data. The file and its balances are new on each call, so the sums in one test do not depend
 * on another.
 */
async function setUp() {
  const file = await ledgerFile();
  const { app, clock } = await testApp({
    databasePath: file.databasePath,
    demoPassword: undefined,
  });
  const demo = await signIn(app, DEMO_PARTNER.email);
  const second = await signIn(app, SECOND.email);
  return { ...file, app, clock, demo, second };
}

// These tests share one ledger and one key and must run in order: the first pays the ₹500, and the
// later ones expect its answer to be on record.
describe('a repeated key', async () => {
  const { app, databasePath, demoId, demo } = await setUp();
  // Read before any request, because the demo data already contains a withdrawal; the tests count
  // from here and not from zero.
  const before = ledgerOf(databasePath, demoId);

  test('gets the first answer and debits once', async () => {
    const first = await withdraw(app, demo, UPI, KEY);
    assert.equal(first.statusCode, 201, first.body);
    for (let repeat = 0; repeat < 3; repeat++) {
      const again = await withdraw(app, demo, UPI, KEY);
      assert.equal(again.statusCode, 201);
      // The bodies are compared as text, so even another order of fields or a newer balance in a
      // repeat would fail.
      assert.equal(again.body, first.body);
      assert.equal(again.headers['content-type'], first.headers['content-type']);
    }
    const after = ledgerOf(databasePath, demoId);
    assert.equal(after.withdrawals.length, before.withdrawals.length + 1);
    assert.equal(after.withdrawals.at(-1), first.json().transaction._id);
    // From 126,000 paise, one debit of 50,000 leaves 76,000, however many repeats were sent.
    assert.equal(after.balance, before.balance! - 500_00);
    assert.deepEqual(after.faults, []);
  });

  test('with another request is refused with 422 and debits nothing', async () => {
    // Each entry differs from the recorded request: in the amount, in the account, or in both the
    // method and the account. A server that looked at the key alone would answer 201 to all three.
    const changes = [
      { ...UPI, amount: 600 },
      { ...UPI, accountDetails: 'other@oksbi' },
      { amount: 500, paymentMethod: 'bank', accountDetails: '123456789' },
    ];
    const balance = ledgerOf(databasePath, demoId).balance;
    for (const body of changes) {
      const response = await withdraw(app, demo, body, KEY);
      assert.equal(response.statusCode, 422);
      assert.match(response.json().message, /Idempotency-Key/);
    }
    assert.equal(ledgerOf(databasePath, demoId).balance, balance);
  });

  // The fields also stand in another order than in UPI, so a comparison of raw request texts would
  // take this for a different request and answer 422.
  test('sent the way the app retries, byte for byte, is the same request', async () => {
    // 500.0 and 500 are one amount, and the first answer came from an object payload.
    const response = await app.inject({
      method: 'POST',
      url: '/api/wallet/withdraw',
      payload: '{"accountDetails":"demo.partner@oksbi","amount":500.0,"paymentMethod":"upi"}',
      headers: { ...appHeaders(demo), 'idempotency-key': KEY },
    });
    assert.equal(response.statusCode, 201);
    assert.equal(ledgerOf(databasePath, demoId).withdrawals.length, before.withdrawals.length + 1);
  });
});

test("another partner's key is theirs alone: no replay, no leak", async () => {
  const { app, databasePath, demoId, secondId, demo, second } = await setUp();
  const mine = await withdraw(app, demo, UPI, KEY);
  const theirs = await withdraw(app, second, UPI, KEY);
  assert.equal(mine.statusCode, 201);
  assert.equal(theirs.statusCode, 201);
  // Two transaction ids and two balances show that each partner was debited: 5000 − 500 = 4500 and
  // 1260 − 500 = 760, in rupees.
  assert.notEqual(theirs.json().transaction._id, mine.json().transaction._id);
  assert.equal(theirs.json().walletBalance, 4500);
  assert.equal(mine.json().walletBalance, 760);
  // A different body under the same key is no conflict across partners either.
  const otherBody = await withdraw(app, second, { ...UPI, amount: 700 }, `${KEY}-2`);
  assert.equal(otherBody.statusCode, 201);
  assert.equal((await withdraw(app, demo, { ...UPI, amount: 700 }, `${KEY}-2`)).statusCode, 201);
  // Each partner paid ₹500 and ₹700 under the two keys, which leaves ₹60 for the demo partner and
  // ₹3800 for the second.
  assert.equal(ledgerOf(databasePath, demoId).balance, 1260_00 - 500_00 - 700_00);
  assert.equal(ledgerOf(databasePath, secondId).balance, 5000_00 - 500_00 - 700_00);
});

test('50 concurrent repeats of one key debit once and all get the first answer', async (t) => {
  const { app, databasePath, demoId, demo } = await setUp();
  // A listening server takes the requests over real connections, so many can be under way before
  // the first has its answer.
  const base = await listen(app);
  const headers = { ...appHeaders(demo), 'idempotency-key': KEY };
  const body = JSON.stringify(UPI);
  const answers = await Promise.all(
    Array.from({ length: 50 }, () =>
      fetch(`${base}/wallet/withdraw`, { method: 'POST', headers, body }).then(async (r) => ({
        status: r.status,
        body: await r.text(),
      })),
    ),
  );
  // As sets, 50 equal statuses and 50 equal bodies each shrink to a single element; one deviating
  // answer would add a second.
  assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
  assert.equal(new Set(answers.map((a) => a.body)).size, 1);
  const ledger = ledgerOf(databasePath, demoId);
  assert.equal(ledger.balance, 760_00);
  assert.equal(ledger.withdrawals.at(-1), JSON.parse(answers[0]!.body).transaction._id);
  t.diagnostic(
    'idempotent withdrawals: 50 concurrent repeats of one key, 1 debit, 50 equal answers',
  );
});

test('repeats from four processes at once on one file debit once', async (t) => {
  const { databasePath, demoId } = await ledgerFile();
  // All four processes are handed the same moment of real time, 1.5 seconds ahead, which leaves
  // room for their start-up. The clock of testApp plays no part here, as no app is built.
  const startAt = Date.now() + 1500;
  const run = promisify(execFile);
  // A process that exits with an error rejects its promise and fails the test, so missing output
  // cannot pass for agreement.
  const outputs = await Promise.all(
    Array.from({ length: 4 }, () =>
      run(process.execPath, [
        '--import',
        'tsx',
        'server/test/withdrawOnceProcess.ts',
        databasePath,
        demoId,
        KEY,
        '10',
        String(startAt),
      ]),
    ),
  );
  const outcomes = outputs.flatMap(({ stdout }) => JSON.parse(stdout) as unknown[]);
  // Four processes with 10 repeats each must report 40 outcomes; without this count, a process
  // that reported fewer would go unnoticed in the set below.
  assert.equal(outcomes.length, 40);
  assert.equal(new Set(outcomes.map((outcome) => JSON.stringify(outcome))).size, 1, 'one outcome');
  const ledger = ledgerOf(databasePath, demoId);
  assert.equal(ledger.balance, 760_00);
  assert.equal(ledger.withdrawals.length, 2); // the demo's own and this one
  assert.deepEqual(ledger.faults, []);
  t.diagnostic('idempotent withdrawals: 4 processes × 10 repeats of one key, 1 debit, 1 outcome');
});

test('a key is kept for 24 hours, then a repeat is a new withdrawal', async () => {
  const { app, clock, databasePath, demoId, demo } = await setUp();
  const first = await withdraw(app, demo, UPI, KEY);
  // This is the last millisecond in which the record still counts. The single millisecond added
  // further down reaches the lifetime exactly, and there the same key already pays again.
  clock.now += KEY_LIFETIME_MS - 1;
  assert.equal((await withdraw(app, demo, UPI, KEY)).body, first.body);
  assert.equal(ledgerOf(databasePath, demoId).balance, 760_00);

  clock.now += 1;
  const later = await withdraw(app, demo, UPI, KEY);
  assert.equal(later.statusCode, 201);
  assert.notEqual(later.json().transaction._id, first.json().transaction._id);
  // Two debits of ₹500 from ₹1260 leave ₹260.
  assert.equal(ledgerOf(databasePath, demoId).balance, 260_00);
  const kept = inspect(databasePath, (db) =>
    db.prepare<[], number>('SELECT COUNT(*) FROM idempotency_keys').pluck().get(),
  );
  assert.equal(kept, 1, 'the expired record made way for the new one');
});

test('a refusal for too low a balance keeps nothing: the repeat is judged afresh, paid once', async () => {
  const { app, databasePath, demoId, demo } = await setUp();
  const tooMuch = { ...UPI, amount: 2000 };
  // ₹2000 is more than the ₹1260 at hand, so nothing is paid on this first try.
  assert.match((await withdraw(app, demo, tooMuch, KEY)).json().message, /Insufficient balance/);
  // The balance grows through another connection while the app keeps the key for its retry.
  const db = openDatabase(databasePath);
  // The balance is now 1260 + 1000 = ₹2260, enough for the same request. Had the refusal been
  // stored under the key, the next call would repeat it instead of paying.
  createWallet(db, () => START).addCommission(demoId, 1000_00, 'late commission');
  db.close();
  const paid = await withdraw(app, demo, tooMuch, KEY);
  assert.equal(paid.statusCode, 201);
  assert.equal((await withdraw(app, demo, tooMuch, KEY)).body, paid.body);
  // 2260 − 2000 = ₹260, so the second of the two accepted calls was a replay and no debit.
  assert.equal(ledgerOf(databasePath, demoId).balance, 260_00);
  // Nor does a refusal bind the key to its request.
  const { app: other, demo: again } = await setUp();
  // The refused request asked for ₹2000 and the next one asks for ₹500 under the same key. A key
  // bound by the refusal would give a 422 there.
  await withdraw(other, again, tooMuch, KEY);
  assert.equal((await withdraw(other, again, UPI, KEY)).statusCode, 201);
});

test('a failure to keep the answer takes the debit back', async () => {
  const { app, databasePath, demoId, demo } = await setUp();
  const before = ledgerOf(databasePath, demoId);
  // Another connection makes storing any answer fail, as a full disk would.
  const other = openDatabase(databasePath);
  // The trigger lets the withdrawal itself go ahead and aborts only the insert of the key record.
  // The balance can therefore stay unchanged only if the debit and the record stand or fall
  // together.
  other.exec(
    "CREATE TRIGGER no_room BEFORE INSERT ON idempotency_keys BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  const failed = await withdraw(app, demo, UPI, KEY);
  assert.equal(failed.statusCode, 500);
  // The comparison covers the list of withdrawals, the balance and the ledger faults, so a debit
  // without its transaction row, or the reverse, would show as well.
  assert.deepEqual(ledgerOf(databasePath, demoId), before);

  other.exec('DROP TRIGGER no_room');
  other.close();
  // The failed attempt must not have used up the key: the first call pays and the second replays
  // it, which makes one debit in all.
  assert.equal((await withdraw(app, demo, UPI, KEY)).statusCode, 201);
  assert.equal((await withdraw(app, demo, UPI, KEY)).statusCode, 201);
  assert.equal(ledgerOf(databasePath, demoId).balance, before.balance! - 500_00);
});

test('without the header every request is a withdrawal of its own, as before', async () => {
  const { app, databasePath, demoId, demo } = await setUp();
  assert.equal((await withdraw(app, demo, UPI)).statusCode, 201);
  assert.equal((await withdraw(app, demo, UPI)).statusCode, 201);
  // 1260 − 500 − 500 = ₹260: two equal requests without a key are two payments.
  assert.equal(ledgerOf(databasePath, demoId).balance, 260_00);
});

describe('the header', async () => {
  // The second partner's ₹5000 covers every accepted key.
  const { app, databasePath, secondId, second } = await setUp();

  // Every key here is different, so each costs ₹500, ₹1500 in all. The demo partner's ₹1260 would
  // not cover the third.
  const accepted: [string, string][] = [
    ['a UUID', KEY],
    ['22 base64url characters', 'q3ZfT_-9xLw2bN0aYc1QeA'],
    ['the quoted form', '"7c9e6679-7425-40de-944b-e07fc1f90ae7"'],
  ];
  for (const [name, key] of accepted) {
    test(`takes ${name}`, async () => {
      const response = await withdraw(app, second, UPI, key);
      assert.equal(response.statusCode, 201, response.body);
    });
  }

  // The row with a comma stands for a request that carries the header twice, since Node joins such
  // values with a comma and a space.
  const refused: [string, string][] = [
    ['an empty value', ''],
    ['7 characters', 'abc1234'],
    ['129 characters', 'k'.repeat(129)],
    ['a space', 'two words-key'],
    ['a comma, as two headers are joined', `${KEY}, ${KEY}`],
    ['a quote inside', 'abc"defgh'],
    ['letters outside ASCII', 'schlüssel-12345'],
    ['an open quote', `"${KEY}`],
  ];
  for (const [name, key] of refused) {
    test(`refuses ${name} with 400 and debits nothing`, async () => {
      // Read right before the request, because the tests of accepted keys debit the same partner.
      const balance = ledgerOf(databasePath, secondId).balance;
      const response = await withdraw(app, second, UPI, key);
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, /Idempotency-Key/);
      assert.equal(ledgerOf(databasePath, secondId).balance, balance);
    });
  }

  test('is looked at only after the sign-in', async () => {
    // This key contains a space and would get a 400 from a signed-in partner, so the 401 shows
    // that the tokens are checked first.
    const response = await withdraw(app, { token: 'x', sessionToken: 'y' }, UPI, 'bad key');
    assert.equal(response.statusCode, 401);
  });
});
