/*
 * Checks the reading of a written month and the summing of commissions against random input. The
 * expected answers are built together with that input, from the fields behind a text or the kind
 * of an amount, so they do not lean on the parser under test. The date-time generator serves
 * twice: directly for the month reader, and through `createdAt` and `entry` for the totals, where
 * its year and month are compared with December 2026.
 */
import * as fc from 'fast-check';

import type { Json, JsonObject } from '../api/json';
import { withTransactions, writtenYearMonth, type WalletState } from './transactions';

const runs = { numRuns: 1000 };

/**
 * `month` counts from 1, while the setter counts from 0, so the same number already means the next
 * month: daysIn(2024, 2) asks for day 0 of March and gets 29 February. The UTC calls keep the
 * device's zone out of it, and `setUTCFullYear` takes a year such as 50 as it is, where the Date
 * constructor would read 1950.
 */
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
    // A year below 0 needs the signed six-digit form, since four digits have no place for a sign:
    // -5 becomes "-000005". Year 476 may be "0476" or "+000476".
    const wide = fields.wideYear || fields.year < 0 || fields.year > 9999;
    const year = wide
      ? `${fields.year < 0 ? '-' : '+'}${String(Math.abs(fields.year)).padStart(6, '0')}`
      : String(fields.year).padStart(4, '0');
    // One choice serves both places, so a half-hyphenated date such as "2024-0531" is never built
    // here.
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
      // The zone is written but leaves `expected` alone: the month must come out as written,
      // whatever the offset.
      text += time.zone;
      // A second is written only after a minute, so one drawn without a minute must not count:
      // hour 10, no minute and second 60 give "T10", which is valid.
      const second = time.minute === null ? 0 : (time.second ?? 0);
      // The generators reach one past these limits, so hour 24, minute 60 and second 60 turn up as
      // invalid times.
      timeValid = time.hour <= 23 && (time.minute ?? 0) <= 59 && second <= 59;
    }
    const { year: y, month: m, day: d } = fields;
    // The month is checked before `daysIn` is called, which would roll month 13 over into the next
    // year instead of refusing it.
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
          // Random text may happen to be a date, so a month is accepted when the text at least
          // opens like one. Null passes at once, and an exception fails the property.
          expect(text).toMatch(/^([+-]\d{6}|\d{4})-?\d{2}-?\d{2}/);
          expect(month.month).toBeGreaterThanOrEqual(1);
          expect(month.month).toBeLessThanOrEqual(12);
        }
      }),
      runs,
    );
  });
});

/**
 * Month index 11 is December. Built from local fields, it reads back as December 2026 in whatever
 * zone the tests run.
 */
const now = new Date(2026, 11, 15, 12); // local time, as the device has it

/** "createdAt" values, each with whether its written month is the device's December 2026. */
const createdAt: fc.Arbitrary<{ value?: Json; inMonth: boolean }> = fc.oneof(
  fc.constantFrom<{ value?: Json; inMonth: boolean }>(
    { value: '2026-12-03T10:00:00.000Z', inMonth: true },
    { value: '2026-12-31T23:30:00-08:00', inMonth: true }, // January already in India
    { value: '2026-11-30T23:59:59Z', inMonth: false }, // December already in India
    { value: '2026-12', inMonth: false },
    { value: 'yesterday', inMonth: false },
    { value: 20261203, inMonth: true }, // read as its JSON text, a date without hyphens
    { value: 2026, inMonth: false },
    { value: null, inMonth: false },
    { inMonth: false },
  ),
  dateTime.map(({ text, expected }) => ({
    value: text,
    inMonth: expected?.year === 2026 && expected.month === 12,
  })),
);

/** Amounts of every kind, each with the number that it adds to a sum, if it is one. */
const amount: fc.Arbitrary<{ value: Json; adds: number | null }> = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }).map((n) => ({ value: n, adds: n })),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((n) => ({ value: n, adds: n })),
  fc.constantFrom<Json>('25', null, true, { value: 1 }).map((value) => ({ value, adds: null })),
);

/** Wallet entries of every shape, each with what it counts for in the totals. */
const entry = fc
  .record({
    type: fc.constantFrom<Json>('broker_commission', 'withdrawal', 'BROKER_COMMISSION', null, 7),
    amount,
    createdAt,
  })
  .map(({ type, amount, createdAt }) => {
    const transaction: JsonObject = { type, amount: amount.value };
    // Keeps two cases apart: a null value is written as "createdAt": null, while an entry without
    // `value` gets no such key.
    if ('value' in createdAt) transaction.createdAt = createdAt.value ?? null;
    return {
      transaction,
      commission: type === 'broker_commission',
      adds: amount.adds,
      inMonth: createdAt.inMonth,
    };
  });

/**
 * Neither total is 0, so totals that were kept can be told from the zeros that an empty list sums
 * to.
 */
const previous: WalletState = { transactions: [], commissionTotal: 1.5, monthCommissionTotal: 0.5 };

test('a load keeps the new list, and sums it unless a commission amount is not a number', () => {
  fc.assert(
    fc.property(fc.array(entry, { maxLength: 30 }), (entries) => {
      const transactions = entries.map((e) => e.transaction);
      const commissions = entries.filter((e) => e.commission);
      // Amounts of other types do not matter: a withdrawal of '25' leaves the list summable, a
      // commission of '25' does not. With no commissions this is true, and both sums are 0.
      const summable = commissions.every((e) => e.adds !== null);
      // Summed in list order, as the amounts come: a different order may round differently.
      const sum = (items: typeof entries) => items.reduce((s, e) => s + (e.adds ?? 0), 0);
      expect(withTransactions(previous, transactions, now)).toEqual(
        summable
          ? {
              transactions,
              commissionTotal: sum(commissions),
              monthCommissionTotal: sum(commissions.filter((e) => e.inMonth)),
            }
          : { ...previous, transactions },
      );
    }),
    runs,
  );
});
