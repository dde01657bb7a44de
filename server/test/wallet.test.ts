/*
 * Tests the wallet over its HTTP API: listing transactions with a page limit, withdrawing money,
 * and keeping the balance equal to the ledger. Apps come from testApp with a seeded demo partner
 * who has 1260 to withdraw, or from a database file filled beforehand. Tests inside a suite share
 * one app and one ledger, so in the withdrawal suite the order counts: refusals first, then the
 * withdrawals that empty the wallet. The three tests after it build an app of their own, and two
 * of them listen on a real port to send many requests at once.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { createAccounts } from '../accounts';
import { openDatabase } from '../db';
import { hashPassword } from '../passwords';
import { DEMO_PARTNER, seedDemoData } from '../seed';
import { createWallet } from '../wallet';
import {
  authHeaders,
  DEMO_PASSWORD,
  get,
  post,
  signInDemo,
  START,
  testApp,
  type Tokens,
} from './helpers';
import { databaseFile } from './loopback';

/**
 * A transaction as the API sends it. The amount is positive for a withdrawal too, so the direction
 * has to be taken from type.
 */
interface Item {
  _id: string;
  type: string;
  amount: number;
  createdAt: string;
  status: string;
  description?: string;
}

/**
 * Asks for 100 entries by default, the largest limit accepted, so the demo ledger of 13 comes back
 * whole. An answer other than 200 fails here with its body as the message, before a caller looks
 * for data.
 */
async function list(app: Parameters<typeof get>[0], tokens: Tokens, query = '?limit=100') {
  const response = await get(app, `/api/wallet/transactions${query}`, tokens);
  assert.equal(response.statusCode, 200, response.body);
  return (response.json() as { data: Item[] }).data;
}

/**
 * Adds in hundredths and divides once at the end, because decimal fractions drift when added: 0.1
 * + 0.2 gives 0.30000000000000004, while 10 + 20 gives 30 and then 0.3. The results are compared
 * with strict equality, so such drift would fail a test.
 */
const sum = (items: Item[], type: string) =>
  items.filter((item) => item.type === type).reduce((total, item) => total + item.amount * 100, 0) /
  100;

describe('the demo ledger', async () => {
  const { app } = await testApp();
  const demo = await signInDemo(app);
  // Fetched once and shared; the tests of this suite read the array and must not change it.
  const items = await list(app, demo);

  test('lists commissions and a withdrawal, newest first, in the documented shape', () => {
    assert.equal(items.length, 13);
    for (const item of items) {
      assert.match(item._id, /^[0-9a-f]{24}$/);
      assert.match(item.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.equal(typeof item.amount, 'number');
    }
    const times = items.map((item) => Date.parse(item.createdAt));
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself. Equal times are allowed.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.equal(items.filter((item) => item.type === 'broker_commission').length, 12);
    assert.equal(items.filter((item) => item.type === 'withdrawal').length, 1);
  });

  test('adds up: balance = commissions − withdrawals, earnings = commissions', () => {
    // The user object came with the sign-in, so the totals reported there are checked against
    // figures worked out from the list.
    assert.equal(sum(items, 'broker_commission'), demo.user.totalEarnings);
    assert.equal(
      sum(items, 'broker_commission') - sum(items, 'withdrawal'),
      demo.user.walletBalance,
    );
  });

  test('has commissions this month (up to now) and in earlier months', () => {
    // The first seven characters of the ISO form, such as "2027-01", name the month in UTC, the
    // zone in which createdAt is written too.
    const month = new Date(START).toISOString().slice(0, 7);
    const thisMonth = items.filter((item) => item.createdAt.startsWith(month));
    assert.ok(thisMonth.length >= 3);
    assert.ok(thisMonth.every((item) => Date.parse(item.createdAt) <= START));
    // Plain text comparison is enough: "2026-12-31T..." sorts before "2027-01", while a time
    // within that month is longer than the prefix and sorts after it.
    assert.ok(items.some((item) => item.createdAt < month));
  });

  test('is the same for the same "now"', async () => {
    const { app: again } = await testApp();
    // The ids are left out, so the two ledgers must agree in all other fields but need not share
    // ids.
    const strip = (all: Item[]) => all.map(({ _id, ...rest }) => rest);
    assert.deepEqual(strip(await list(again, await signInDemo(again))), strip(items));
  });

  test('is seeded early on the first of a month too', async () => {
    // The clock stands at five minutes past midnight UTC on 1 January 2027. The month is five
    // minutes old, and at least three entries must still fall into it.
    const { app: early } = await testApp({ now: () => Date.UTC(2027, 0, 1, 0, 5) });
    const all = await list(early, await signInDemo(early));
    assert.ok(all.filter((item) => item.createdAt.startsWith('2027-01')).length >= 3);
  });
});

describe('list limits', async () => {
  // A ledger longer than the default page, written the way the server writes it.
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-wallet-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const databasePath = join(dir, 'partner.db');
  const db = openDatabase(databasePath);
  // Writes the 13 demo entries that the counts below build on.
  await seedDemoData(db, { password: DEMO_PASSWORD, now: START });
  const partner = createAccounts(db, () => START).byEmail(DEMO_PARTNER.email)!;
  const wallet = createWallet(db, () => START);
  // Adds 30 entries of 1.00, one millisecond apart, so "extra 29" is the newest. With the seeded
  // ones the ledger has 43, more than the default page of 30.
  for (let i = 0; i < 30; i++) wallet.addCommission(partner.id, 100, `extra ${i}`, START + i);
  db.close();

  // The file already holds the demo partner, so the app gets no demo password to seed with. The
  // sign-in works because the file was seeded with the same password.
  const { app } = await testApp({ databasePath, demoPassword: undefined });
  const demo = await signInDemo(app);

  for (const [query, length] of [
    ['', 30],
    ['?limit=1', 1],
    ['?limit=100', 43],
    ['?limit=42', 42],
  ] as const) {
    // No limit gives 30, and 100 gives the 43 there are. A limit of 42 leaves out just one, which
    // shows that the cut is exact.
    test(`"${query}" gives ${length} items`, async () => {
      assert.equal((await list(app, demo, query)).length, length);
    });
  }

  test('same-instant entries come newest entry first', async () => {
    const [first] = await list(app, demo, '?limit=1');
    assert.equal(first?.description, 'extra 29');
  });

  // 0 and 101 lie just outside the accepted range. An empty value is refused although leaving the
  // parameter out is fine, "1e2" is refused although Number would read it as 100, and the last
  // entry sends the parameter twice.
  for (const limit of ['0', '101', '-1', '1.5', 'abc', '', '1e2', '10&limit=20']) {
    test(`refuses limit=${limit}`, async () => {
      const response = await get(app, `/api/wallet/transactions?limit=${limit}`, demo);
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, /limit/);
    });
  }
});

describe('withdrawals', async () => {
  const { app } = await testApp();
  const demo = await signInDemo(app);
  // Two valid bodies; a refusal below spreads one and spoils a single field, so the message can be
  // tied to that field.
  const upi = { amount: 500, paymentMethod: 'upi', accountDetails: 'demo.partner@oksbi' };
  const bank = { amount: 500, paymentMethod: 'bank', accountDetails: '123456789' };

  // The amounts sit close to the limits: 499.99 is one hundredth below the minimum of 500, and
  // 1260.01 one above the balance. A field set to undefined is dropped when the body becomes JSON,
  // so it arrives as absent.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['499.99', { ...upi, amount: 499.99 }, /Min withdrawal/],
    ['0', { ...upi, amount: 0 }, /Min withdrawal/],
    ['a negative amount', { ...upi, amount: -600 }, /Min withdrawal/],
    ['above the balance', { ...upi, amount: 1260.01 }, /Insufficient balance/],
    ['a huge amount', { ...upi, amount: 1e300 }, /two decimals/],
    ['three decimals', { ...upi, amount: 500.005 }, /two decimals/],
    ['the amount as text', { ...upi, amount: '500' }, /Amount must be a number/],
    ['no amount', { ...upi, amount: undefined }, /Amount is required/],
    ['an unknown method', { ...upi, paymentMethod: 'cash' }, /"upi" or "bank"/],
    ['the method in capitals', { ...upi, paymentMethod: 'UPI' }, /"upi" or "bank"/],
    ['no account details', { ...upi, accountDetails: undefined }, /Account details is required/],
    ['a UPI id without @', { ...upi, accountDetails: 'demo.partner' }, /UPI/],
    ['a UPI id of one character', { ...upi, accountDetails: 'd@oksbi' }, /UPI/],
    ['a UPI bank with digits', { ...upi, accountDetails: 'demo@ok5bi' }, /UPI/],
    ['a UPI id with two @', { ...upi, accountDetails: 'demo@ok@sbi' }, /UPI/],
    ['an empty bank account', { ...bank, accountDetails: '' }, /9 to 18 digits/],
    ['8 bank digits', { ...bank, accountDetails: '12345678' }, /9 to 18 digits/],
    ['19 bank digits', { ...bank, accountDetails: '1234567890123456789' }, /9 to 18 digits/],
    ['a bank account with a letter', { ...bank, accountDetails: '12345678A' }, /9 to 18/],
    ['a UPI id as bank account', { ...bank, accountDetails: 'demo@oksbi' }, /9 to 18/],
  ];
  for (const [name, body, message] of refusals) {
    test(`refuses ${name} with 400 and leaves the balance`, async () => {
      const response = await post(app, '/api/wallet/withdraw', body, demo);
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, message);
    });
  }

  // Has to run after the refusals and before the next test. The one withdrawal it finds is the
  // seeded one.
  test('nothing was debited by the refusals', async () => {
    const items = await list(app, demo);
    assert.equal(items.filter((item) => item.type === 'withdrawal').length, 1);
  });

  // Takes 1260 down to 760 and then to 0, so it has to stay last: no earlier test would find money
  // afterwards.
  test('500 to a UPI id, then the exact rest to an 18-digit account', async () => {
    const first = await post(app, '/api/wallet/withdraw', upi, demo);
    assert.equal(first.statusCode, 201);
    const body = first.json();
    assert.equal(body.message, 'Withdrawal requested');
    assert.equal(body.walletBalance, 760);
    assert.equal(body.transaction.type, 'withdrawal');
    assert.equal(body.transaction.amount, 500);
    assert.equal(body.transaction.status, 'pending');

    // 18 digits is the longest account number accepted. It is kept as text, since a number of that
    // size is beyond what JavaScript holds exactly.
    const rest = { ...bank, amount: 760, accountDetails: '123456789012345678' };
    const second = await post(app, '/api/wallet/withdraw', rest, demo);
    assert.equal(second.statusCode, 201);
    assert.equal(second.json().walletBalance, 0);

    const [newest, next] = await list(app, demo);
    assert.equal(newest?._id, second.json().transaction._id);
    assert.equal(next?._id, body.transaction._id);
    // The same body that was accepted first is now refused, since 500 is more than the 0 that is
    // left.
    const broke = await post(app, '/api/wallet/withdraw', upi, demo);
    assert.match(broke.json().message, /Insufficient balance/);
  });
});

test('the list carries the balance, also when it is sent again from memory after a withdrawal', async () => {
  const { app } = await testApp();
  const demo = await signInDemo(app);
  // Uses the same limit for each read, because the cache keeps page sizes apart and another limit
  // would not meet the kept body.
  const balanceOfList = async () => {
    const response = await get(app, '/api/wallet/transactions?limit=30', demo);
    assert.equal(response.statusCode, 200, response.body);
    return (response.json() as { walletBalance: number }).walletBalance;
  };
  assert.equal(await balanceOfList(), 1260);
  assert.equal(await balanceOfList(), 1260); // from the cache
  const withdrawal = { amount: 500, paymentMethod: 'upi', accountDetails: 'demo@oksbi' };
  const headers = {
    ...authHeaders(demo),
    'idempotency-key': 'a7e1c0de-0000-4000-8000-000000000001',
  };
  // Calls inject directly so that the idempotency key can go along with the sign-in headers.
  const answer = await app.inject({
    method: 'POST',
    url: '/api/wallet/withdraw',
    headers,
    payload: withdrawal,
  });
  assert.equal(answer.statusCode, 201, answer.body);
  // 1260 - 500 = 760. A list kept from before the withdrawal would still say 1260.
  assert.equal(await balanceOfList(), 760);
});

test('concurrent withdrawals never overdraw', async () => {
  const { app } = await testApp();
  // Real connections let the 20 requests overlap on their way through the server; port 0 takes any
  // free port.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/api`;
  const demo = await signInDemo(app);
  const headers = {
    'content-type': 'application/json',
    authorization: `Bearer ${demo.token}`,
    'x-session-token': demo.sessionToken,
  };
  // Byte for byte what the app sends: the amount as a real with a decimal point.
  const body = '{"amount":500.0,"paymentMethod":"upi","accountDetails":"demo@oksbi"}';

  const responses = await Promise.all(
    Array.from({ length: 20 }, () =>
      fetch(`${base}/wallet/withdraw`, { method: 'POST', headers, body }).then(async (r) => ({
        status: r.status,
        body: (await r.json()) as { walletBalance?: number; message: string },
      })),
    ),
  );
  const accepted = responses.filter((r) => r.status === 201);
  assert.equal(accepted.length, 2); // 1260 covers two withdrawals of 500
  // The other 18 must fail for want of money. A rate limit, a lock error or a crash would bring
  // another message and fail here.
  assert.ok(responses.every((r) => r.status === 201 || r.body.message === 'Insufficient balance'));
  assert.ok(accepted.every((r) => r.body.walletBalance! >= 0));

  const items = await list(app, demo);
  const balance = sum(items, 'broker_commission') - sum(items, 'withdrawal');
  // The ledger agrees with the two accepted answers: 1260 - 2 × 500 = 260.
  assert.equal(balance, 260);
  // demo.user was filled at the first sign-in and is out of date by now, so a new login fetches
  // the current balance to compare with the ledger.
  const again = await post(app, '/api/auth/login', {
    email: DEMO_PARTNER.email,
    password: DEMO_PASSWORD,
  });
  assert.equal(again.json().user.walletBalance, 260);
});

test('lists asked at once get each their own answer, refusals among them', async () => {
  const databasePath = databaseFile();
  const seeded = openDatabase(databasePath);
  await seedDemoData(seeded, { password: DEMO_PASSWORD, now: START });
  const other = createAccounts(seeded, () => START).create({
    name: 'Second Partner',
    email: 'second@example.com',
    passwordHash: await hashPassword(DEMO_PASSWORD),
    role: 'broker',
  });
  // 12,345 hundredths are 123.45, an entry that the demo partner does not have, so the two lists
  // differ.
  createWallet(seeded, () => START).addCommission(other.id, 12_345, 'first commission');
  seeded.close();

  const { app } = await testApp({ databasePath, demoPassword: undefined });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const demo = await signInDemo(app);
  const second = (
    await post(app, '/api/auth/login', { email: 'second@example.com', password: DEMO_PASSWORD })
  ).json() as Tokens;
  // A further session of the demo partner, logged out at once. Its tokens are well formed but must
  // be refused, while the first session goes on working.
  const ended = await signInDemo(app);
  await post(app, '/api/auth/logout', {}, ended);

  const asks: [Partial<Tokens>, string][] = [
    [demo, '?limit=30'],
    [demo, '?limit=1'],
    [second, ''],
    [ended, ''],
    [{}, ''],
  ];
  // Joins status and body into one string, so a right body under a wrong status also counts as a
  // difference.
  const ask = async ([tokens, query]: [Partial<Tokens>, string]) => {
    const response = await fetch(`http://127.0.0.1:${port}/api/wallet/transactions${query}`, {
      headers: authHeaders(tokens),
    });
    return `${response.status} ${await response.text()}`;
  };
  // Each asked alone first: what every one of them must get again in a crowd.
  const alone: string[] = [];
  for (const one of asks) alone.push(await ask(one));
  // The five answers must differ from one another; if two were alike, a mix-up between them would
  // go unnoticed below.
  assert.equal(new Set(alone).size, asks.length);

  // Indexes 0, 1, 2, 3, 4, 0, 1 and so on: 12 requests of each kind, mixed so that neighbours
  // differ.
  const crowd = Array.from({ length: 60 }, (_, i) => i % asks.length);
  const answers = await Promise.all(crowd.map((i) => ask(asks[i]!)));
  assert.deepEqual(
    answers,
    crowd.map((i) => alone[i]),
  );
});
