import type { Db } from './db';
import { createThrottle, DAY_MS, HOUR_MS, MINUTE_MS, pairKey, type Schedule } from './throttles';

/**
 * Wrong passwords for one e-mail address from one client: five, then 1, 2, 4 … minutes apart,
 * up to an hour. A right password from the client or a quiet day forgets them.
 */
export const WRONG_PASSWORDS_PER_CLIENT: Schedule = {
  free: 5,
  firstWait: MINUTE_MS,
  longestWait: HOUR_MS,
  forgetAfter: DAY_MS,
};

/**
 * Wrong passwords for one e-mail address from the clients that never signed in to it, however
 * many: ten, then 1, 2, 4 … minutes apart, up to an hour; a quiet day forgets them. This is the
 * bound on guessing from many addresses; the account's own clients do not wait for it, so no
 * stranger's guesses keep the owner out.
 */
export const WRONG_PASSWORDS: Schedule = {
  free: 10,
  firstWait: MINUTE_MS,
  longestWait: HOUR_MS,
  forgetAfter: DAY_MS,
};

/**
 * Counts kept for addresses that no account has, and for pairs of an address and a client, at
 * most: anyone can make them up. Counts of accounts' addresses are never crowded out, so no
 * flood of made-up ones frees an account's wait.
 */
const MAX_MADE_UP_KEYS = 50_000;

/** An attempt at a password, counted before it is checked. */
export interface Attempt {
  /** The password was right: the attempt is given back. */
  right(): void;
  /** The password could not be checked (a busy server): the attempt is given back. */
  unjudged(): void;
}

export interface PasswordClient {
  /**
   * The client's surest name: its cookie's when it sends one (which no one else can send, so
   * no one sharing its address can make it wait), its address's otherwise.
   */
  name: string;
  /** Whether the client has signed in to the account before. */
  known: boolean;
}

/**
 * Wrong passwords, counted before the password is checked: each attempt takes its place in the
 * counts first, so that any number of attempts at once are judged no faster than the waits
 * allow. A right password gives its attempt back.
 */
export function createPasswordGuesses(db: Db, now: () => number) {
  const perClient = createThrottle(
    db,
    'wrong passwords per email and client',
    WRONG_PASSWORDS_PER_CLIENT,
    now,
    MAX_MADE_UP_KEYS,
  );
  const perAccount = createThrottle(db, 'wrong passwords per email', WRONG_PASSWORDS, now);
  const perMadeUp = createThrottle(
    db,
    'wrong passwords per email without account',
    WRONG_PASSWORDS,
    now,
    MAX_MADE_UP_KEYS,
  );

  return {
    /**
     * Takes an attempt at the address (`key`) for the client: the wait left when it must wait
     * (nothing counted), or the attempt.
     */
    take(
      key: string,
      client: PasswordClient,
      hasAccount: boolean,
    ): { wait: number; attempt?: Attempt } {
      const own = pairKey(key, client.name);
      const forClient = perClient.take(own);
      if (forClient.wait > 0) return { wait: forClient.wait };
      const shared = hasAccount ? perAccount : perMadeUp;
      const forAccount = client.known ? { wait: 0 } : shared.take(key);
      if (forAccount.wait > 0) {
        forClient.taken?.giveBack();
        return { wait: forAccount.wait };
      }
      const attempt = {
        right() {
          perClient.reset(own);
          forAccount.taken?.giveBack();
        },
        unjudged() {
          forClient.taken?.giveBack();
          forAccount.taken?.giveBack();
        },
      };
      return { wait: 0, attempt };
    },

    prune(): void {
      for (const throttle of [perClient, perAccount, perMadeUp]) throttle.prune();
    },
  };
}

export type PasswordGuesses = ReturnType<typeof createPasswordGuesses>;
