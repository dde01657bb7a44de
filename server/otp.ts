import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { HttpError, tooSoon, waitText } from './errors';
import {
  createThrottle,
  DAY_MS,
  HOUR_MS,
  MINUTE_MS,
  pairKey,
  type Schedule,
  type Taken,
} from './throttles';

export const CODE_LIFETIME_MS = 5 * MINUTE_MS;

/** Wrong guesses one code takes; the next voids it. */
export const GUESSES_PER_CODE = 3;

/**
 * Codes one client asks for one number: two at once (a partner who changed the number back
 * and asks again), then 30 s, 1, 2, 4 … minutes apart.
 */
export const SENDS_PER_NUMBER: Schedule = {
  free: 2,
  firstWait: 30_000,
  longestWait: DAY_MS,
  forgetAfter: DAY_MS,
};
/**
 * Codes for one number asked by clients that never signed in with it: a looser bound on the
 * messages anyone can have sent to a phone. The number's own clients do not wait for it.
 */
export const SENDS_PER_NUMBER_FROM_ANYWHERE: Schedule = {
  free: 5,
  firstWait: MINUTE_MS,
  longestWait: HOUR_MS,
  forgetAfter: DAY_MS,
};
/** Codes one client asks for, whatever the numbers: five, then 1, 2, 4 … minutes apart. */
export const SENDS_PER_CLIENT: Schedule = {
  free: 5,
  firstWait: MINUTE_MS,
  longestWait: DAY_MS,
  forgetAfter: DAY_MS,
};
/**
 * Wrong codes for one number from clients that never signed in with it, whichever code they
 * were for: five, then 1, 2, 4 … minutes apart, up to a day; a quiet week forgets them. This
 * is the bound on guessing a number's codes from many addresses; the number's own clients do
 * not wait for it, so no stranger's guesses keep the owner out.
 */
export const WRONG_CODES: Schedule = {
  free: 5,
  firstWait: MINUTE_MS,
  longestWait: DAY_MS,
  forgetAfter: 7 * DAY_MS,
};
/** Wrong codes from one client address, whatever the numbers; a right code forgets them. */
export const WRONG_CODES_PER_CLIENT: Schedule = WRONG_CODES;

/**
 * Who asks for or enters a code: `keys`, the client's names, the cookie's first when it sent
 * one, its address's otherwise; `limited`, its address as the per-client limits key it
 * (undefined for a client they let through); `known`, whether it signed in with the number.
 */
export interface CodeClient {
  keys: readonly string[];
  limited: string | undefined;
  known: boolean;
}

/** A code ready to be sent: keep it once it has gone out, or give its sends back if not. */
export interface PendingCode {
  code: string;
  keep(): void;
  giveBack(): void;
}

const tooManyWrong = (wait: number) =>
  tooSoon(`Too many wrong codes. Try again in ${waitText(wait)}`, wait);

/**
 * One-time codes: one live code per number and client, kept as an HMAC digest, spent when
 * used, void after a few wrong guesses. A code can be entered only by the client that asked
 * for it, so a stranger can neither guess it nor void it.
 */
export function createOtpCodes(db: Db, now: () => number) {
  // Four digits are trivial to reverse from a plain hash; a key that never leaves the process
  // keeps the stored digests useless on their own. A restart voids pending codes, which is fine
  // for codes that live five minutes.
  const key = randomBytes(32);
  const digest = (phone: string, code: string) =>
    createHmac('sha256', key).update(`${phone}:${code}`).digest();

  // Pairs of a number and a client are made up at will; crowding one out frees that client
  // only, and the bounds per number and per client still hold it.
  const sendsPerNumber = createThrottle(
    db,
    'code sends per number and client',
    SENDS_PER_NUMBER,
    now,
    50_000,
  );
  const sendsFromAnywhere = createThrottle(
    db,
    'code sends per number',
    SENDS_PER_NUMBER_FROM_ANYWHERE,
    now,
  );
  const sendsPerClient = createThrottle(db, 'code sends per client', SENDS_PER_CLIENT, now);
  const wrongCodes = createThrottle(db, 'wrong codes per number', WRONG_CODES, now);
  const wrongPerClient = createThrottle(db, 'wrong codes per client', WRONG_CODES_PER_CLIENT, now);

  const storeCode = db.prepare(
    `INSERT INTO client_codes (phone, client, code_hash, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (phone, client) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, wrong = 0`,
  );
  const liveCode = db.prepare<
    [string, string],
    { client: string; code_hash: Buffer; expires_at: number; wrong: number }
  >(
    `SELECT client, code_hash, expires_at, wrong FROM client_codes
     WHERE phone = ? AND client IN (SELECT value FROM json_each(?)) ORDER BY expires_at DESC LIMIT 1`,
  );
  const countWrong = db.prepare(
    'UPDATE client_codes SET wrong = wrong + 1 WHERE phone = ? AND client = ?',
  );
  const dropCode = db.prepare('DELETE FROM client_codes WHERE phone = ? AND client = ?');
  const pruneCodes = db.prepare('DELETE FROM client_codes WHERE expires_at <= ?');

  function take(throttle: typeof sendsPerNumber, key: string | undefined, taken: Taken[]) {
    if (key === undefined) return 0;
    const result = throttle.take(key);
    if (result.taken) taken.push(result.taken);
    return result.wait;
  }

  return {
    /** A fresh code for the number and client within the sending limits (429 beyond them). */
    prepare(phone: string, client: CodeClient): PendingCode {
      const taken: Taken[] = [];
      const giveBack = () => taken.forEach((event) => event.giveBack());
      const [own] = client.keys as [string];
      let wait = take(sendsPerNumber, pairKey(phone, own), taken);
      if (wait === 0 && !client.known) wait = take(sendsFromAnywhere, phone, taken);
      if (wait > 0) {
        giveBack();
        throw wait < 2 * MINUTE_MS
          ? tooSoon(`Please wait ${waitText(wait)} before asking for another code`, wait)
          : tooSoon(`Too many codes asked for this number. Try again in ${waitText(wait)}`, wait);
      }
      const forClient = take(sendsPerClient, client.limited, taken);
      if (forClient > 0) {
        giveBack();
        throw tooSoon(`Too many codes asked. Try again in ${waitText(forClient)}`, forClient);
      }
      const code = String(randomInt(10_000)).padStart(4, '0');
      return {
        code,
        keep: () => void storeCode.run(phone, own, digest(phone, code), now() + CODE_LIFETIME_MS),
        giveBack,
      };
    },

    /**
     * Spends the client's code for the number if it matches; refuses with 401, or 429 while
     * the client's wrong codes, or the number's from unknown clients, wait.
     */
    verify(phone: string, code: string, client: CodeClient): void {
      const clientWait = client.limited === undefined ? 0 : wrongPerClient.waitLeft(client.limited);
      if (clientWait > 0) throw tooManyWrong(clientWait);
      const numberWait = client.known ? 0 : wrongCodes.waitLeft(phone);
      if (numberWait > 0) throw tooManyWrong(numberWait);
      const live = liveCode.get(phone, JSON.stringify(client.keys));
      if (!live || live.expires_at <= now()) {
        if (live) dropCode.run(phone, live.client);
        throw new HttpError(401, 'This code has expired. Please request a new one');
      }
      if (!timingSafeEqual(live.code_hash, digest(phone, code))) {
        if (live.wrong + 1 >= GUESSES_PER_CODE) dropCode.run(phone, live.client);
        else countWrong.run(phone, live.client);
        if (client.limited !== undefined) wrongPerClient.count(client.limited);
        if (!client.known) wrongCodes.count(phone);
        throw new HttpError(401, 'Invalid OTP');
      }
      dropCode.run(phone, live.client);
      if (client.limited !== undefined) wrongPerClient.reset(client.limited);
    },

    /** Removes expired codes and the counts that have been forgotten. */
    prune(): void {
      pruneCodes.run(now());
      for (const throttle of [
        sendsPerNumber,
        sendsFromAnywhere,
        sendsPerClient,
        wrongCodes,
        wrongPerClient,
      ]) {
        throttle.prune();
      }
    },
  };
}

export type OtpCodes = ReturnType<typeof createOtpCodes>;
