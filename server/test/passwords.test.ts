import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashPassword, verifyPassword } from '../passwords';

test('hashes carry their parameters and a fresh salt, and verify only the right password', async () => {
  const [first, second] = await Promise.all([
    hashPassword('tavrin-demo'),
    hashPassword('tavrin-demo'),
  ]);
  assert.match(first, /^scrypt\$16384\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
  assert.notEqual(first, second);
  assert.equal(await verifyPassword('tavrin-demo', first), true);
  assert.equal(await verifyPassword('tavrin-demo', second), true);
  assert.equal(await verifyPassword('tavrin-demO', first), false);
  assert.equal(await verifyPassword('', first), false);
});

test('a hash made with other parameters still verifies', async () => {
  const stored = await hashPassword('secret1');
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
