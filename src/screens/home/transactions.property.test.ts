import * as fc from 'fast-check';

import type { Json, JsonObject } from '../../api/json';
import { withTransactions, writtenYearMonth, type WalletState } from './transactions';

const runs = { numRuns: 1000 };

function daysIn(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0); // day 0 of the next month: the last of this one
  return date.getUTCDate();
}

/** Date-times built from their fields, inside and just outside the valid ranges. */
const dateTime = fc
  .record({
    year: fc.integer({ min: -9999, max: 9999 }),
    wideYear: fc.boolean(),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    hyphens: fc.boolean(),
    time: fc.option(
      fc.record({
        separator: fc.constantFrom('T', 't', ' '),
        hour: fc.integer({ min: 0, max: 24 }),
        minute: fc.option(fc.integer({ min: 0, max: 60 })),
        second: fc.option(fc.integer({ min: 0, max: 60 })),
        fraction: fc.constantFrom('', '.000', ',5', '.123456'),
        colons: fc.boolean(),
        zone: fc.constantFrom('', 'Z', 'z', '+05:30', '-0800', '+01'),
      }),
    ),
  })
  .map((fields) => {
    const two = (n: number) => String(n).padStart(2, '0');
    const wide = fields.wideYear || fields.year < 0 || fields.year > 9999;
    const year = wide
      ? `${fields.year < 0 ? '-' : '+'}${String(Math.abs(fields.year)).padStart(6, '0')}`
      : String(fields.year).padStart(4, '0');
    const dash = fields.hyphens ? '-' : '';
    let text = `${year}${dash}${two(fields.month)}${dash}${two(fields.day)}`;
    let timeValid = true;
    const { time } = fields;
    if (time) {
      const colon = time.colons ? ':' : '';
      text += `${time.separator}${two(time.hour)}`;
      if (time.minute !== null) {
        text += `${colon}${two(time.minute)}`;
        if (time.second !== null) text += `${colon}${two(time.second)}${time.fraction}`;
      }
      text += time.zone;
      const second = time.minute === null ? 0 : (time.second ?? 0);
      timeValid = time.hour <= 23 && (time.minute ?? 0) <= 59 && second <= 59;
    }
    const { year: y, month: m, day: d } = fields;
    const valid = m >= 1 && m <= 12 && d >= 1 && d <= daysIn(y, m) && timeValid;
    return { text, expected: valid ? { year: y, month: m } : null };
  });

describe('the month of a "createdAt"', () => {
  test('is the year and month as written, for every valid date-time and no other', () => {
    fc.assert(
      fc.property(dateTime, ({ text, expected }) => {
        expect(writtenYearMonth(text)).toEqual(expected);
      }),
      runs,
    );
  });

  test('any other text has no month, and reading it never fails', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const month = writtenYearMonth(text);
        if (month !== null) {
          expect(text).toMatch(/^([+-]\d{6}|\d{4})-?\d{2}-?\d{2}/);
          expect(month.month).toBeGreaterThanOrEqual(1);
          expect(month.month).toBeLessThanOrEqual(12);
        }
      }),
      runs,
    );
  });
});

const now = new Date(2026, 11, 15, 12); // local time, as the device has it
const thisMonth = '2026-12-03T10:00:00.000Z';

/** Wallet entries of every shape: commissions or not, amounts and dates of any kind. */
const entry: fc.Arbitrary<JsonObject> = fc.record(
  {
    type: fc.constantFrom<Json>('broker_commission', 'withdrawal', 'BROKER_COMMISSION', null, 7),
    amount: fc.oneof(
      fc.integer({ min: -1e6, max: 1e6 }),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
      fc.constantFrom<Json>('25', null, true, { value: 1 }),
    ),
    createdAt: fc.oneof(
      fc.constantFrom<Json>(
        thisMonth,
        '2026-11-30T23:59:59Z',
        '2026-12',
        'yesterday',
        20261203,
        null,
      ),
      dateTime.map(({ text }) => text),
    ),
  },
  { requiredKeys: ['type'] },
);

const previous: WalletState = { transactions: [], commissionTotal: 1.5, monthCommissionTotal: 0.5 };

test('a load keeps the new list, and sums it unless a commission amount is not a number', () => {
  fc.assert(
    fc.property(fc.array(entry, { maxLength: 30 }), (transactions) => {
      const commissions = transactions.filter((t) => t.type === 'broker_commission');
      const inMonth = commissions.filter((t) => {
        // Taken as text: a number in its JSON form, a missing one as the empty text.
        const { createdAt = null } = t;
        const text = typeof createdAt === 'string' ? createdAt : JSON.stringify(createdAt ?? '');
        const written = writtenYearMonth(text);
        return written?.year === 2026 && written.month === 12;
      });
      const sum = (items: JsonObject[]) => items.reduce((s, t) => s + (t.amount as number), 0);
      const summable = commissions.every((t) => typeof t.amount === 'number');

      expect(withTransactions(previous, transactions, now)).toEqual(
        summable
          ? { transactions, commissionTotal: sum(commissions), monthCommissionTotal: sum(inMonth) }
          : { ...previous, transactions },
      );
    }),
    runs,
  );
});
