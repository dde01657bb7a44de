import { hash } from 'node:crypto';
import type { Db } from './db';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/**
 * A schedule of growing waits: `free` events may follow each other at once, then each further
 * event must wait `firstWait`, doubled for every event after it, up to `longestWait`. The count
 * is forgotten once a key has been quiet for `forgetAfter`.
 */
export interface Schedule {
  free: number;
  firstWait: number;
  longestWait: number;
  forgetAfter: number;
}

/** The wait that follows the `count`-th event (counting from 1). */
export function waitAfter(schedule: Schedule, count: number): number {
  if (count < schedule.free) return 0;
  return Math.min(schedule.firstWait * 2 ** (count - schedule.free), schedule.longestWait);
}

/**
 * The key of an e-mail address in the counts, whether an account has it or not: a digest of the
 * normalised address, so that a made-up address of any length costs a row of one size.
 */
export const emailKey = (email: string) =>
  hash('sha256', email.normalize('NFKC').trim().toLowerCase(), 'base64url');

/** The key of a count per subject (an address, a number) and client. */
export const pairKey = (subject: string, client: string) => `${subject} ${client}`;

/**
 * Removes every count, known client and pending code of an e-mail address and a phone number,
 * with the account that had them.
 */
export function forgetCounts(db: Db, email: string, phone: string | null): void {
  const remove = db.prepare(
    `DELETE FROM throttles WHERE key = @subject OR substr(key, 1, length(@subject) + 1) = @subject || ' '`,
  );
  const unknow = db.prepare('DELETE FROM known_clients WHERE subject = ?');
  const dropCodes = db.prepare('DELETE FROM client_codes WHERE phone = ?');
  db.transaction(() => {
    for (const subject of [emailKey(email), ...(phone === null ? [] : [phone])]) {
      remove.run({ subject });
      unknow.run(subject);
    }
    if (phone !== null) dropCodes.run(phone);
  })();
}

/** New keys a bounded throttle takes between two trims to its bound. */
const TRIM_EVERY = 1000;

interface State {
  count: number;
  last_at: number;
}

/** A counted event that may be given back (see `Throttle.take`). */
export interface Taken {
  giveBack(): void;
}

/**
 * Growing waits per key (a phone number, an account, a client address), kept in the database so
 * that they hold across restarts and follow the server's clock.
 */
export function createThrottle(
  db: Db,
  name: string,
  schedule: Schedule,
  now: () => number,
  /** Keeps at most about this many keys, the most recent ones: for keys anyone can make up. */
  maxKeys?: number,
) {
  const read = db.prepare<[string, string], State>(
    'SELECT count, last_at FROM throttles WHERE name = ? AND key = ?',
  );
  const write = db.prepare(
    `INSERT INTO throttles (name, key, count, last_at) VALUES (@name, @key, @count, @last)
     ON CONFLICT (name, key) DO UPDATE SET count = excluded.count, last_at = excluded.last_at`,
  );
  const remove = db.prepare('DELETE FROM throttles WHERE name = ? AND key = ?');
  const prune = db.prepare('DELETE FROM throttles WHERE name = ? AND last_at <= ?');
  const trim = db.prepare(
    `DELETE FROM throttles WHERE name = @name AND key IN (
       SELECT key FROM throttles WHERE name = @name ORDER BY last_at DESC LIMIT -1 OFFSET @keep)`,
  );
  let newKeys = 0;

  /** The key's live count, or none once it has been quiet long enough. */
  function current(key: string, time: number): State | undefined {
    const state = read.get(name, key);
    return state && time - state.last_at < schedule.forgetAfter ? state : undefined;
  }

  function waitLeft(key: string, time: number): number {
    const state = current(key, time);
    if (!state) return 0;
    return Math.max(0, state.last_at + waitAfter(schedule, state.count) - time);
  }

  function count(key: string, time: number): State {
    const state = { count: (current(key, time)?.count ?? 0) + 1, last_at: time };
    write.run({ name, key, count: state.count, last: state.last_at });
    if (maxKeys !== undefined && state.count === 1 && ++newKeys >= TRIM_EVERY) {
      newKeys = 0;
      trim.run({ name, keep: maxKeys });
    }
    return state;
  }

  const take = db.transaction((key: string, time: number) => {
    const wait = waitLeft(key, time);
    if (wait > 0) return { wait };
    const before = current(key, time);
    const after = count(key, time);
    return { wait: 0, before, after };
  });

  const giveBack = db.transaction((key: string, before: State | undefined, after: State) => {
    const state = read.get(name, key);
    // Only the event's own trace is undone; an event counted since stays counted.
    if (state?.count !== after.count || state.last_at !== after.last_at) return;
    if (before) write.run({ name, key, count: before.count, last: before.last_at });
    else remove.run(name, key);
  });

  return {
    /** Milliseconds until the key may have its next event; 0 when it may now. */
    waitLeft: (key: string) => waitLeft(key, now()),

    /** Counts an event that happened (a wrong code, a wrong password). */
    count: (key: string) => void count(key, now()),

    /**
     * Counts an event if its wait is over and gives the wait left otherwise; the event can be
     * given back when what it stood for did not happen (a message that could not be sent).
     */
    take(key: string): { wait: number; taken?: Taken } {
      const result = take(key, now());
      if (result.wait > 0 || !result.after) return { wait: result.wait };
      const { before, after } = result;
      return { wait: 0, taken: { giveBack: () => giveBack(key, before, after) } };
    },

    /** Forgets the key's events (after a success). */
    reset: (key: string) => void remove.run(name, key),

    /** Removes the keys that have been quiet long enough to be forgotten. */
    prune: () => void prune.run(name, now() - schedule.forgetAfter),
  };
}

export type Throttle = ReturnType<typeof createThrottle>;
