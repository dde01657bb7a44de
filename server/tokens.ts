import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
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

const digest = (token: string): Buffer => createHash('sha256').update(token).digest();
const newToken = (): string => randomBytes(32).toString('base64url');

/** Sign-ins: each holds two random tokens, kept only as SHA-256 digests. */
export function createSessions(db: Db, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, session_hash, user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const byToken = db.prepare<[Buffer], { user_id: string; session_hash: Buffer }>(
    'SELECT user_id, session_hash FROM sessions WHERE token_hash = ?',
  );
  const removeByToken = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeBySession = db.prepare('DELETE FROM sessions WHERE session_hash = ?');

  return {
    issue(userId: string): IssuedTokens {
      const tokens = { token: newToken(), sessionToken: newToken() };
      insert.run(digest(tokens.token), digest(tokens.sessionToken), userId, now());
      return tokens;
    },

    /** The account of a request whose two tokens belong to the same live sign-in. */
    userOf({ token, sessionToken }: Credentials): string | undefined {
      if (token === undefined || sessionToken === undefined) return undefined;
      const row = byToken.get(digest(token));
      return row && timingSafeEqual(row.session_hash, digest(sessionToken))
        ? row.user_id
        : undefined;
    },

    /** Ends the sign-in that either token names. */
    revoke({ token, sessionToken }: Credentials): void {
      if (token !== undefined) removeByToken.run(digest(token));
      if (sessionToken !== undefined) removeBySession.run(digest(sessionToken));
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
