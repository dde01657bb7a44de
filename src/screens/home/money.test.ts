import { assert, double, integer, oneof, pre, property } from 'fast-check';

import { fixedTwo, moneyText } from './money';

test.each([
  [0, '₹0.00'],
  [12.5, '₹12.50'],
  [1500, '₹1500.00'],
  [0.125, '₹0.13'], // an exact half, away from zero
  [-0.125, '₹-0.13'],
  [12.345, '₹12.35'], // stored just above the half
  [0.005, '₹0.01'],
  [1.005, '₹1.00'], // stored just below the half
  [2.675, '₹2.67'],
  [-3, '₹-3.00'],
  [-0.001, '₹0.00'], // rounds to zero: no minus sign
  [1234567.891, '₹1234567.89'], // no grouping
  [1e21, '₹1000000000000000000000.00'], // no exponent form
  [5e-324, '₹0.00'],
])('%p as money is %s', (amount, text) => {
  expect(moneyText(amount)).toBe(text);
});

// V8's toFixed follows the language's rule exactly: the exact value, ties to the larger magnitude.
test("agrees with V8's toFixed wherever that one gives plain digits", () => {
  const reals = double({ min: -1e20, max: 1e20, noNaN: true });
  const exactHalves = integer({ min: -1e9, max: 1e9 }).map((eighths) => eighths / 8);
  assert(
    property(oneof(reals, exactHalves), (value) => {
      const expected = value.toFixed(2);
      pre(!/^-0\.00$/.test(expected));
      expect(fixedTwo(value)).toBe(expected);
    }),
    { numRuns: 2000 },
  );
});
