import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from './db';
import { HttpError } from './errors';

/** How long a partner's key answers repeats with its first outcome. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Random keys as clients make them: UUIDs, hex or base64url, 8 to 128 characters. */
const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;

/**
 * The `Idempotency-Key` of a request, if it has one. The header may also come as a quoted
 * string, the structured-field form of the IETF draft. Anything else is refused, so that a
 * client's mistake never passes for a fresh intent.
 */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | undefined {
  const raw = headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const value = typeof raw === 'string' ? (/^"(.*)"$/.exec(raw)?.[1] ?? raw) : '';
  if (!KEY.test(value)) {
    throw new HttpError(
      400,
      'Idempotency-Key must be 8 to 128 letters, digits or the characters - _ . :',
    );
  }
  return value;
}

/** What a repeat of a key with another request is told. */
export const KEY_REUSED = Symbol('key reused');

/** A request's identity: equal for the same request, different for any other. */
const fingerprintOf = (request: unknown): Buffer =>
  createHash('sha256').update(JSON.stringify(request)).digest();

/**
 * The outcomes of partners' keyed requests, each kept for a day. `once` runs an action and
 * stores its outcome in one transaction, so a crash leaves either both or neither; the
 * transaction takes the write lock before it looks the key up, so of many concurrent repeats,
 * over any number of connections, one runs and the others find its outcome. An action that did
 * nothing (null) leaves no record: the app keeps a key for the same request until it succeeds,
 * so a payout refused for the balance is judged afresh when asked again, never refused from
 * memory after the balance has grown.
 */
export function createIdempotencyKeys(db: Db, now: () => number) {
  const prune = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?');
  const find = db.prepare<[string, string], { fingerprint: Buffer; outcome: string }>(
    'SELECT fingerprint, outcome FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const insert = db.prepare(
    `INSERT INTO idempotency_keys (user_id, key, fingerprint, outcome, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  function once<T>(
    userId: string,
    key: string,
    request: unknown,
    act: () => T | null,
  ): T | null | typeof KEY_REUSED {
    const at = now();
    prune.run(at - KEY_LIFETIME_MS);
    const fingerprint = fingerprintOf(request);
    const stored = find.get(userId, key);
    if (stored) {
      return stored.fingerprint.equals(fingerprint)
        ? (JSON.parse(stored.outcome) as T)
        : KEY_REUSED;
    }
    const outcome = act();
    if (outcome !== null) insert.run(userId, key, fingerprint, JSON.stringify(outcome), at);
    return outcome;
  }
  const onceInTransaction = db.transaction(once);

  return {
    /**
     * `act`'s outcome for this partner's key: run now, or the first run's within the key's
     * lifetime, or KEY_REUSED when the key came with another request. `act` must give a JSON
     * value, or null when it did nothing, and may write only through this connection.
     */
    once: <T>(userId: string, key: string, request: unknown, act: () => T | null) =>
      onceInTransaction.immediate(userId, key, request, act) as T | null | typeof KEY_REUSED,
  };
}
