import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import { HttpError } from './errors';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
export const RESEND_INTERVAL_MS = 30_000;
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** One-time codes: one live code per number, kept as an HMAC digest, spent when used. */
export function createOtpCodes(db: Db, now: () => number) {
  // Four digits are trivial to reverse from a plain hash; a key that never leaves the process
  // keeps the stored digests useless on their own. A restart voids pending codes, which is fine
  // for codes that live five minutes.
  const key = randomBytes(32);
  const digest = (phone: string, code: string) =>
    createHmac('sha256', key).update(`${phone}:${code}`).digest();

  const pruneSends = db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?');
  const recentSends = db.prepare<
    [string],
    { count: number; first: number | null; last: number | null }
  >(
    'SELECT COUNT(*) AS count, MIN(sent_at) AS first, MAX(sent_at) AS last FROM otp_sends WHERE phone = ?',
  );
  const recordSend = db.prepare('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)');
  const storeCode = db.prepare(
    `INSERT INTO otp_codes (phone, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, failed_attempts = 0`,
  );
  const liveCode = db.prepare<
    [string],
    { code_hash: Buffer; expires_at: number; failed_attempts: number }
  >('SELECT code_hash, expires_at, failed_attempts FROM otp_codes WHERE phone = ?');
  const countWrongTry = db.prepare(
    'UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?',
  );
  const dropCode = db.prepare('DELETE FROM otp_codes WHERE phone = ?');

  const issue = db.transaction((phone: string): string => {
    const time = now();
    pruneSends.run(time - HOUR_MS);
    const sends = recentSends.get(phone);
    if (sends?.last != null && time - sends.last < RESEND_INTERVAL_MS) {
      const seconds = Math.ceil((sends.last + RESEND_INTERVAL_MS - time) / 1000);
      throw new HttpError(
        429,
        `Please wait ${count(seconds, 'second')} before asking for another code`,
      );
    }
    if (sends?.first != null && sends.count >= SENDS_PER_HOUR) {
      const minutes = Math.ceil((sends.first + HOUR_MS - time) / 60_000);
      throw new HttpError(
        429,
        `Too many codes asked for this number. Try again in ${count(minutes, 'minute')}`,
      );
    }
    const code = String(randomInt(10_000)).padStart(4, '0');
    storeCode.run(phone, digest(phone, code), time + CODE_LIFETIME_MS);
    recordSend.run(phone, time);
    return code;
  });

  return {
    /** A fresh code for the number, within the sending limits (429 beyond them). */
    issue: (phone: string): string => issue(phone),

    /** Spends the number's code if it matches; refuses with 401 otherwise. */
    verify(phone: string, code: string): void {
      const live = liveCode.get(phone);
      if (!live || live.expires_at <= now()) {
        dropCode.run(phone);
        throw new HttpError(401, 'This code has expired. Please request a new one');
      }
      if (!timingSafeEqual(live.code_hash, digest(phone, code))) {
        if (live.failed_attempts + 1 >= MAX_WRONG_TRIES) {
          dropCode.run(phone);
          throw new HttpError(401, 'Too many wrong codes. Please request a new one');
        }
        countWrongTry.run(phone);
        throw new HttpError(401, 'Invalid OTP');
      }
      dropCode.run(phone);
    },
  };
}

export type OtpCodes = ReturnType<typeof createOtpCodes>;
