/*
 * Checks that the cached wallet list cannot be told from a fresh read of the ledger. The first
 * suite asks the app for lists while the same database file is changed through the app, through
 * other connections and by another process. Its tests share one file and one app, so the writes
 * pile up from test to test. The second suite calls the cache directly with numbered renders, so a
 * body reveals whether it was kept or made again.
 */
import Database from 'better-sqlite3';
import * as fc from 'fast-check';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { createAccounts } from '../accounts';
import { openDatabase } from '../db';
import { DEMO_PARTNER, seedDemoData } from '../seed';
import { createWallet } from '../wallet';
import { createListCache } from '../walletListCache';
import { authHeaders, DEMO_PASSWORD, get, post, signInDemo, START, testApp } from './helpers';
import { databaseFile } from './loopback';

interface Item {
  _id: string;
  type: string;
  amount: number;
  status: string;
}

/** A file with the demo ledger, and the demo partner's id. */
async function demoLedgerFile() {
  const databasePath = databaseFile();
  const db = openDatabase(databasePath);
  await seedDemoData(db, { password: DEMO_PASSWORD, now: START });
  const partnerId = createAccounts(db, () => START).byEmail(DEMO_PARTNER.email)!.id;
  // Closed before the app opens the file, so the app starts from what is on disk.
  db.close();
  return { databasePath, partnerId };
}

/** The ledger as a connection of its own reads it, in the list's order. */
function expectedItems(db: Database.Database, partnerId: string, limit: number) {
  // Goes past the app and its cache. rowid settles entries with the same time, the later insert
  // first, and amounts are stored in hundredths, so 12345 becomes 123.45.
  return db
    .prepare<[string, number], { id: string; type: string; amount: number; status: string }>(
      `SELECT id, type, amount, status FROM transactions WHERE user_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?`,
    )
    .all(partnerId, limit)
    .map((row) => [row.id, row.type, row.amount / 100, row.status]);
}

/**
 * Puts the API's items into the same column order as expectedItems, so that the two can be
 * compared directly.
 */
const shown = (items: Item[]) =>
  items.map((item) => [item._id, item.type, item.amount, item.status]);

describe('the cached wallet list', async () => {
  const { databasePath, partnerId } = await demoLedgerFile();
  const { app } = await testApp({ databasePath, demoPassword: undefined });
  const demo = await signInDemo(app);
  const list = async (limit: number) => {
    const response = await get(app, `/api/wallet/transactions?limit=${limit}`, demo);
    assert.equal(response.statusCode, 200, response.body);
    return response;
  };
  const items = async (limit: number) => (await list(limit)).json().data as Item[];
  // Another writer of the same file: a payout run, an admin tool, a second server.
  const other = new Database(databasePath);
  // Waits up to five seconds for a lock held by the app's connection instead of failing at once.
  other.pragma('busy_timeout = 5000');

  test('is the same answer as the first, bytes and type', async () => {
    const first = await list(30);
    const again = await list(30);
    // Equal text means that the entries, their order and the formatting are unchanged between the
    // two answers.
    assert.equal(again.body, first.body);
    assert.equal(again.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(again.headers['content-type'], first.headers['content-type']);
    assert.equal(again.headers['cache-control'], 'no-store');
  });

  // The app sends every withdrawal with a key; a repeat of the key sends the first outcome.
  for (const key of [undefined, 'list-cache-withdrawal-1']) {
    test(`shows a withdrawal ${key ? 'sent with' : 'sent without'} an Idempotency-Key in the next list, in every page size already read`, async () => {
      // Earned through another connection first, so that the ledger has room for both; the
      // lists are read after it, so they are kept under the ledger as it is then.
      const db = openDatabase(databasePath);
      // 500_00 is 500.00, exactly what the withdrawal below takes out again.
      createWallet(db, () => START).addCommission(partnerId, 500_00, 'room', START);
      db.close();
      // Both page sizes are read now so that both are kept; the withdrawal has to outdate the two
      // of them.
      await items(30);
      await items(1);
      const taken = await app.inject({
        method: 'POST',
        url: '/api/wallet/withdraw',
        payload: { amount: 500, paymentMethod: 'upi', accountDetails: 'demo.partner@oksbi' },
        headers: { ...authHeaders(demo), ...(key ? { 'idempotency-key': key } : {}) },
      });
      assert.equal(taken.statusCode, 201);
      const id = taken.json().transaction._id;
      assert.equal((await items(30))[0]?._id, id);
      assert.equal((await items(1))[0]?._id, id);
    });
  }

  test('shows a commission entered through another connection', async () => {
    await items(30);
    const db = openDatabase(databasePath);
    // Writes 123.45, one millisecond after START, through a connection that the app knows nothing
    // of.
    createWallet(db, () => START).addCommission(
      partnerId,
      123_45,
      'from the other side',
      START + 1,
    );
    db.close();
    const [newest] = await items(30);
    assert.equal(newest?.amount, 123.45);
  });

  test('shows a withdrawal that another process made', async () => {
    await items(30);
    // A separate process shares no memory with the app, so the change can be noticed only through
    // the file. The script path is relative to the working directory, and a non-zero exit rejects
    // the promise.
    const { stdout } = await promisify(execFile)(process.execPath, [
      '--import',
      'tsx',
      'server/test/withdrawOnceProcess.ts',
      databasePath,
      partnerId,
      'from-another-process',
      '1',
      String(Date.now()),
    ]);
    const [outcome] = JSON.parse(stdout) as { transaction: { id: string } }[];
    assert.ok(outcome, 'the other process withdrew');
    assert.equal((await items(30))[0]?._id, outcome.transaction.id);
  });

  test("shows another connection's change to a row the list already holds", async () => {
    const [withdrawal] = (await items(30)).filter((item) => item.type === 'withdrawal');
    // Neither the number of rows nor the newest entry changes here, so a cache that watched just
    // those would go on showing the old status.
    other.prepare("UPDATE transactions SET status = 'completed' WHERE id = ?").run(withdrawal!._id);
    // Within this test the name after is the item read after the update and hides the imported
    // hook.
    const after = (await items(30)).find((item) => item._id === withdrawal!._id);
    assert.equal(after?.status, 'completed');
  });

  test('matches the ledger after any mix of writes from here and elsewhere', async () => {
    // Withdrawals go through the app; commissions and settlements go through the other connection.
    const writes = fc.oneof(
      fc.record({ kind: fc.constant('withdraw' as const) }),
      fc.record({
        kind: fc.constant('commission' as const),
        paise: fc.integer({ min: 1, max: 1e6 }),
      }),
      fc.record({ kind: fc.constant('settle' as const) }),
    );
    // The write may be null, which makes the step a plain read that can be answered from the
    // cache. The small limits make entries drop off the end of the page.
    const step = fc.record({ write: fc.option(writes), limit: fc.constantFrom(1, 2, 30, 100) });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        // The ledger is not reset between steps or runs, so the expected list is read from the
        // file each time and not worked out from the steps.
        for (const { write, limit } of steps) {
          if (write?.kind === 'withdraw') {
            // The status is not checked: when the money has run out the withdrawal is refused, and
            // the list has to match in that case too.
            await post(
              app,
              '/api/wallet/withdraw',
              { amount: 500, paymentMethod: 'bank', accountDetails: '123456789' },
              demo,
            );
          } else if (write?.kind === 'commission') {
            // These entries share the time START + 2, so their order rests on rowid alone. Twelve
            // random bytes give an id of 24 hex digits.
            other
              .prepare(
                `INSERT INTO transactions (id, user_id, type, amount, status, created_at)
                 VALUES (lower(hex(randomblob(12))), ?, 'broker_commission', ?, 'completed', ?)`,
              )
              .run(partnerId, write.paise, START + 2);
            // The balance is stored apart from the entries, so it is raised by hand to keep pace
            // with the inserted commission.
            other
              .prepare('UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ?')
              .run(write.paise, partnerId);
          } else if (write?.kind === 'settle') {
            other
              .prepare(
                "UPDATE transactions SET status = 'completed' WHERE user_id = ? AND status = 'pending'",
              )
              .run(partnerId);
          }
          // Each step reads after its write, and that read may leave a body behind that the next
          // write has to outdate.
          assert.deepEqual(shown(await items(limit)), expectedItems(other, partnerId, limit));
        }
      }),
      { numRuns: 40 },
    );
  });

  after(() => other.close());
});

describe('the cache on its own', () => {
  // Nothing writes to this database, so a body goes away only through drop or for want of room.
  const db = openDatabase(':memory:');
  const counting = () => {
    let renders = 0;
    return {
      render: () => Buffer.from(`render ${++renders}`),
      // A getter reads the current count; a plain property would stay at 0.
      get renders() {
        return renders;
      },
    };
  };

  test('keeps each partner and page size apart, and a dropped partner only', () => {
    const cache = createListCache(db);
    const r = counting();
    cache.body('a', 30, r.render);
    cache.body('a', 1, r.render);
    cache.body('b', 30, r.render);
    assert.equal(cache.body('a', 30, r.render).toString(), 'render 1');
    assert.equal(cache.body('a', 1, r.render).toString(), 'render 2');
    assert.equal(r.renders, 3);
    cache.drop('a');
    // Render 4 shows that the body for a was made anew, while b still has render 3.
    assert.equal(cache.body('a', 30, r.render).toString(), 'render 4');
    assert.equal(cache.body('b', 30, r.render).toString(), 'render 3');
  });

  test('stays within its bytes by forgetting the partners kept longest', () => {
    // Bodies of 8 bytes ("render 1") in a cache of 20: two fit.
    const cache = createListCache(db, 20);
    const r = counting();
    // Three bodies make 24 bytes, 4 too many, so a goes and b and c stay. The two reads that
    // follow render nothing.
    for (const partner of ['a', 'b', 'c']) cache.body(partner, 30, r.render);
    cache.body('c', 30, r.render);
    cache.body('b', 30, r.render);
    assert.equal(r.renders, 3);
    cache.body('a', 30, r.render);
    assert.equal(r.renders, 4, 'a was forgotten');
    // A second page of the same partner pushes the others out, never the partner itself.
    cache.body('a', 1, r.render);
    // The two pages of a take 16 bytes and fit together, so this one is still there.
    cache.body('a', 30, r.render);
    assert.equal(r.renders, 5);
    cache.body('c', 30, r.render);
    assert.equal(r.renders, 6, 'c was forgotten for a');
    // Then only its own pages are left to make room with.
    cache.body('c', 1, r.render);
    // A third page of 8 bytes would make 24, and no other partner is left to forget, so c loses
    // its earlier pages and the next read is render 9.
    cache.body('c', 2, r.render);
    cache.body('c', 1, r.render);
    assert.equal(r.renders, 9, 'the pages of c were forgotten for its third');
    // A body larger than the whole cache is sent but not kept.
    const big = () => Buffer.alloc(21);
    cache.body('d', 30, big);
    let again = 0;
    // The counter starts after the first call, so 1 means that the second call had to render
    // again.
    cache.body('d', 30, () => (again++, big()));
    assert.equal(again, 1);
  });

  test('keeps nothing when the render fails', () => {
    const cache = createListCache(db);
    // The error from the render reaches the caller; the cache does not swallow it.
    assert.throws(() =>
      cache.body('a', 30, () => {
        throw new Error('disk gone');
      }),
    );
    // The same partner and page size get a new render, so the failed one left no entry behind.
    assert.equal(cache.body('a', 30, () => Buffer.from('read')).toString(), 'read');
  });
});
