import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CODE_LIFETIME_MS, GUESSES_PER_CODE, WRONG_CODES } from '../otp';
import type { TypedApp } from '../schemas';
import { DEMO_PARTNER } from '../seed';
import { DEMO_PASSWORD, lastCode, post, testApp, type Tokens } from './helpers';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;
const PHONE = DEMO_PARTNER.phone;

/** Four-digit guesses in order, never the real code: the unluckiest attacker. */
const guesses = (code: () => string) => {
  // With the code 0002 the calls give 0000, 0001, 0003: the counter steps over the real code
  // before a guess is returned. After 9999 it wraps to 0000. The code is read anew on each call,
  // and an empty one never matches, so nothing is skipped.
  let next = 0;
  return () => {
    if (String(next % 10_000).padStart(4, '0') === code()) next++;
    return String(next++ % 10_000).padStart(4, '0');
  };
};

/** A botnet: every client has an address of its own, so no per-client limit applies to two. */
let host = 0;
const newAddress = () => {
  host++;
  return `198.51.${(host >> 8) & 255}.${host & 255}`;
};
function fromClient(app: TypedApp, address: string, url: string, body: object, tokens?: Tokens) {
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    remoteAddress: address,
    headers: tokens && {
      authorization: `Bearer ${tokens.token}`,
      'x-session-token': tokens.sessionToken,
    },
  });
}
const fromAnywhere = (app: TypedApp, url: string, body: object, tokens?: Tokens) =>
  fromClient(app, newAddress(), url, body, tokens);

describe('one-time codes under brute force', async () => {
  const { app } = await testApp();
  const phoneLogin = (phone: string, otp: string) =>
    post(app, '/api/auth/phone-login', { phone, otp, role: 'broker' });
  const guessAt = (address: string, phone: string, otp: string) =>
    fromClient(app, address, '/api/auth/phone-login', { phone, otp, role: 'broker' });

  test("fifty guesses at once from fifty addresses do not reach the owner's code", async (t) => {
    await post(app, '/api/auth/send-otp', { phone: PHONE });
    const code = await lastCode(app, PHONE);
    const guess = guesses(() => code);
    const burst = await Promise.all(
      Array.from({ length: 49 }, () => guessAt(newAddress(), PHONE, guess())),
    );
    // None of them has a code of its own, so none is judged, and the owner's is untouched.
    assert.ok(burst.every((r) => r.statusCode === 401 && /expired/.test(r.json().message)));
    assert.equal((await phoneLogin(PHONE, code)).statusCode, 200);

    // A stranger that asked for a code of its own has it judged three times, then it is void.
    const stranger = newAddress();
    await fromClient(app, stranger, '/api/auth/send-otp', { phone: PHONE });
    const ownCode = await lastCode(app, PHONE);
    const own = guesses(() => ownCode);
    const judged = (
      await Promise.all(Array.from({ length: 49 }, () => guessAt(stranger, PHONE, own())))
    ).filter((r) => r.json().message === 'Invalid OTP');
    assert.equal(judged.length, GUESSES_PER_CODE);
    t.diagnostic(
      `brute force: 49 concurrent guesses from 49 addresses, none judged, the owner's code still good; ` +
        `49 at the stranger's own code, ${judged.length} judged`,
    );
  });

  test('spaces around the number do not make it another number', async () => {
    const phone = '9000000032';
    // Five wrong codes at the number from clients it does not know, spaced or not.
    for (const [padded, tries] of [
      [` ${phone}`, 3],
      [`${phone} `, 2],
    ] as const) {
      const address = newAddress();
      await fromClient(app, address, '/api/auth/send-otp', { phone: padded });
      const sent = await lastCode(app, phone);
      const guess = guesses(() => sent);
      for (let attempt = 0; attempt < tries; attempt++) {
        const answer = await guessAt(address, attempt % 2 === 0 ? phone : padded, guess());
        assert.equal(answer.json().message, 'Invalid OTP');
      }
    }
    const next = newAddress();
    await fromClient(app, next, '/api/auth/send-otp', { phone });
    assert.equal((await guessAt(next, phone, await lastCode(app, phone))).statusCode, 429);
  });
});

/**
 * An attacker with as many addresses as it likes guesses the codes of 21 partners' numbers for
 * 60 days of the server's clock, asking for a code whenever it has none and guessing as soon as
 * the server lets it: either waiting out every wait ("patient"), or, once a wait reaches a day,
 * staying quiet until the count is forgotten and starting again ("resetting").
 */
describe('guessing the codes of 21 numbers for 60 days, with a moved clock', async () => {
  const NUMBERS = 21;
  const HORIZON = 60 * DAY;

  async function attack(strategy: 'patient' | 'resetting') {
    const { app, clock } = await testApp();
    const targets: string[] = [];
    for (let i = 0; i < NUMBERS; i++) {
      const phone = `95${strategy === 'patient' ? 1 : 2}00000${String(i).padStart(2, '0')}`;
      const partner = (
        await fromAnywhere(app, '/api/auth/register', {
          name: `Target ${i}`,
          email: `target${i}@example.com`,
          password: 'secret-pass',
          role: 'broker',
        })
      ).json() as Tokens;
      // Each partner has proven the number with a code, as the app has them do.
      const own = newAddress();
      await fromClient(app, own, '/api/auth/send-otp', { phone });
      const proved = await fromClient(
        app,
        own,
        '/api/auth/phone-login',
        { phone, otp: await lastCode(app, phone), role: 'broker' },
        partner,
      );
      assert.equal(proved.json().user.phone, phone);
      targets.push(phone);
    }

    const start = clock.now + DAY;
    let judged = 0;
    let taken = 0;
    for (const phone of targets) {
      clock.now = start;
      // Each code is asked for by a client of its own, which alone may enter it.
      let codeSentAt = -Infinity;
      let client = '';
      const guess = guesses(() => '');
      while (clock.now < start + HORIZON) {
        if (clock.now - codeSentAt >= CODE_LIFETIME_MS) {
          client = newAddress();
          const sent = await fromClient(app, client, '/api/auth/send-otp', { phone });
          if (sent.statusCode === 429) {
            clock.now += Number(sent.headers['retry-after']) * SECOND;
            continue;
          }
          assert.equal(sent.statusCode, 200);
          codeSentAt = clock.now;
        }
        const code = await lastCode(app, phone);
        let otp = guess();
        if (otp === code) otp = guess();
        const answer = await fromClient(app, client, '/api/auth/phone-login', {
          phone,
          otp,
          role: 'broker',
        });
        if (answer.statusCode === 200) taken++;
        else if (answer.statusCode === 401 && answer.json().message === 'Invalid OTP') judged++;
        else if (answer.statusCode === 429) {
          const wait = Number(answer.headers['retry-after']) * SECOND;
          clock.now += strategy === 'resetting' && wait >= DAY ? WRONG_CODES.forgetAfter : wait;
        } else {
          assert.match(answer.json().message, /expired/);
          codeSentAt = -Infinity;
        }
      }
    }
    return { taken, perNumberPerDay: judged / NUMBERS / (HORIZON / DAY) };
  }

  test('takes no account, and finding one code would take decades of codes', async (t) => {
    const results = [await attack('patient'), await attack('resetting')];
    const fastest = Math.max(...results.map((r) => r.perNumberPerDay));
    // Each judged guess finds the code with a chance of 1 in 10,000: half the numbers fall
    // after ln 2 × 10,000 guesses.
    const medianDays = (Math.LN2 * 10_000) / fastest;
    const codeLives = (medianDays * DAY) / CODE_LIFETIME_MS;
    assert.deepEqual(
      results.map((r) => r.taken),
      [0, 0],
    );
    assert.ok(fastest <= 2.5, `${fastest} judged guesses per number a day`);
    assert.ok(codeLives >= 1e5, `${codeLives} code lifetimes`);
    t.diagnostic(
      `code guessing: 21 numbers × 60 days by a botnet, 0 taken; at most ` +
        `${fastest.toFixed(2)} judged guesses per number a day (patient ` +
        `${results[0]!.perNumberPerDay.toFixed(2)}, resetting ${results[1]!.perNumberPerDay.toFixed(2)}); ` +
        `median time to a number's code ${(medianDays / 365).toFixed(1)} years, ` +
        `${codeLives.toExponential(1)} code lifetimes`,
    );
  });
});

/**
 * A stranger guesses the demo partner's password and codes every hour for 60 days of the
 * server's clock, each hour from an address of its own; the partner signs in once a day from
 * the client it always uses, by password and by code.
 */
describe('a stranger guessing every hour for 60 days, with a moved clock', async () => {
  const owner = '203.0.113.5';
  // The partner's sign-ins in one real second would pass its per-client window otherwise.
  const { app, clock } = await testApp({ rateLimitAllow: [owner] });
  const DAYS = 60;

  test('the partner still signs in by password and by code every day', async (t) => {
    const signIn = { email: DEMO_PARTNER.email, password: DEMO_PASSWORD };
    assert.equal((await fromClient(app, owner, '/api/auth/login', signIn)).statusCode, 200);
    const days = { byPassword: 0, byCode: 0 };
    const stranger = { passwordsJudged: 0, codesJudged: 0, taken: 0 };
    const guess = guesses(() => '');
    for (let hour = 0; hour < DAYS * 24; hour++) {
      const address = newAddress();
      const password = await fromClient(app, address, '/api/auth/login', {
        email: DEMO_PARTNER.email,
        password: `guess-${hour}`,
      });
      if (password.statusCode === 401) stranger.passwordsJudged++;
      await fromClient(app, address, '/api/auth/send-otp', { phone: PHONE });
      for (let i = 0; i < 3; i++) {
        const code = await fromClient(app, address, '/api/auth/phone-login', {
          phone: PHONE,
          otp: guess(),
          role: 'broker',
        });
        if (code.statusCode === 200) stranger.taken++;
        if (code.json().message === 'Invalid OTP') stranger.codesJudged++;
      }
      if (hour % 24 === 9) {
        const byPassword = await fromClient(app, owner, '/api/auth/login', signIn);
        if (byPassword.statusCode === 200) days.byPassword++;
        await fromClient(app, owner, '/api/auth/send-otp', { phone: PHONE });
        const byCode = await fromClient(app, owner, '/api/auth/phone-login', {
          phone: PHONE,
          otp: await lastCode(app, PHONE),
          role: 'broker',
        });
        if (byCode.statusCode === 200) days.byCode++;
      }
      clock.now += 60 * MINUTE;
    }
    assert.deepEqual(days, { byPassword: DAYS, byCode: DAYS });
    assert.equal(stranger.taken, 0);
    // The bounds of guessing from anywhere hold: at most one password an hour after the first
    // ten, and the number's wrong codes as the simulation of 21 numbers above measures them.
    assert.ok(stranger.passwordsJudged <= 10 + DAYS * 24, `${stranger.passwordsJudged}`);
    assert.ok(stranger.codesJudged / DAYS <= 2.5, `${stranger.codesJudged / DAYS} codes a day`);
    t.diagnostic(
      `a stranger every hour for ${DAYS} days: the partner in by password ${days.byPassword} and by code ` +
        `${days.byCode} days of ${DAYS}; the stranger had ${(stranger.passwordsJudged / DAYS).toFixed(1)} ` +
        `passwords and ${(stranger.codesJudged / DAYS).toFixed(2)} codes judged a day, and took nothing`,
    );
  });
});
