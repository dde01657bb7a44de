import { JsonReal } from '../api/json';

export const minimumWithdrawal = 500;

export type PaymentMethod = 'upi' | 'bank';

export const paymentMethods: readonly { value: PaymentMethod; label: string; account: string }[] = [
  { value: 'upi', label: 'UPI', account: 'UPI ID' },
  { value: 'bank', label: 'Bank Transfer', account: 'Bank Account Number' },
];

// Optional sign, digits with an optional decimal point, optional exponent.
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The typed amount in rupees; white space around it is ignored, and unreadable text is 0. */
export function parseAmount(text: string): number {
  const trimmed = text.trim();
  const amount = decimal.test(trimmed) ? Number(trimmed) : 0;
  return Number.isFinite(amount) ? amount : 0;
}

/** The withdrawal request; the amount always goes out as a real (500 as 500.0). */
export function withdrawalBody(amount: number, method: PaymentMethod, accountDetails: string) {
  return { amount: new JsonReal(amount), paymentMethod: method, accountDetails };
}
