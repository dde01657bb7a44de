import { randomInt } from 'node:crypto';
import { newId, uniqueViolation, type Db } from './db';
import { HttpError } from './errors';
import { toRupees } from './money';

export interface AccountRow {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  unverified_phone: string | null;
  password_hash: string;
  role: string;
  referral_code: string;
  wallet_balance: number;
  total_earnings: number;
  total_referrals: number;
}

export interface NewAccount {
  name: string;
  email: string;
  /** A number known to be the account's own (the demo data's); registration gives none. */
  phone?: string;
  /** A number the account gave, which becomes its own only through a code sign-in. */
  unverifiedPhone?: string;
  passwordHash: string;
  role: string;
  referralCode?: string;
  totalReferrals?: number;
}

/** The "user" object of the sign-in responses. */
export function userJson(account: AccountRow) {
  return {
    _id: account.id,
    name: account.name,
    email: account.email,
    role: account.role,
    phone: account.phone,
    unverifiedPhone: account.unverified_phone,
    walletBalance: toRupees(account.wallet_balance),
    totalEarnings: toRupees(account.total_earnings),
    referralCode: account.referral_code,
    totalReferrals: account.total_referrals,
  };
}

// Without 0/O and 1/I, so a code read aloud or copied by hand stays right.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_ATTEMPTS = 5;

function newReferralCode(): string {
  return Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

export function createAccounts(db: Db, now: () => number) {
  const insert = db.prepare(
    `INSERT INTO users (id, name, email, phone, unverified_phone, password_hash, role, referral_code, total_referrals, created_at)
     VALUES (@id, @name, @email, @phone, @unverifiedPhone, @passwordHash, @role, @referralCode, @totalReferrals, @createdAt)`,
  );
  const byId = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE email = ?');
  const byPhone = db.prepare<[string], AccountRow>('SELECT * FROM users WHERE phone = ?');
  const setPhone = db.prepare('UPDATE users SET phone = ?, unverified_phone = NULL WHERE id = ?');
  // Once a number is proven, the other accounts that merely gave it can never have it.
  const dropClaims = db.prepare(
    'UPDATE users SET unverified_phone = NULL WHERE unverified_phone = ?',
  );
  const proveNumber = db.transaction((id: string, phone: string) => {
    dropClaims.run(phone);
    setPhone.run(phone, id);
  });

  function get(id: string): AccountRow {
    const account = byId.get(id);
    if (!account) throw new Error(`account ${id} vanished`);
    return account;
  }

  return {
    get,
    byEmail: (email: string) => byEmail.get(email),
    byPhone: (phone: string) => byPhone.get(phone),

    /** Creates an account; a referral code that is already taken is drawn again. */
    create(account: NewAccount): AccountRow {
      const id = newId();
      for (let attempt = 1; ; attempt++) {
        try {
          insert.run({
            id,
            name: account.name,
            email: account.email,
            phone: account.phone ?? null,
            unverifiedPhone: account.unverifiedPhone ?? null,
            passwordHash: account.passwordHash,
            role: account.role,
            referralCode: account.referralCode ?? newReferralCode(),
            totalReferrals: account.totalReferrals ?? 0,
            createdAt: now(),
          });
          return get(id);
        } catch (error) {
          const column = uniqueViolation(error);
          if (column === 'users.email') throw new HttpError(409, 'Email already registered');
          if (column === 'users.phone') throw new HttpError(409, 'Phone number already registered');
          const drawAgain = column === 'users.referral_code' && !account.referralCode;
          if (!drawAgain || attempt === CODE_ATTEMPTS) throw error;
        }
      }
    },

    /** Makes a number the account's own, after its holder has signed in with a code for it. */
    proveNumber(id: string, phone: string): AccountRow {
      proveNumber(id, phone);
      return get(id);
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
