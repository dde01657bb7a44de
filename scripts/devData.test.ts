/*
 * Checks the two ways of clearing development data, and the command-line script that must not run
 * in production. The first two tests fill an in-memory database with traces of use, then compare
 * what is left with a fresh seed or with the counts before. The last one needs a database file,
 * because the script runs in a process of its own.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { openDatabase, type Db } from '../server/db';
import { seedDemoData } from '../server/seed';
import { createSessions } from '../server/tokens';
import { createThrottle, MINUTE_MS } from '../server/throttles';
import { createWallet } from '../server/wallet';
import { clearWaits, resetDevData } from './devData';

/**
 * One fixed clock for seeding, wallet, sessions and throttle, so results do not depend on when the
 * tests run.
 */
const now = Date.UTC(2026, 11, 20, 12);
const settings = { password: 'reset-test-password', now };
const dir = mkdtempSync(join(tmpdir(), 'dev-data-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A table name cannot be a bound parameter in SQL, so it goes into the text; callers pass only
 * literals.
 */
const count = (db: Db, table: string) =>
  db.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck().get();
const demoPartner = (db: Db) =>
  db.prepare<[], string>("SELECT id FROM users WHERE email = 'demo@tavrin.app'").pluck().get()!;

/** A seeded database that a partner has used: a withdrawal, a sign-in, a code request waiting. */
async function usedDatabase(): Promise<Db> {
  const db = openDatabase(':memory:');
  await seedDemoData(db, settings);
  const partner = demoPartner(db);
  // Amounts are in paise: 500_00 is 50,000 paise, or 500 rupees.
  const withdrawal = { amountPaise: 500_00, paymentMethod: 'upi' as const, accountDetails: 'a@b' };
  assert.ok(createWallet(db, () => now).withdraw(partner, withdrawal));
  createSessions(db, () => now, { idleMs: MINUTE_MS, maxMs: MINUTE_MS }).issue(partner);
  const schedule = {
    free: 0,
    firstWait: MINUTE_MS,
    longestWait: MINUTE_MS,
    forgetAfter: MINUTE_MS,
  };
  const codes = createThrottle(db, 'test codes', schedule, () => now);
  // The first request only records itself; with none free, the next one for the same number has to
  // wait.
  codes.take('9876543210');
  assert.ok(codes.take('9876543210').wait > 0, 'the second request waits');
  return db;
}

test('a reset leaves what a fresh seed leaves: the demo ledger, no sign-in, no wait', async () => {
  const fresh = openDatabase(':memory:');
  await seedDemoData(fresh, settings);
  const db = await usedDatabase();
  await resetDevData(db, settings);
  for (const table of ['users', 'transactions']) {
    assert.equal(count(db, table), count(fresh, table), table);
  }
  // A fresh seed is not the yardstick here: these tables must be empty outright.
  for (const table of [
    'sessions',
    'throttles',
    'idempotency_keys',
    'client_codes',
    'known_clients',
  ]) {
    assert.equal(count(db, table), 0, table);
  }
  const balance = (of: Db) =>
    of.prepare<[string], number>('SELECT wallet_balance FROM users WHERE id = ?').pluck();
  // The partner's id is looked up in each database, so the comparison does not rely on equal ids.
  // The withdrawal must no longer show in the balance.
  assert.equal(balance(db).get(demoPartner(db)), balance(fresh).get(demoPartner(fresh)));
});

test('forgetting the waits keeps the data and lets a code be asked for again', async () => {
  const db = await usedDatabase();
  const transactions = count(db, 'transactions');
  // Both requests were for one number and share one row, so one deletion is reported.
  assert.equal(clearWaits(db), 1);
  assert.equal(count(db, 'transactions'), transactions);
  assert.equal(count(db, 'sessions'), 1);
  const schedule = {
    free: 1,
    firstWait: MINUTE_MS,
    longestWait: MINUTE_MS,
    forgetAfter: MINUTE_MS,
  };
  // Same throttle name and number as in usedDatabase, so a row left behind would be found here.
  assert.equal(createThrottle(db, 'test codes', schedule, () => now).take('9876543210').wait, 0);
});

test('the script refuses a production setting and leaves the file alone', async () => {
  const path = join(dir, 'production.db');
  const db = openDatabase(path);
  await seedDemoData(db, settings);
  const users = count(db, 'users');
  // Closed before the script starts, so that this connection is not open on the file meanwhile.
  db.close();
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/reset-dev-data.ts'], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      DATABASE_PATH: path,
      DEMO_PASSWORD: 'another-password',
    },
    encoding: 'utf8',
  });
  assert.equal(result.status, 1);
  assert.match(result.stderr, /development data only/);
  // A new connection reads what is really in the file. Within this test the name hides the
  // imported after hook.
  const after = openDatabase(path);
  assert.equal(count(after, 'users'), users);
  after.close();
});
