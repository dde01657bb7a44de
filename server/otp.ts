import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { HttpError, tooSoon, waitText } from './errors';
import { createThrottle, DAY_MS, MINUTE_MS, type Schedule, type Taken } from './throttles';

export const CODE_LIFETIME_MS = 5 * MINUTE_MS;

/**
 * Codes sent to one number: two at once (a partner who changed the number back and asks again),
 * then 30 s, 1, 2, 4 … minutes apart.
 */
export const SENDS_PER_NUMBER: Schedule = {
  free: 2,
  firstWait: 30_000,
  longestWait: DAY_MS,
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
 * Wrong codes for one number, whichever code and client they were for: five, then 1, 2, 4 …
 * minutes apart, up to a day. A right code or a quiet week forgets them.
 */
export const WRONG_CODES: Schedule = {
  free: 5,
  firstWait: MINUTE_MS,
  longestWait: DAY_MS,
  forgetAfter: 7 * DAY_MS,
};

/** A code ready to be sent: keep it once it has gone out, or give its sends back if not. */
export interface PendingCode {
  code: string;
  keep(): void;
  giveBack(): void;
}

/** One-time codes: one live code per number, kept as an HMAC digest, spent when used. */
export function createOtpCodes(db: Db, now: () => number) {
  // Four digits are trivial to reverse from a plain hash; a key that never leaves the process
  // keeps the stored digests useless on their own. A restart voids pending codes, which is fine
  // for codes that live five minutes.
  const key = randomBytes(32);
  const digest = (phone: string, code: string) =>
    createHmac('sha256', key).update(`${phone}:${code}`).digest();

  const sendsPerNumber = createThrottle(db, 'code sends per number', SENDS_PER_NUMBER, now);
  const sendsPerClient = createThrottle(db, 'code sends per client', SENDS_PER_CLIENT, now);
  const wrongCodes = createThrottle(db, 'wrong codes per number', WRONG_CODES, now);

  const storeCode = db.prepare(
    `INSERT INTO otp_codes (phone, code_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  );
  const liveCode = db.prepare<[string], { code_hash: Buffer; expires_at: number }>(
    'SELECT code_hash, expires_at FROM otp_codes WHERE phone = ?',
  );
  const dropCode = db.prepare('DELETE FROM otp_codes WHERE phone = ?');
  const pruneCodes = db.prepare('DELETE FROM otp_codes WHERE expires_at <= ?');

  return {
    /**
     * A fresh code for the number within the sending limits (429 beyond them). `client` is the
     * asking client's address, or undefined for a client the per-client limits let through.
     */
    prepare(phone: string, client: string | undefined): PendingCode {
      const forNumber = sendsPerNumber.take(phone);
      if (forNumber.wait > 0) {
        const wait = forNumber.wait;
        throw wait < 2 * MINUTE_MS
          ? tooSoon(`Please wait ${waitText(wait)} before asking for another code`, wait)
          : tooSoon(`Too many codes asked for this number. Try again in ${waitText(wait)}`, wait);
      }
      let forClient: { wait: number; taken?: Taken } = { wait: 0 };
      if (client !== undefined) forClient = sendsPerClient.take(client);
      if (forClient.wait > 0) {
        forNumber.taken?.giveBack();
        throw tooSoon(
          `Too many codes asked. Try again in ${waitText(forClient.wait)}`,
          forClient.wait,
        );
      }
      const code = String(randomInt(10_000)).padStart(4, '0');
      return {
        code,
        keep: () => void storeCode.run(phone, digest(phone, code), now() + CODE_LIFETIME_MS),
        giveBack() {
          forNumber.taken?.giveBack();
          forClient.taken?.giveBack();
        },
      };
    },

    /** Spends the number's code if it matches; refuses with 401, or 429 while wrong codes wait. */
    verify(phone: string, code: string): void {
      const wait = wrongCodes.waitLeft(phone);
      if (wait > 0) throw tooSoon(`Too many wrong codes. Try again in ${waitText(wait)}`, wait);
      const live = liveCode.get(phone);
      if (!live || live.expires_at <= now()) {
        dropCode.run(phone);
        throw new HttpError(401, 'This code has expired. Please request a new one');
      }
      if (!timingSafeEqual(live.code_hash, digest(phone, code))) {
        wrongCodes.count(phone);
        throw new HttpError(401, 'Invalid OTP');
      }
      dropCode.run(phone);
      wrongCodes.reset(phone);
    },

    /** Removes expired codes and the counts that have been forgotten. */
    prune(): void {
      pruneCodes.run(now());
      for (const throttle of [sendsPerNumber, sendsPerClient, wrongCodes]) throttle.prune();
    },
  };
}

export type OtpCodes = ReturnType<typeof createOtpCodes>;
