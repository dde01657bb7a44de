/*
 * Follows worked wallet responses along the path a load takes: `transactionList` takes the list
 * out of the response or throws, then `withTransactions` sums it against a clock fixed at 1 June
 * 2024. The last table tries the month reader alone, on dates at the edges of months and on forms
 * that it must refuse.
 */
import type { Json } from '../api/json';
import {
  emptyWallet,
  transactionList,
  withTransactions,
  writtenYearMonth,
  type WalletState,
} from './transactions';

/**
 * Without a `createdAt` argument the key is left out altogether, so the entry is one whose date is
 * missing.
 */
const commission = (amount: Json, createdAt?: Json) => ({
  type: 'broker_commission',
  amount,
  ...(createdAt === undefined ? {} : { createdAt }),
});
/**
 * Dated in June on purpose: if its type were overlooked, the 700 would show in both totals.
 */
const withdrawal = { type: 'withdrawal', amount: 700, createdAt: '2024-06-02T10:00:00Z' };

/** 1 June 2024, 09:00 on the device. */
const june = () => new Date(2024, 5, 1, 9, 0);

describe('a load', () => {
  // The three numbers are the length of the list, the total and the month's total. In the "Z"
  // case, 10 from May and 1 from June give 11 in all but 1 for June.
  test.each<[string, Json, number, number, number]>([
    ['no "data"', {}, 0, 0, 0],
    ['a null "data"', { data: null }, 0, 0, 0],
    ['an empty list', { data: [] }, 0, 0, 0],
    ['other types only', { data: [withdrawal, { amount: 5 }] }, 2, 0, 0],
    [
      'amounts 100 and 50.5',
      { data: [commission(100, '2024-06-01T08:00:00Z'), commission(50.5, '2024-06-01')] },
      2,
      150.5,
      150.5,
    ],
    [
      'a "Z" timestamp of the previous month, already the next month on the device',
      { data: [commission(10, '2024-05-31T20:00:00.000Z'), commission(1, '2024-06-01T00:30Z')] },
      2,
      11,
      1,
    ],
    [
      // On a device in UTC that one is still 31 May 19:30; its written date counts.
      'a timestamp written with an offset',
      { data: [commission(4, '2024-06-01T01:00:00+05:30')] },
      1,
      4,
      4,
    ],
    [
      'a "createdAt" that is not a date-time, or absent',
      { data: [commission(7, 'yesterday'), commission(3), commission(2, '2024-06-31')] },
      3,
      12,
      0,
    ],
    [
      'a withdrawal between commissions',
      { data: [commission(25, '20240601T1000Z'), withdrawal, commission(5, '2024-06-15 10:00')] },
      3,
      30,
      30,
    ],
  ])('with %s', (_, response, count, total, monthTotal) => {
    // The empty wallet starts with null totals, so a 0 in the result shows that the list was
    // summed, even when it held no commission.
    const state = withTransactions(emptyWallet, transactionList(response), june());
    expect(state).toEqual({
      transactions: expect.any(Array),
      commissionTotal: total,
      monthCommissionTotal: monthTotal,
    });
    expect(state.transactions).toHaveLength(count);
  });

  // A missing or null "data" counts as an empty list above, but a wrong shape throws, and a single
  // item that is not an object refuses the whole list.
  test.each<[string, Json]>([
    ['a list', []],
    ['text', 'ok'],
    ['"data" as an object', { data: { type: 'broker_commission' } }],
    ['"data" with a non-object item', { data: [commission(1), 5] }],
  ])('fails with %s as the response', (_, response) => {
    expect(() => transactionList(response)).toThrow(TypeError);
  });

  // The totals are kept or replaced together. The text '12.5' has no date, so June alone would sum
  // to 10, yet its total stays at 40 as well.
  test('an amount that is not a number keeps the previous totals with the new list', () => {
    const previous: WalletState = {
      transactions: [commission(40, '2024-06-01')],
      commissionTotal: 40,
      monthCommissionTotal: 40,
    };
    const list = transactionList({ data: [commission(10, '2024-06-01'), commission('12.5')] });
    expect(withTransactions(previous, list, june())).toEqual({
      transactions: list,
      commissionTotal: 40,
      monthCommissionTotal: 40,
    });
  });
});

// The offset is never applied: 23:30 at -05:00 on 31 May is already 1 June in UTC, but stays month
// 5. "2024-0531" is refused because the second separator must repeat the first.
test.each<[string, { year: number; month: number } | null]>([
  ['2024-05-31T20:00:00.000Z', { year: 2024, month: 5 }],
  ['2024-05-31T23:30:00-05:00', { year: 2024, month: 5 }],
  ['2024-06-01T01:00:00+05:30', { year: 2024, month: 6 }],
  ['20240531', { year: 2024, month: 5 }],
  ['20240531T2000Z', { year: 2024, month: 5 }],
  ['2024-05-31 20:00', { year: 2024, month: 5 }],
  ['2024-02-29', { year: 2024, month: 2 }],
  ['+002024-05-31', { year: 2024, month: 5 }],
  ['2023-02-29', null],
  ['2024-13-01', null],
  ['2024-05-31T24:00:00', null],
  ['2024-0531', null],
  ['2024-05', null],
  ['31/05/2024', null],
  ['', null],
])('%p is written in %p', (text, expected) => {
  expect(writtenYearMonth(text)).toEqual(expected);
});
