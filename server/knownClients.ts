import type { Db } from './db';
import { DAY_MS } from './throttles';

/** A client stays known to an account this long after its last sign-in there. */
const KNOWN_FOR_MS = 90 * DAY_MS;

/**
 * The clients that have signed in to an account, by the account's e-mail key and number. The
 * waits that guesses from anywhere impose on an account do not hold for them, so a stranger's
 * guessing cannot lock the owner out; each known client keeps its own waits. Rows come only
 * from sign-ins, so no stranger can add them.
 */
export function createKnownClients(db: Db, now: () => number) {
  const find = db.prepare<[string, number, string], { found: number }>(
    `SELECT 1 AS found FROM known_clients WHERE subject = ? AND last_at > ? AND client IN (SELECT value FROM json_each(?))`,
  );
  const remember = db.prepare(
    `INSERT INTO known_clients (subject, client, last_at) VALUES (?, ?, ?)
     ON CONFLICT (subject, client) DO UPDATE SET last_at = excluded.last_at`,
  );
  const prune = db.prepare('DELETE FROM known_clients WHERE last_at <= ?');

  return {
    /** Whether any of a request's client keys has signed in under the subject. */
    has: (subject: string, clients: readonly string[]) =>
      find.get(subject, now() - KNOWN_FOR_MS, JSON.stringify(clients)) !== undefined,

    remember(subjects: readonly string[], clients: readonly string[]): void {
      const time = now();
      for (const subject of subjects)
        for (const client of clients) remember.run(subject, client, time);
    },

    prune: () => void prune.run(now() - KNOWN_FOR_MS),
  };
}

export type KnownClients = ReturnType<typeof createKnownClients>;
