/**
 * A second process on the same ledger file for the idempotency tests: waits for a shared start
 * instant, then withdraws under one key a number of times and prints the outcomes as JSON.
 * Arguments: database path, partner id, key, repeats, start instant (ms since the epoch).
 */
import { openDatabase } from '../db';
import { createWallet } from '../wallet';

const [path, userId, key, repeats, startAt] = process.argv.slice(2);
const db = openDatabase(path!);
const wallet = createWallet(db, Date.now);
const request = {
  amountPaise: 500_00,
  paymentMethod: 'upi' as const,
  accountDetails: 'same@oksbi',
};

// Spinning, not a timer, so that the processes start within microseconds of each other.
while (Date.now() < Number(startAt));
const outcomes = Array.from({ length: Number(repeats) }, () => {
  try {
    return wallet.withdrawOnce(userId!, key!, request);
  } catch (error) {
    return { error: String(error) };
  }
});
db.close();
process.stdout.write(JSON.stringify(outcomes));
