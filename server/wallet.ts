import { newId, type Db } from './db';
import { createIdempotencyKeys, type KEY_REUSED } from './idempotency';
import { toRupees } from './money';
import { createListCache } from './walletListCache';

export type PaymentMethod = 'upi' | 'bank';

export interface TransactionRow {
  id: string;
  type: 'broker_commission' | 'withdrawal';
  amount: number;
  status: string;
  description: string | null;
  created_at: number;
}

export interface Withdrawal {
  amountPaise: number;
  paymentMethod: PaymentMethod;
  accountDetails: string;
}

/** A withdrawal taken, or null when the balance was too low. */
export type WithdrawalOutcome = { walletBalance: number; transaction: TransactionRow } | null;

/** One item of the wallet list. */
export function transactionJson(row: TransactionRow) {
  return {
    _id: row.id,
    type: row.type,
    amount: toRupees(row.amount),
    status: row.status,
    ...(row.description === null ? {} : { description: row.description }),
    createdAt: new Date(row.created_at).toISOString(),
  };
}

function withdrawalDescription({ paymentMethod, accountDetails }: Withdrawal): string {
  return paymentMethod === 'upi'
    ? `Withdrawal to UPI ${accountDetails}`
    : `Withdrawal to bank account ending ${accountDetails.slice(-4)}`;
}

export function createWallet(db: Db, now: () => number) {
  const list = db.prepare<[string, number], TransactionRow>(
    `SELECT id, type, amount, status, description, created_at FROM transactions
     WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
  );
  const byId = db.prepare<[string], TransactionRow>(
    'SELECT id, type, amount, status, description, created_at FROM transactions WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO transactions (id, user_id, type, amount, status, description, payment_method, account_details, created_at)
     VALUES (@id, @userId, @type, @amount, @status, @description, @paymentMethod, @accountDetails, @createdAt)`,
  );
  const credit = db.prepare(
    `UPDATE users SET wallet_balance = wallet_balance + ?, total_earnings = total_earnings + ?
     WHERE id = ?`,
  );
  // The balance test and the debit are one statement, so no two withdrawals can both pass it.
  const debit = db.prepare(
    'UPDATE users SET wallet_balance = wallet_balance - ? WHERE id = ? AND wallet_balance >= ?',
  );
  const balance = db.prepare<[string], { wallet_balance: number }>(
    'SELECT wallet_balance FROM users WHERE id = ?',
  );

  const addCommission = db.transaction(
    (userId: string, amountPaise: number, description: string, createdAt: number) => {
      credit.run(amountPaise, amountPaise, userId);
      insert.run({
        id: newId(),
        userId,
        type: 'broker_commission',
        amount: amountPaise,
        status: 'completed',
        description,
        paymentMethod: null,
        accountDetails: null,
        createdAt,
      });
    },
  );

  const withdraw = db.transaction((userId: string, request: Withdrawal, createdAt: number) => {
    if (debit.run(request.amountPaise, userId, request.amountPaise).changes === 0) return null;
    const id = newId();
    insert.run({
      id,
      userId,
      type: 'withdrawal',
      amount: request.amountPaise,
      status: 'pending',
      description: withdrawalDescription(request),
      paymentMethod: request.paymentMethod,
      accountDetails: request.accountDetails,
      createdAt,
    });
    const after = balance.get(userId);
    const transaction = byId.get(id);
    if (!after || !transaction) throw new Error('withdrawal rows vanished');
    return { walletBalance: after.wallet_balance, transaction };
  });
  // The list and the balance that it leads to, read together.
  const listWithBalance = db.transaction((userId: string, limit: number) => ({
    rows: list.all(userId, limit),
    walletBalance: balance.get(userId)?.wallet_balance ?? 0,
  }));
  const listCache = createListCache(db);
  const keys = createIdempotencyKeys(db, now);

  /** Runs a ledger write and forgets the partner's stored lists, whatever its outcome. */
  function writing<T>(userId: string, write: () => T): T {
    try {
      return write();
    } finally {
      listCache.drop(userId);
    }
  }

  return {
    /**
     * The list as `render` turns its rows and the balance into the body: newest first, entries
     * of the same instant in reverse order of entry. Sent again from memory until the partner's
     * ledger changes, which is also the only thing that changes the balance.
     */
    listBody: (
      userId: string,
      limit: number,
      render: (rows: TransactionRow[], walletBalancePaise: number) => string,
    ) =>
      listCache.body(userId, limit, () => {
        const { rows, walletBalance } = listWithBalance(userId, limit);
        return Buffer.from(render(rows, walletBalance));
      }),

    addCommission: (userId: string, amountPaise: number, description: string, createdAt = now()) =>
      writing(userId, () => addCommission(userId, amountPaise, description, createdAt)),

    /** Debits the balance and records the withdrawal; null when the balance is too low. */
    withdraw: (userId: string, request: Withdrawal, createdAt = now()): WithdrawalOutcome =>
      writing(userId, () => withdraw(userId, request, createdAt)),

    /**
     * The withdrawal of one intent, named by the client's key: a repeat of the key within a
     * day after a debit gets that outcome and debits nothing; with another request, KEY_REUSED.
     * A refusal for the balance keeps nothing, so a repeat of it is judged afresh.
     */
    withdrawOnce: (
      userId: string,
      key: string,
      request: Withdrawal,
    ): WithdrawalOutcome | typeof KEY_REUSED =>
      writing(userId, () =>
        keys.once(userId, key, request, () => withdraw(userId, request, now())),
      ),
  };
}

export type Wallet = ReturnType<typeof createWallet>;
