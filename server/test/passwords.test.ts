/*
 * Checks password hashing through real scrypt runs: the layout of the stored string, the
 * parameters used when verifying, and the limit on simultaneous work. Hashes made by hashPassword
 * go straight into verifyPassword, except where a string is built by hand to stand for older
 * parameters or a foreign scheme. The last test swaps crypto.scrypt for a counting wrapper, so it
 * has to put the real function back before it ends.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { mock, test } from 'node:test';
import { HttpError } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';

test('hashes carry their parameters and a fresh salt, and verify only the right password', async () => {
  const [first, second] = await Promise.all([
    hashPassword('tavrin-demo'),
    hashPassword('tavrin-demo'),
  ]);
  // Unpadded base64url turns a 16-byte salt into 22 characters and a 32-byte key into 43.
  assert.match(first, /^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
  assert.notEqual(first, second);
  assert.equal(await verifyPassword('tavrin-demo', first), true);
  assert.equal(await verifyPassword('tavrin-demo', second), true);
  assert.equal(await verifyPassword('tavrin-demO', first), false);
  assert.equal(await verifyPassword('', first), false);
});

test('a hash made with other parameters still verifies', async () => {
  const stored = await hashPassword('secret1');
  // Splitting "scrypt$N$r$p$salt$key" at the dollar signs puts the salt at index 4.
  const [, , , , salt] = stored.split('$');
  // The same password under N = 2^10: the stored parameters, not the current ones, apply.
  const { scryptSync } = await import('node:crypto');
  const key = scryptSync('secret1', Buffer.from(salt!, 'base64url'), 32, { N: 1024, r: 8, p: 1 });
  const older = `scrypt$1024$8$1$${salt}$${key.toString('base64url')}`;
  assert.equal(await verifyPassword('secret1', older), true);
  assert.equal(await verifyPassword('secret2', older), false);
});

test('an unknown scheme never verifies', async () => {
  assert.equal(await verifyPassword('secret1', 'plain$secret1'), false);
});

test('at most three hashes run at once, and a queue past 64 is told the server is busy', async () => {
  const stored = await hashPassword('secret1');
  let running = 0;
  let most = 0;
  const original = crypto.scrypt;
  // The wrapper takes the callback off the end of the arguments and passes its own, so running
  // drops when the real work completes, before the caller hears of it.
  const scrypt = mock.method(crypto, 'scrypt', (...args: unknown[]) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    most = Math.max(most, ++running);
    (original as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      running--;
      done(error, key);
    });
  });
  try {
    // Three running and 64 waiting make 67 accepted checks, so 72 at once leave 5 refused.
    // Rejections become values, as one would otherwise end Promise.all early.
    const checks = Array.from({ length: 67 + 5 }, () =>
      verifyPassword('secret1', stored).then(
        (matches) => ({ matches }),
        (error: unknown) => ({ error }),
      ),
    );
    const results = await Promise.all(checks);
    assert.equal(most, 3);
    const busy = results.filter((r) => 'error' in r);
    assert.equal(busy.length, 5);
    for (const { error } of busy as { error: unknown }[]) {
      assert.ok(error instanceof HttpError && error.statusCode === 503);
      assert.equal(error.retryAfterSeconds, 1);
    }
    assert.ok(
      results.filter((r) => 'matches' in r).every((r) => (r as { matches: boolean }).matches),
    );
  } finally {
    scrypt.mock.restore();
  }
});
