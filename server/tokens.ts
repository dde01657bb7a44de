import { hash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { dataVersion as dataVersionOf } from './dataVersion';
import type { Db } from './db';

export interface Credentials {
  token?: string;
  sessionToken?: string;
}

export interface IssuedTokens {
  token: string;
  sessionToken: string;
}

/** The bearer token and the session token a request carries, if any. */
export function credentialsOf(headers: IncomingHttpHeaders): Credentials {
  const bearer = /^Bearer +(\S+)$/i.exec(headers.authorization ?? '');
  const session = headers['x-session-token'];
  return {
    token: bearer?.[1],
    sessionToken: typeof session === 'string' && session !== '' ? session : undefined,
  };
}

// One-shot: a Hash object per digest would leave the collector a native object to finalise
// for every request, which stretched each young-generation pause to milliseconds.
const digest = (token: string): Buffer => hash('sha256', token, 'buffer');
/** The same digest as text, the key of a sign-in kept in memory; cheaper to make than bytes. */
const digestText = (token: string): string => hash('sha256', token, 'base64');
const digestBytes = (text: string): Buffer => Buffer.from(text, 'base64');
const newToken = (): string => randomBytes(32).toString('base64url');

export interface SessionLifetimes {
  /** A sign-in unused for this long ends. */
  idleMs: number;
  /** A sign-in ends this long after it began, however often it is used. */
  maxMs: number;
}

/** How stale a sign-in's last use may get before a request records it anew. */
const USE_RECORD_INTERVAL_MS = 60 * 60_000;

/** Sign-ins kept in memory, at most; the longest kept make room first. */
const MAX_KEPT = 10_000;

interface SessionRow {
  user_id: string;
  session_hash: Buffer;
  created_at: number;
  last_used_at: number;
}

/** Sign-ins: each holds two random tokens, kept only as SHA-256 digests, for a limited time. */
export function createSessions(db: Db, now: () => number, lifetimes: SessionLifetimes) {
  const insert = db.prepare(
    `INSERT INTO sessions (token_hash, session_hash, user_id, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const byToken = db.prepare<[Buffer], SessionRow>(
    'SELECT user_id, session_hash, created_at, last_used_at FROM sessions WHERE token_hash = ?',
  );
  const recordUse = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const removeByToken = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeBySession = db.prepare('DELETE FROM sessions WHERE session_hash = ?');
  const removeExpired = db.prepare(
    'DELETE FROM sessions WHERE created_at <= ? OR last_used_at <= ?',
  );

  const expired = (row: SessionRow, time: number) =>
    time - row.created_at >= lifetimes.maxMs || time - row.last_used_at >= lifetimes.idleMs;

  // The rows of the sign-ins in use, by token digest, so that checking a request reads no row.
  // Every write below keeps them true; a commit by another connection drops them all before the
  // next check. Unknown tokens are not kept, so made-up ones cannot crowd out real sign-ins.
  const dataVersion = dataVersionOf(db);
  const kept = new Map<string, SessionRow>();
  let keptAt = dataVersion();

  function signIn(key: string): SessionRow | undefined {
    const version = dataVersion();
    if (version !== keptAt) {
      kept.clear();
      keptAt = version;
    }
    let row = kept.get(key);
    if (row) return row;
    row = byToken.get(digestBytes(key));
    if (!row) return undefined;
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value!);
    kept.set(key, row);
    return row;
  }

  function removeToken(key: string): void {
    kept.delete(key);
    removeByToken.run(digestBytes(key));
  }

  return {
    issue(userId: string): IssuedTokens {
      const tokens = { token: newToken(), sessionToken: newToken() };
      const time = now();
      insert.run(digest(tokens.token), digest(tokens.sessionToken), userId, time, time);
      return tokens;
    },

    /** The account of a request whose two tokens belong to the same live sign-in. */
    userOf({ token, sessionToken }: Credentials): string | undefined {
      if (token === undefined || sessionToken === undefined) return undefined;
      const key = digestText(token);
      const row = signIn(key);
      if (!row || !timingSafeEqual(row.session_hash, digest(sessionToken))) return undefined;
      const time = now();
      if (expired(row, time)) {
        removeToken(key);
        return undefined;
      }
      // Reads stay reads: the last use is written at most once an hour per sign-in.
      if (time - row.last_used_at >= USE_RECORD_INTERVAL_MS) {
        recordUse.run(time, digestBytes(key));
        row.last_used_at = time;
      }
      return row.user_id;
    },

    /** Ends the sign-in that either token names. */
    revoke({ token, sessionToken }: Credentials): void {
      if (token !== undefined) removeToken(digestText(token));
      if (sessionToken === undefined) return;
      const sessionHash = digest(sessionToken);
      for (const [key, row] of kept) if (row.session_hash.equals(sessionHash)) kept.delete(key);
      removeBySession.run(sessionHash);
    },

    /** Forgets the kept sign-ins of an account whose rows another module removed. */
    forgetAccount(userId: string): void {
      for (const [key, row] of kept) if (row.user_id === userId) kept.delete(key);
    },

    /** Removes the sign-ins that have expired. */
    prune(): void {
      const time = now();
      kept.clear();
      removeExpired.run(time - lifetimes.maxMs, time - lifetimes.idleMs);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
