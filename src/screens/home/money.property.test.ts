import * as fc from 'fast-check';

import { moneyText } from './money';

/** A finite double as an exact fraction: numerator / 2^exponent. */
function exactly(value: number): { numerator: bigint; exponent: bigint } {
  let numerator = value;
  let exponent = 0n;
  while (!Number.isInteger(numerator)) {
    numerator *= 2;
    exponent += 1n;
  }
  return { numerator: BigInt(numerator), exponent };
}

/** Any finite double, and eighths of a rupee, which fall exactly on half a paisa when odd. */
const amount = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -8e9, max: 8e9 }).map((eighths) => eighths / 8),
);

test('any amount gives ₹, plain digits and two decimals, within half a paisa, halves away from zero', () => {
  fc.assert(
    fc.property(amount, (value) => {
      const text = moneyText(value);
      const match = /^₹(-?)(\d+)\.(\d{2})$/.exec(text);
      expect(match).not.toBeNull();
      const [, sign, whole, cents] = match!;
      // The text in hundredths against the exact value in hundredths, both as whole fractions.
      const shown = BigInt(`${whole}${cents}`) * (sign ? -1n : 1n);
      const { numerator, exponent } = exactly(value);
      const scale = 1n << exponent;
      // Twice the distance, (shown − 100·value) · 2 · scale, against one paisa, 1 · scale.
      const twice = 2n * (shown * scale - numerator * 100n);
      expect(twice <= scale && twice >= -scale).toBe(true);
      // At exactly half a paisa the text lies further from zero; no sign on a zero.
      if (twice === scale || twice === -scale) expect(shown * twice > 0n).toBe(true);
      if (shown === 0n) expect(sign).toBe('');
    }),
    { numRuns: 1000 },
  );
});
