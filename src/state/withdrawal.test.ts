/*
 * Pins down, by example, which typed amounts are read and how the withdrawal request looks as
 * JSON.
 */
import { encodeJson } from '../api/json';
import { parseAmount, withdrawalBody } from './withdrawal';

// A comma or an inner space makes the whole text unreadable: '1,000' gives 0, not 1.
test.each([
  ['500', 500],
  [' 500 ', 500],
  ['\t750.25\n', 750.25],
  ['+600', 600],
  ['-700', -700],
  ['5e2', 500],
  ['.5', 0.5],
  ['500.', 500],
  ['', 0],
  ['   ', 0],
  ['abc', 0],
  ['5 00', 0],
  ['1,000', 0],
  ['0x200', 0],
  ['Infinity', 0],
  ['NaN', 0],
  ['1e999', 0],
])('the amount %p reads as %p', (text, amount) => {
  expect(parseAmount(text)).toBe(amount);
});

test('the request sends a whole amount as a real and the account as typed', () => {
  expect(encodeJson(withdrawalBody(500, 'bank', ' 12 34 '))).toBe(
    '{"amount":500.0,"paymentMethod":"bank","accountDetails":" 12 34 "}',
  );
});
