import { isJsonObject, type Json, type JsonObject } from '../api/json';

/** One entry of the wallet list, kept as the JSON object the backend sent. */
export type WalletTransaction = JsonObject;

/** What the home keeps from its last load. A total is null while it is unknown. */
export interface WalletState {
  transactions: WalletTransaction[];
  /** Sum of the commission amounts in `transactions`, in rupees. */
  commissionTotal: number | null;
  /** The same sum over the commissions created in the device's current calendar month. */
  monthCommissionTotal: number | null;
}

/** Before any list has been summed: nothing is known, so no figure reads ₹0.00. */
export const emptyWallet: WalletState = {
  transactions: [],
  commissionTotal: null,
  monthCommissionTotal: null,
};

export const commissionType = 'broker_commission';

export function isCommission(transaction: WalletTransaction): boolean {
  return transaction.type === commissionType;
}

/** The list under "data" of a wallet response; fails unless it is a list of objects. */
export function transactionList(response: Json): WalletTransaction[] {
  if (!isJsonObject(response)) throw new TypeError('The wallet response is not an object');
  const data = response.data ?? [];
  if (!Array.isArray(data) || !data.every(isJsonObject)) {
    throw new TypeError('"data" is not a list of objects');
  }
  return data;
}

/**
 * The balance that an answer of the wallet carries: a finite number under "walletBalance", or
 * null when it has none (a backend that does not send it leaves the partner's record as it is).
 */
export function answeredBalance(response: Json): number | null {
  const balance = isJsonObject(response) ? response.walletBalance : undefined;
  return typeof balance === 'number' && Number.isFinite(balance) ? balance : null;
}

/**
 * The state after a load: the new list, then the totals over it. An amount that is not a
 * number stops the summing, so the new list stays with the previous totals.
 */
export function withTransactions(
  previous: WalletState,
  transactions: WalletTransaction[],
  now: Date,
): WalletState {
  const commissions = transactions.filter(isCommission);
  const [year, month] = [now.getFullYear(), now.getMonth() + 1];
  const ofThisMonth = commissions.filter((commission) => {
    const written = writtenYearMonth(createdAtText(commission));
    return written?.year === year && written.month === month;
  });
  try {
    return {
      transactions,
      commissionTotal: sumOfAmounts(commissions),
      monthCommissionTotal: sumOfAmounts(ofThisMonth),
    };
  } catch {
    return { ...previous, transactions };
  }
}

/** "createdAt" as text: the empty text when it is missing or null, JSON text when not a text. */
export function createdAtText({ createdAt = null }: WalletTransaction): string {
  if (createdAt === null) return '';
  return typeof createdAt === 'string' ? createdAt : JSON.stringify(createdAt);
}

function sumOfAmounts(commissions: WalletTransaction[]): number {
  return commissions.reduce((sum, { amount }) => {
    if (typeof amount !== 'number') throw new TypeError('"amount" is not a number');
    return sum + amount;
  }, 0);
}

// A calendar date, with or without hyphens, then optionally a time after a T or a space, and
// after the time optionally a zone designator.
const isoDateTime = new RegExp(
  '^([+-]\\d{6}|\\d{4})(-?)(\\d{2})\\2(\\d{2})' +
    '(?:[T ](\\d{2})(?:(:?)(\\d{2})(?:\\6(\\d{2})(?:[.,]\\d+)?)?)?' +
    '(?:Z|[+-]\\d{2}(?::?\\d{2})?)?)?$',
  'i',
);

/**
 * Year and month of an ISO 8601 date-time as written: a timestamp with a zone designator keeps
 * the calendar fields of that zone, and one without is local time, so neither is converted.
 * Gives null for anything that is not a valid date-time.
 */
export function writtenYearMonth(text: string): { year: number; month: number } | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const field = (group: number) => Number(match[group] ?? 0);
  const [year, month, day] = [field(1), field(3), field(4)];
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    field(5) <= 23 &&
    field(7) <= 59 &&
    field(8) <= 59;
  return valid ? { year, month } : null;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
