import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import type { Tokens } from './helpers';

/** A database file in a fresh folder, removed after the test file; tests open it a second time to look inside. */
export function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-reliability-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'partner.db');
}

/** A web build of one page in a fresh folder, removed after the test file. */
export function webBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-web-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tavrin Partner</title>');
  return dir;
}

/** A read-only second connection, as an auditor would open the ledger. */
export function inspect<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Starts the server on a free loopback port and gives the API's base URL. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;
}

export const appHeaders = (tokens: Tokens) => ({
  'content-type': 'application/json',
  authorization: `Bearer ${tokens.token}`,
  'x-session-token': tokens.sessionToken,
});

export interface LedgerFault {
  id: string;
  wallet_balance: number;
  total_earnings: number;
  earned: number;
  withdrawn: number;
}

/**
 * Accounts whose balance is not their commissions less their withdrawals, or whose earnings
 * are not their commissions (all in paise). Empty when the books add up.
 */
export function ledgerFaults(db: Database.Database): LedgerFault[] {
  return db
    .prepare<[], LedgerFault>(
      `SELECT u.id, u.wallet_balance, u.total_earnings,
         COALESCE(SUM(CASE WHEN t.type = 'broker_commission' THEN t.amount END), 0) AS earned,
         COALESCE(SUM(CASE WHEN t.type = 'withdrawal' THEN t.amount END), 0) AS withdrawn
       FROM users u LEFT JOIN transactions t ON t.user_id = u.id
       GROUP BY u.id
       HAVING u.wallet_balance != earned - withdrawn OR u.total_earnings != earned`,
    )
    .all();
}

/** The database's own consistency check, the tables it holds and how many rows each has. */
export function databaseShape(db: Database.Database) {
  const integrity = db.pragma('integrity_check', { simple: true });
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all()
    .map(({ name }) => name);
  const rows = Object.fromEntries(
    tables.map((name) => [
      name,
      db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`).get()?.n ?? 0,
    ]),
  );
  return { integrity, tables, rows };
}
