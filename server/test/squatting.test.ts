/*
 * Follows one phone number claimed by two accounts, from an unproven claim at registration to
 * proof by a texted code. The accounts and the clock are shared by the whole group, so the tests
 * build on each other and only make sense in this order: the claim, a code without a sign-in,
 * proof by the owner, then the other account proving a different number. Responses are read for
 * both the account id and the two phone fields.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, lastCode, post, testApp, type Tokens } from './helpers';

/**
 * A number sits in phone once a code has proven it, and in unverifiedPhone while it is merely
 * claimed.
 */
interface SignedIn extends Tokens {
  user: { _id: string; phone: string | null; unverifiedPhone: string | null; referralCode: string };
}

describe('a number given at registration before its owner', async () => {
  const { app, clock } = await testApp();
  const victimPhone = '9811122233';
  // Every account made here claims the same number, and the 201 is asserted so that a refused
  // registration fails at its source.
  const register = async (name: string, email: string) => {
    const response = await post(app, '/api/auth/register', {
      name,
      email,
      password: 'secret-pass',
      role: 'broker',
      phone: victimPhone,
    });
    assert.equal(response.statusCode, 201, response.body);
    return response.json() as SignedIn;
  };
  // With tokens, a correct code proves the number for the account that is signed in. Without them,
  // the code has to find an account that already owns the number.
  const codeSignIn = async (tokens?: Tokens) => {
    // A day apart, as the codes a number may get come slower and slower.
    clock.now += 24 * 60 * 60_000;
    await post(app, '/api/auth/send-otp', { phone: victimPhone });
    const otp = await lastCode(app, victimPhone);
    return post(app, '/api/auth/phone-login', { phone: victimPhone, otp, role: 'broker' }, tokens);
  };

  const squatter = await register('Squatter', 'squatter@example.com');

  test('is kept unproven, and keeps no one else from giving it', async () => {
    assert.equal(squatter.user.phone, null);
    assert.equal(squatter.user.unverifiedPhone, victimPhone);
  });

  test("signs its owner into no one's account: not the squatter's", async () => {
    // The only account that mentions the number so far holds it unproven, so a correct code still
    // finds nobody: 404, and no sign-in to the wrong account.
    const response = await codeSignIn();
    assert.equal(response.statusCode, 404);
    assert.match(response.json().message, /No partner account uses this number/);
  });

  test('becomes the account of the owner who proves it while signed in, for good', async () => {
    // Registration succeeds although another account already claims the number, because that claim
    // is unproven.
    const owner = await register('Owner', 'owner@example.com');
    const proved = await codeSignIn(owner);
    assert.equal(proved.statusCode, 200);
    assert.equal(proved.json().user._id, owner.user._id);
    assert.equal(proved.json().user.phone, victimPhone);
    assert.equal(proved.json().user.unverifiedPhone, null);

    // From now on a code alone signs the owner in, and the squatter's claim is gone.
    const alone = (await codeSignIn()).json() as SignedIn;
    assert.equal(alone.user._id, owner.user._id);
    assert.notEqual(alone.user.referralCode, squatter.user.referralCode);
    // A new password sign-in shows the account as it is stored now; the squatter object still
    // holds the answer from registration.
    const again = (
      await post(app, '/api/auth/login', { email: 'squatter@example.com', password: 'secret-pass' })
    ).json() as SignedIn;
    assert.equal(again.user.unverifiedPhone, null);
    assert.equal(again.user.phone, null);

    // Registration never moves a proven number.
    const late = await post(app, '/api/auth/register', {
      name: 'Late',
      email: 'late@example.com',
      password: 'secret-pass',
      role: 'broker',
      phone: victimPhone,
    });
    // Contrast with the owner's own registration above: the same request is a conflict as soon as
    // the number is proven.
    assert.equal(late.statusCode, 409);
    assert.equal(late.json().message, 'Phone number already registered');
  });

  test("a signed-in squatter who proves another number keeps the owner's number the owner's", async () => {
    const other = '9811122244';
    // The squatter's tokens date from registration, three days earlier on the test clock, so this
    // step also needs the idle lifetime to be longer than that.
    await post(app, '/api/auth/send-otp', { phone: other });
    const otp = await lastCode(app, other);
    const proved = await post(
      app,
      '/api/auth/phone-login',
      { phone: other, otp, role: 'broker' },
      squatter,
    );
    assert.equal(proved.json().user.phone, other);
    // The answer to phone-login carries a working token pair of its own, which is tried here.
    const list = await get(app, '/api/wallet/transactions', proved.json() as Tokens);
    assert.equal(list.statusCode, 200);
    // A code for the first number must still lead to its owner after the other account has gained
    // a proven number.
    const owner = (await codeSignIn()).json() as SignedIn;
    assert.equal(owner.user.phone, victimPhone);
    assert.notEqual(owner.user._id, squatter.user._id);
  });
});
