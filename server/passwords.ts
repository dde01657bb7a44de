import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError } from './errors';

// N = 2^14, r = 8, p = 1 costs 50–70 ms on the development machine. Each hash records its own
// parameters, so the cost can be raised later and older hashes still verify.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

interface Cost {
  N: number;
  r: number;
  p: number;
}

/**
 * scrypt runs on libuv's thread pool (four threads), which file reads share: a flood of
 * sign-ins must not take every thread, or the web app's files wait behind the hashes. So three
 * hashes run at once, and the rest queue, up to a bound past which the server says it is busy.
 */
const PARALLEL_HASHES = 3;
const MAX_QUEUED_HASHES = 64;
let running = 0;
const queue: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < PARALLEL_HASHES) {
    running++;
  } else if (queue.length >= MAX_QUEUED_HASHES) {
    throw new HttpError(503, 'The server is busy. Please try again in a moment', 1);
  } else {
    // The finishing hash hands its place over, so no newcomer slips in between.
    await new Promise<void>((resolve) => queue.push(resolve));
  }
  try {
    return await work();
  } finally {
    const next = queue.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, cost: Cost, keyLength: number): Promise<Buffer> {
  // scrypt needs 128·N·r·p bytes; the default ceiling of 32 MiB would refuse any higher cost.
  const maxmem = 256 * cost.N * cost.r * cost.p;
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, keyLength, { ...cost, maxmem }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), cost, expected.length);
  return timingSafeEqual(actual, expected);
}

/** A hash of no one's password, checked when no account matches so that both take as long. */
let standIn: Promise<string> | undefined;

/** Makes the stand-in hash, ahead of the first sign-in that needs it. */
export const prepareStandIn = () =>
  (standIn ??= hashPassword(randomBytes(16).toString('base64url')));

/** Checks a password against an account's hash, or against a stand-in when there is none. */
export async function checkPassword(password: string, stored: string | undefined) {
  const matches = await verifyPassword(password, stored ?? (await prepareStandIn()));
  return stored !== undefined && matches;
}
