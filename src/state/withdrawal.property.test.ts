/*
 * Tries `parseAmount` from two sides. Well-formed decimals with white space around them must read
 * as JavaScript's own `Number` reads them, and arbitrary text must never give NaN or an infinity,
 * nor a value other than 0 unless it is written as a decimal.
 */
import * as fc from 'fast-check';

import { parseAmount } from './withdrawal';

const runs = { numRuns: 1000 };
/**
 * Up to three characters, possibly none; the no-break space is among them because `trim` removes
 * it too.
 */
const space = fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\u00a0'), maxLength: 3 });

/** Amounts in the standard decimal syntax: sign, digits with or without a point, an exponent. */
const decimalText = fc
  .record({
    sign: fc.constantFrom('', '+', '-'),
    whole: fc.stringMatching(/^[0-9]{0,7}$/),
    point: fc.boolean(),
    fraction: fc.stringMatching(/^[0-9]{0,4}$/),
    exponent: fc.option(fc.integer({ min: -400, max: 400 }).map((e) => `e${e}`)),
  })
  .filter(({ whole, point, fraction }) => whole !== '' || (point && fraction !== ''))
  .map(
    ({ sign, whole, point, fraction, exponent }) =>
      `${sign}${whole}${point ? '.' : ''}${point ? fraction : ''}${exponent ?? ''}`,
  );

test('a decimal amount with space around it reads as its number; one out of range as 0', () => {
  fc.assert(
    fc.property(space, decimalText, space, (before, text, after) => {
      // '5e400' overflows to Infinity and is expected as 0, while '5e-400' is finite and simply
      // rounds to 0.
      const value = Number(text);
      expect(parseAmount(`${before}${text}${after}`)).toBe(Number.isFinite(value) ? value : 0);
    }),
    runs,
  );
});

/** Texts a person or a paste might put in the field, the tricky forms of numbers among them. */
const typedText = fc.oneof(
  fc.string(),
  fc.string({
    unit: fc.constantFrom('0', '5', '.', 'e', 'E', '+', '-', ' ', ',', '_', 'x', 'b', 'o'),
  }),
  fc.constantFrom(
    '0x1F4',
    '0b111110100',
    '0o764',
    'Infinity',
    '-Infinity',
    'NaN',
    '1_000',
    '５００',
  ),
  decimalText.map((text) => `${text}₹`),
);

test('any text reads as a finite number, and as anything but 0 only in decimal syntax', () => {
  fc.assert(
    fc.property(typedText, (text) => {
      const amount = parseAmount(text);
      expect(Number.isFinite(amount)).toBe(true);
      if (amount !== 0) {
        // Guards against forms that `Number` accepts by itself: it would read '0x1F4' as 500.
        expect(text.trim()).toMatch(/^[0-9.eE+-]+$/);
        expect(amount).toBe(Number(text.trim()));
      }
    }),
    runs,
  );
});
