import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { StartupError } from './errors';

export type Db = Database.Database;

// Amounts are integer paise; times are milliseconds since the epoch (UTC).
// "phone" is a number its account has proven with a code; "unverified_phone" one it only gave.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  unverified_phone TEXT,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  referral_code TEXT NOT NULL UNIQUE,
  wallet_balance INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
  total_earnings INTEGER NOT NULL DEFAULT 0,
  total_referrals INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS transactions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  type TEXT NOT NULL CHECK (type IN ('broker_commission', 'withdrawal')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL,
  description TEXT,
  payment_method TEXT,
  account_details TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_by_user ON transactions (user_id, created_at);

-- The outcome of each partner's keyed withdrawal request, as JSON, for a day.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id TEXT NOT NULL REFERENCES users (id),
  key TEXT NOT NULL,
  fingerprint BLOB NOT NULL,
  outcome TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash BLOB PRIMARY KEY,
  session_hash BLOB NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);

-- Growing waits: how many counted events a key has had, and when the last one was.
CREATE TABLE IF NOT EXISTS throttles (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (name, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS throttles_by_age ON throttles (name, last_at);

-- The clients that signed in to an account, under its e-mail's digest and its number: guesses
-- from elsewhere do not make them wait.
CREATE TABLE IF NOT EXISTS known_clients (
  subject TEXT NOT NULL,
  client TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (subject, client)
) WITHOUT ROWID;

-- Digests under a key that lives as long as the process: a restart voids pending codes. Each
-- code belongs to the client that asked for it, and counts its own wrong guesses.
CREATE TABLE IF NOT EXISTS client_codes (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  code_hash BLOB NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, client)
) WITHOUT ROWID;
DROP TABLE IF EXISTS otp_codes;
DROP TABLE IF EXISTS otp_sends;
`;

/**
 * Makes a folder and its missing parents one by one: Node's recursive mkdir was seen never to
 * return for a folder under /proc, where a plain one fails at once.
 */
function makeFolder(folder: string): void {
  if (statSync(folder, { throwIfNoEntry: false })?.isDirectory()) return;
  const parent = dirname(folder);
  if (parent !== folder) makeFolder(parent);
  mkdirSync(folder);
}

/** Fails with SQLITE_READONLY on a database the server cannot write, and changes nothing. */
function probeWrite(db: Db): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec('CREATE TABLE write_probe (x)');
  } finally {
    db.exec('ROLLBACK');
  }
}

/** Brings a database written by an earlier version up to the schema above. */
function migrate(db: Db): void {
  const columns = (table: string) =>
    new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map(({ name }) => name));
  if (!columns('users').has('unverified_phone')) {
    // Numbers stored before proof was asked for cannot be told apart: they stay as they are.
    db.exec('ALTER TABLE users ADD COLUMN unverified_phone TEXT');
  }
  if (!columns('sessions').has('last_used_at')) {
    db.exec(`ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
             UPDATE sessions SET last_used_at = created_at`);
  }
}

const SQLITE_PROBLEMS: Record<string, string> = {
  SQLITE_READONLY: 'is read-only: the server must be able to write to the file and its folder',
  SQLITE_NOTADB: 'is not a database file, or is damaged',
  SQLITE_CORRUPT: 'is damaged',
  SQLITE_CANTOPEN: 'cannot be opened: is it a folder, or is its folder not writable?',
  SQLITE_IOERR: 'cannot be read or written (input/output error)',
  SQLITE_FULL: 'cannot grow: the disk is full',
  SQLITE_PERM: 'may not be opened (permission denied)',
  SQLITE_BUSY: 'is locked by another program',
};

function databaseProblem(error: unknown): string {
  const code = error instanceof Database.SqliteError ? error.code : undefined;
  const known = Object.keys(SQLITE_PROBLEMS).find((prefix) => code?.startsWith(prefix));
  if (known) return SQLITE_PROBLEMS[known]!;
  return `cannot be used: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * Opens the database, checks it and brings it to the current schema; every reason it cannot
 * serve is a StartupError naming DATABASE_PATH. FULL synchronisation makes every answered write
 * survive a power loss, which the ledger needs; WAL keeps readers off the writer's back.
 */
export function openDatabase(path: string): Db {
  const named = `DATABASE_PATH "${path}"`;
  if (path !== ':memory:') {
    try {
      makeFolder(dirname(path));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'an error';
      throw new StartupError(`${named}: its folder cannot be created (${code})`);
    }
  }
  let db: Db | undefined;
  try {
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      const problems = String(check)
        .split('\n')
        .filter((line) => !line.startsWith('***'));
      const more = problems.length > 1 ? ` and ${problems.length - 1} more` : '';
      throw new StartupError(`${named} is damaged (${problems[0]}${more})`);
    }
    probeWrite(db);
    db.transaction(() => {
      db!.exec(SCHEMA);
      migrate(db!);
    })();
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    throw new StartupError(`${named} ${databaseProblem(error)}`);
  }
}

/** The name of the column a UNIQUE constraint refused, e.g. "users.email". */
export function uniqueViolation(error: unknown): string | undefined {
  if (!(error instanceof Database.SqliteError) || error.code !== 'SQLITE_CONSTRAINT_UNIQUE') {
    return undefined;
  }
  return /UNIQUE constraint failed: (\S+)/.exec(error.message)?.[1];
}

/** Row ids: 96 random bits as 24 hex digits. */
export const newId = (): string => randomBytes(12).toString('hex');
