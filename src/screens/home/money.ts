/**
 * A real with exactly two decimals, a half rounded away from zero on the exact binary value
 * (12.345 is stored just above the half and gives 12.35). Done in integers rather than with
 * `toFixed`, whose rounding of exact halves differs between JavaScript engines and which
 * switches to exponent form from 1e21 on.
 */
export function fixedTwo(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Doubling is exact, so |value| = scaled / 2^halvings with no rounding on the way.
  let scaled = Math.abs(value);
  let halvings = 0n;
  while (!Number.isInteger(scaled)) {
    scaled *= 2;
    halvings += 1n;
  }
  const divisor = 2n << halvings;
  const hundredths = (BigInt(scaled) * 200n + (divisor >> 1n)) / divisor;
  const digits = hundredths.toString().padStart(3, '0');
  const sign = value < 0 && hundredths > 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Rupees as the home shows them: ₹1500.00, no grouping, no space. */
export function moneyText(rupees: number): string {
  return `₹${fixedTwo(rupees)}`;
}

/** What a figure shows while it is unknown: never an amount that was not loaded. */
export const unknownFigure = '—';

/** A total that may be unknown: its money text, or the dash. */
export function totalText(rupees: number | null): string {
  return rupees === null ? unknownFigure : moneyText(rupees);
}
