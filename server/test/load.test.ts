/*
 * Puts the server under load over loopback sockets, in two tests. The first seeds a database file,
 * closes it, opens it again through the app, sends three kinds of request at once, then compares
 * the answers the clients saw with the rows that a second, read-only connection finds. The second
 * starts the server as a child process and floods its sign-in while another process keeps visiting
 * the page. Timings are only reported as diagnostics; passing or failing rests on counts, status
 * codes and stored rows.
 */
import autocannon from 'autocannon';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { precompressFolder } from '../../scripts/precompress-web';
import { createAccounts } from '../accounts';
import { CLIENT_LIMITS } from '../limits';
import { openDatabase } from '../db';
import { hashPassword } from '../passwords';
import { seedDemoData } from '../seed';
import { createWallet } from '../wallet';
import { DEMO_PASSWORD, post, START, testApp, type Tokens } from './helpers';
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

const PARTNERS = 20;
const SIGN_INS = 100;
const LISTS = 3000;
const WITHDRAWALS = 200;
/**
 * In paise, so 1,000,000 rupees. The run takes out 200 × 50,000 = 10,000,000 paise in all, a tenth
 * of one partner's balance, so no withdrawal can fail for lack of money however the turns fall.
 */
const START_PAISE = 1_000_000_00; // more than every withdrawal of the run together

/** Partners with a large balance, written straight into the database before the server opens it. */
async function seedPartners(databasePath: string) {
  const db = openDatabase(databasePath);
  await seedDemoData(db, { password: DEMO_PASSWORD, now: START });
  const accounts = createAccounts(db, () => START);
  const wallet = createWallet(db, () => START);
  // Hashed once and shared by all the partners, since they have the same password and hashing is
  // slow by design.
  const passwordHash = await hashPassword(DEMO_PASSWORD);
  const emails = Array.from({ length: PARTNERS }, (_, i) => `load${i}@example.com`);
  for (const email of emails) {
    const { id } = accounts.create({ name: email, email, passwordHash, role: 'broker' });
    wallet.addCommission(id, START_PAISE, 'opening balance');
  }
  // The app opens the same file next, so this connection is closed first.
  db.close();
  return emails;
}

/** Takes turns over `items` for each request a connection builds. */
function rotate<T>(items: T[]) {
  // The turn counts on without wrapping while the item wraps: with 20 items, turn 0 and turn 20
  // both give item 0, yet the turn itself stays unique. The object reads turn before the index
  // expression raises it, so both fields belong to the same turn.
  let turn = 0;
  return () => ({ turn, item: items[turn++ % items.length]! });
}

test('mixed traffic on loopback: no errors, no lost or doubled writes', async (t) => {
  const databasePath = databaseFile();
  const emails = await seedPartners(databasePath);
  const { app } = await testApp({ databasePath });
  const base = await listen(app);
  // Every partner signs in once before the load, because the list and withdrawal requests need
  // tokens.
  const sessions = await Promise.all(
    emails.map(async (email) => {
      const response = await post(app, '/api/auth/login', { email, password: DEMO_PASSWORD });
      return { email, ...(response.json() as Tokens & { user: { _id: string } }) };
    }),
  );
  // Taken after the 20 sign-ins above, so their sessions are already counted and the later
  // difference comes from the load alone.
  const before = inspect(databasePath, databaseShape);

  // Withdrawals have a rotation of their own, apart from the lists, so their turn numbers depend
  // on no other traffic.
  const signInTurn = rotate(emails);
  const listTurn = rotate(sessions);
  const withdrawTurn = rotate(sessions);
  const withdrawn: string[] = [];
  const run = (options: Omit<autocannon.Options, 'url'>) =>
    autocannon({ ...options, url: base, timeout: 30 }) as unknown as Promise<autocannon.Result>;

  const started = Date.now();
  // The three runs overlap on purpose: password hashing, reads and writes compete for the same
  // server and database file. The time measured ends with the slowest of them.
  const [signIns, lists, withdrawals] = await Promise.all([
    run({
      title: 'sign-in',
      amount: SIGN_INS,
      connections: 10,
      requests: [
        {
          method: 'POST',
          path: '/api/auth/login',
          setupRequest: (request) => ({
            ...request,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: signInTurn().item, password: DEMO_PASSWORD }),
          }),
        },
      ],
    }),
    run({
      title: 'wallet list',
      amount: LISTS,
      connections: 20,
      requests: [
        {
          method: 'GET',
          path: '/api/wallet/transactions?limit=30',
          setupRequest: (request) => ({ ...request, headers: appHeaders(listTurn().item) }),
        },
      ],
    }),
    run({
      title: 'withdrawal',
      amount: WITHDRAWALS,
      connections: 20,
      requests: [
        {
          method: 'POST',
          path: '/api/wallet/withdraw',
          // The body is written by hand because JSON.stringify would turn 500.0 into 500. The turn
          // goes into the account details, and the answer's description is later matched against
          // the stored row by it.
          setupRequest: (request) => {
            const { turn, item } = withdrawTurn();
            return {
              ...request,
              headers: appHeaders(item),
              // Each request names an account of its own, so every write can be traced.
              body: `{"amount":500.0,"paymentMethod":"upi","accountDetails":"load.${turn}@oksbi"}`,
            };
          },
          onResponse: (status, body) => {
            // Only what the server confirmed with 201 is kept; this list is the clients' side of
            // the comparison with the ledger.
            if (status === 201) withdrawn.push(JSON.parse(body).transaction.description);
          },
        },
      ],
    }),
  ]);
  const seconds = (Date.now() - started) / 1000;

  for (const [result, amount] of [
    [signIns, SIGN_INS],
    [lists, LISTS],
    [withdrawals, WITHDRAWALS],
  ] as const) {
    assert.equal(result.errors, 0, result.title);
    assert.equal(result.timeouts, 0, result.title);
    assert.equal(result.non2xx, 0, result.title);
    // The exact count also catches requests that ended with no answer at all, which the zero
    // checks above could miss.
    assert.equal(result['2xx'], amount, result.title);
  }

  // All three runs have finished by now, so these reads see the final state although the app still
  // has the file open.
  const after = inspect(databasePath, (db) => ({
    shape: databaseShape(db),
    faults: ledgerFaults(db),
    rows: db
      .prepare<[], { user_id: string; account_details: string }>(
        "SELECT user_id, account_details FROM transactions WHERE account_details LIKE 'load.%'",
      )
      .all(),
    balances: db
      .prepare<[], { id: string; wallet_balance: number }>(
        "SELECT id, wallet_balance FROM users WHERE email LIKE 'load%'",
      )
      .all(),
  }));
  assert.equal(after.shape.integrity, 'ok');
  assert.deepEqual(after.faults, []);
  assert.equal(after.shape.rows.sessions, before.rows.sessions! + SIGN_INS);
  // Every accepted withdrawal is exactly one ledger line, and every line was answered.
  const accounts = after.rows.map((row) => `Withdrawal to UPI ${row.account_details}`);
  // A lost write makes this set smaller than 200. A doubled one leaves the set at 200 but makes
  // the list longer than the answers, which the next check catches. Both lists are sorted there
  // because answers and rows come in different orders.
  assert.equal(new Set(accounts).size, WITHDRAWALS);
  assert.deepEqual(accounts.sort(), withdrawn.sort());
  // The balance is checked against the partner's own stored lines, not an assumed even share. With
  // ten lines of 50,000 paise it must be 100,000,000 - 500,000 = 99,500,000.
  for (const { id, wallet_balance } of after.balances) {
    const lines = after.rows.filter((row) => row.user_id === id).length;
    assert.equal(wallet_balance, START_PAISE - lines * 500_00);
  }

  const p99 = (result: autocannon.Result) => `${result.latency.p99} ms`;
  const total = SIGN_INS + LISTS + WITHDRAWALS;
  // The zeros can be plain text, since the assertions above have already failed the test if any of
  // them were untrue.
  const line =
    `load: ${total} requests at once in ${seconds.toFixed(1)} s ` +
    `(${SIGN_INS} sign-ins, ${LISTS} wallet lists, ${WITHDRAWALS} withdrawals of ${PARTNERS} partners), ` +
    `0 errors, 0 non-2xx, 0 lost or doubled writes; ` +
    `p99 sign-in ${p99(signIns)}, wallet list ${p99(lists)}, withdrawal ${p99(withdrawals)}`;
  t.diagnostic(line);
});

/** Times visits of the page and its bundle, from a process of its own, for `seconds`. */
function pageVisits(origin: string, seconds: number): Promise<number[]> {
  // The deadline is set just before the loop, so at least one visit is timed. Each body is read to
  // its end, so the time covers the whole transfer, and the pause of 100 ms falls outside it. An
  // error thrown here ends the process with a non-zero code.
  const script = `
    const times = [];
    const end = Date.now() + ${seconds * 1000};
    (async () => {
      while (Date.now() < end) {
        const started = performance.now();
        for (const path of ['/', '/bundle.js']) {
          const response = await fetch('${origin}' + path, { headers: { 'accept-encoding': 'br, gzip' } });
          if (response.status !== 200) throw new Error(path + ' answered ' + response.status);
          await response.arrayBuffer();
        }
        times.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      console.log(JSON.stringify(times));
    })();`;
  // A separate process keeps the flood's own work in this event loop from distorting the times.
  // Its errors go straight to the test's stderr, while stdout carries only the JSON list.
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  return once(child, 'exit').then(([code]) => {
    assert.equal(code, 0, 'the page visits failed');
    return JSON.parse(output) as number[];
  });
}

test('sign-in floods get quick refusals, and the page is still served', async (t) => {
  const webRoot = webBuild();
  // A bundle the size of the app's, read from disk at every visit, compressed as the build
  // does: file reads share the thread pool with the password hashes.
  writeFileSync(join(webRoot, 'bundle.js'), 'console.log("bundle");\n'.repeat(40_000));
  // The bundle, 40,000 lines of 23 bytes or 920,000 bytes, has to be in the folder before this
  // runs.
  await precompressFolder(webRoot);
  const server = await startMain({
    NODE_ENV: 'production',
    WEB_ROOT: webRoot,
    TRUST_PROXY: '127.0.0.1',
  });
  const origin = server.base.replace(/\/api$/, '');
  // Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
  // middle values: index 2 of four.
  const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;
  const floodSize = 2000;

  /**
   * 2,000 wrong sign-ins over 256 connections, from one address or each from its own. A count
   * rather than a time, so that every sign-in sent is answered and counted: a flood cut off at a
   * moment would drop the answers still on their way.
   */
  async function flood(addresses: 'one' | 'many') {
    let sent = 0;
    const statuses = new Map<number, number>();
    const [result, page] = await Promise.all([
      autocannon({
        url: `${server.base}/auth/login`,
        connections: 256,
        amount: floodSize,
        timeout: 30,
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              sent++;
              const address =
                addresses === 'one'
                  ? '172.16.0.1'
                  : `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}`;
              return {
                ...request,
                headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
                body: JSON.stringify({
                  email: `${addresses}-${sent}@example.com`,
                  password: 'guess',
                }),
              };
            },
            onResponse: (status) => statuses.set(status, (statuses.get(status) ?? 0) + 1),
          },
        ],
      }) as unknown as Promise<autocannon.Result>,
      pageVisits(origin, 2),
    ]);
    // Refusals are expected here, so non-2xx answers are not checked; only broken or unanswered
    // requests count as failures.
    assert.equal(result.errors, 0);
    assert.equal(result.timeouts, 0);
    return { sent, statuses, page };
  }

  try {
    // The baseline must come before any flood, to show what the page costs on an idle server.
    const quiet = await pageVisits(origin, 1);
    const one = await flood('one');
    // One address: its first sign-ins are judged, the rest refused before any hashing.
    assert.equal(one.statuses.get(401), CLIENT_LIMITS.login.max);
    // No 503 among them: one address alone never makes the server report itself busy.
    assert.deepEqual([...one.statuses.keys()].sort(), [401, 429]);
    const many = await flood('many');
    // Many addresses: past what the thread pool can take, sign-ins are told so at once rather
    // than queued for ever.
    assert.ok((many.statuses.get(401) ?? 0) > 0);
    assert.ok((many.statuses.get(503) ?? 0) > 0);
    // No 429 here, as each address signs in once, so the refusals come from the server's load. The
    // split depends on the machine, which is why the two checks above ask only for more than zero.
    assert.deepEqual([...many.statuses.keys()].sort(), [401, 503]);
    const pageLine = (page: number[]) =>
      `page and bundle in ${median(page).toFixed(0)} ms (worst ${Math.max(...page).toFixed(0)} ms)`;
    t.diagnostic(
      `sign-in floods of ${floodSize} over 256 connections, page visited from elsewhere (${pageLine(quiet)} without): ` +
        `from one address ${one.sent} sign-ins, ${CLIENT_LIMITS.login.max} judged, the rest 429, ${pageLine(one.page)}; ` +
        `from ${many.sent} addresses ${many.statuses.get(401)} judged, ${many.statuses.get(503)} told the server is busy, ` +
        pageLine(many.page),
    );
  } finally {
    // Runs after a failed assertion too, and waiting for the exit keeps the server from outliving
    // the test.
    server.child.kill('SIGTERM');
    await server.exited;
  }
});
