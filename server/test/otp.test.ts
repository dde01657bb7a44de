/*
 * Checks sign-in by a texted code against servers that take injected requests: what a code opens,
 * how long it lives, how often it may be asked for and which client may enter it. The usual path
 * is `sendOtp` to ask for a code, `lastCode` to read it and `phoneLogin` to enter it. Time is the
 * app's `clock.now`, which the tests move by hand, so waits of minutes or days cost no real time.
 * Where a describe block builds an app, its tests share it, and sends and outbox messages carry
 * over from one test to the next.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { DevelopmentSender, type OtpMessage } from '../sender';
import { DEMO_MEMBER, DEMO_PARTNER } from '../seed';
import { get, lastCode, post, signInDemo, testApp } from './helpers';

/**
 * The seeded partner's number, so a right code for it ends in 200. The made-up numbers that sign
 * in below start without an account, and a right code for them ends in 404.
 */
const PHONE = DEMO_PARTNER.phone;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

const sendOtp = (app: Parameters<typeof post>[0], phone: string) =>
  post(app, '/api/auth/send-otp', { phone });
/**
 * Sends the role `broker` for whichever account signs in. `tokens` adds the headers of an existing
 * sign-in, which is how a number without an account gets linked to one.
 */
const phoneLogin = (
  app: Parameters<typeof post>[0],
  phone: string,
  otp: string,
  tokens?: Parameters<typeof post>[3],
) => post(app, '/api/auth/phone-login', { phone, otp, role: 'broker' }, tokens);
/** A code of four digits that is certainly not `code`. */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('code flow', async () => {
  const { app, clock } = await testApp();
  // A quiet day between tests: the number's sends are forgotten, each test starts afresh.
  afterEach(() => void (clock.now += DAY));

  test('send, read the outbox, sign in; the code is spent', async () => {
    const sent = await sendOtp(app, PHONE);
    assert.equal(sent.statusCode, 200);
    const { messages } = (await get(app, `/api/dev/outbox?phone=${PHONE}`)).json();
    // Holds only while this is the first test of the block to send to this number: the app is
    // shared and its outbox keeps earlier messages.
    assert.equal(messages.length, 1);
    const [message] = messages;
    assert.equal(message.phone, PHONE);
    assert.equal(message.sentAt, new Date(clock.now).toISOString());
    const code = /^Your Tavrin Partner code is (\d{4})\./.exec(message.text)?.[1];
    assert.ok(code, message.text);
    // The code stands twice in the text, in the first sentence and in the last line, and both must
    // agree. The last line has to come at the very end, with nothing after it.
    assert.equal(message.text.split('\n').at(-1), `@127.0.0.1 #${code}`);

    const response = await phoneLogin(app, PHONE, code);
    assert.equal(response.statusCode, 200);
    const body = response.json();
    assert.equal(body.user.email, DEMO_PARTNER.email);
    assert.equal(typeof body.token, 'string');
    assert.equal(typeof body.sessionToken, 'string');
    assert.equal((await get(app, '/api/wallet/transactions', body)).statusCode, 200);

    // The clock has not moved since the first sign-in, so the code is refused for having been used
    // and not for its age.
    assert.equal((await phoneLogin(app, PHONE, code)).statusCode, 401);
    clock.now += 10 * MINUTE;
  });

  // The request claims a different host in its header, yet the text must still name 127.0.0.1. A
  // line built from the request's header would fail here.
  test('the WebOTP line names the configured host, whatever host the request names', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { host: 'evil.example:8080' },
      payload: { phone: '9000000001' },
    });
    const { messages } = (await get(app, '/api/dev/outbox?phone=9000000001')).json();
    assert.match(messages[0].text, /\n@127\.0\.0\.1 #\d{4}$/);
  });

  test('the member account signs in by phone with its real role', async () => {
    await sendOtp(app, DEMO_MEMBER.phone);
    const response = await phoneLogin(
      app,
      DEMO_MEMBER.phone,
      await lastCode(app, DEMO_MEMBER.phone),
    );
    assert.equal(response.statusCode, 200);
    // `phoneLogin` asked for the role `broker`, but the answer carries the account's own role: the
    // role in the request grants nothing.
    assert.equal(response.json().user.role, 'user');
  });

  test('three wrong guesses void a code; the next code is good again', async () => {
    await sendOtp(app, PHONE);
    const code = await lastCode(app, PHONE);
    for (let attempt = 1; attempt <= 3; attempt++) {
      // `wrong` keeps four digits, so 0041 gives 0042 and 9999 gives 0000. The guess therefore
      // passes the check of the code's shape and is refused as a wrong code, with 401 and not 400.
      const response = await phoneLogin(app, PHONE, wrong(code));
      assert.equal(response.statusCode, 401);
      assert.equal(response.json().message, 'Invalid OTP');
    }
    // The right code, entered fourth at the same instant it was sent. It gets the message of an
    // expired code, so the client is told to ask for a new one rather than to type again.
    const voided = await phoneLogin(app, PHONE, code);
    assert.equal(voided.json().message, 'This code has expired. Please request a new one');
    // The clock has not moved, but this is only the second send to the number since the quiet day,
    // and two are allowed at once.
    await sendOtp(app, PHONE);
    assert.equal((await phoneLogin(app, PHONE, await lastCode(app, PHONE))).statusCode, 200);
  });

  test('a client that guessed five wrong codes waits a minute, whatever the numbers', async () => {
    // Gives the guesses an address of their own, because wrong codes are counted by client here
    // and not by number.
    const from = (address: string, url: string, payload: object) =>
      app.inject({ method: 'POST', url, payload, remoteAddress: address });
    const guesser = '203.0.113.77';
    for (const phone of ['9000000005', '9000000006']) {
      await from(guesser, '/api/auth/send-otp', { phone });
      const code = await lastCode(app, phone);
      // A third wrong guess voids a code, so five guesses need two numbers: three on the one
      // ending in 5 and two on the one ending in 6. All five must be answered with 401; only the
      // attempt after them is held back.
      const tries = phone.endsWith('5') ? 3 : 2;
      for (let attempt = 1; attempt <= tries; attempt++) {
        const guess = { phone, otp: wrong(code), role: 'broker' };
        assert.equal((await from(guesser, '/api/auth/phone-login', guess)).statusCode, 401);
      }
    }
    await from(guesser, '/api/auth/send-otp', { phone: '9000000007' });
    const code = await lastCode(app, '9000000007');
    const right = { phone: '9000000007', otp: code, role: 'broker' };
    // Even the right code for a third number is turned away during the wait. That attempt must not
    // use the code up, since the same body is sent again once the minute is over.
    const early = await from(guesser, '/api/auth/phone-login', right);
    assert.equal(early.statusCode, 429);
    assert.equal(early.json().message, 'Too many wrong codes. Try again in 60 seconds');
    assert.equal(early.headers['retry-after'], '60');
    clock.now += MINUTE;
    // No account has the number: the code was right, and the answer says who may use it.
    assert.equal((await from(guesser, '/api/auth/phone-login', right)).statusCode, 404);
  });

  test('a code expires after five minutes', async () => {
    await sendOtp(app, PHONE);
    const code = await lastCode(app, PHONE);
    // The last millisecond in which the code is good. The second half of the test enters a code at
    // exactly five minutes, which is already too late, so the limit itself is outside the
    // lifetime.
    clock.now += 5 * MINUTE - 1;
    assert.equal((await phoneLogin(app, PHONE, code)).statusCode, 200);

    clock.now += MINUTE;
    await sendOtp(app, PHONE);
    const late = await lastCode(app, PHONE);
    clock.now += 5 * MINUTE;
    const response = await phoneLogin(app, PHONE, late);
    assert.equal(response.statusCode, 401);
    assert.match(response.json().message, /expired/);
  });

  test('a code works only for the number it was sent to', async () => {
    await sendOtp(app, DEMO_MEMBER.phone);
    const code = await lastCode(app, DEMO_MEMBER.phone);
    // Both numbers have accounts and the code is fresh, so only the mismatch between number and
    // code can cause the refusal.
    assert.equal((await phoneLogin(app, PHONE, code)).statusCode, 401);
  });
});

describe('sending limits', async () => {
  const { app, clock } = await testApp();
  const phone = '9000000002';

  test('two codes to a number at once, then waits that grow: 30 s, 1, 2, 4, 8, 16 minutes', async () => {
    const waits = [30 * SECOND, MINUTE, 2 * MINUTE, 4 * MINUTE, 8 * MINUTE, 16 * MINUTE];
    // Asked for too early: by a millisecond for the short waits, by three minutes for the long.
    const early = [1, 1, 1, 3 * MINUTE, 3 * MINUTE, 3 * MINUTE];
    const soon = 'Please wait 1 second before asking for another code';
    const later = 'Too many codes asked for this number. Try again in 3 minutes';
    const messages = [soon, soon, soon, later, later, later];
    assert.equal((await sendOtp(app, phone)).statusCode, 200);
    assert.equal((await sendOtp(app, phone)).statusCode, 200);
    for (const [index, wait] of waits.entries()) {
      // The time of the last accepted send, from which the next wait is measured.
      const start = clock.now;
      clock.now = start + wait - early[index]!;
      const refused = await sendOtp(app, phone);
      assert.equal(refused.statusCode, 429, `send ${index + 3}`);
      assert.equal(refused.json().message, messages[index]);
      // The header counts whole seconds, rounded up: 1 ms left gives 1, never 0, and 3 minutes
      // left give 180.
      assert.equal(refused.headers['retry-after'], String(Math.ceil(early[index]! / SECOND)));
      // A number of its own is not held up by it.
      assert.equal(
        (await sendOtp(app, `90000001${String(index).padStart(2, '0')}`)).statusCode,
        200,
      );
      clock.now = start + wait;
      // Accepted exactly when the wait ends, although a request was refused in between: a refusal
      // neither restarts the wait nor lengthens the next one. The label counts from 3 because two
      // sends came before the loop.
      assert.equal((await sendOtp(app, phone)).statusCode, 200, `send ${index + 3}`);
    }
    // A quiet day forgets the sends.
    clock.now += DAY;
    assert.equal((await sendOtp(app, phone)).statusCode, 200);
    assert.equal((await sendOtp(app, phone)).statusCode, 200);
    // After the quiet day the count starts again from nothing: two sends at once, and the third
    // has to wait.
    assert.equal((await sendOtp(app, phone)).statusCode, 429);
    const { messages: sent } = (await get(app, `/api/dev/outbox?phone=${phone}`)).json();
    // Six sends in the loop, two before it and two after the quiet day make ten. Refused requests
    // leave no message in the outbox.
    assert.equal(sent.length, waits.length + 4);
  });

  test('a send that fails uses none of the quota', async () => {
    let failures = 2;
    const delivered: OtpMessage[] = [];
    const sender = {
      async send(message: OtpMessage) {
        // Counts down from 2: the first two calls throw, and from the third on the message is
        // kept.
        if (failures-- > 0) throw new Error('gateway down');
        delivered.push(message);
      },
    };
    // Production mode has no outbox, so the codes are read from the messages that this sender
    // collected.
    const { app: flaky } = await testApp({ mode: 'production', sender });
    assert.equal((await sendOtp(flaky, PHONE)).statusCode, 500);
    assert.equal((await sendOtp(flaky, PHONE)).statusCode, 500);
    // Neither failure used a send, and the code that went out is the one that works.
    assert.equal((await sendOtp(flaky, PHONE)).statusCode, 200);
    const code = /#(\d{4})$/.exec(delivered[0]!.text)?.[1];
    assert.equal((await sendOtp(flaky, PHONE)).statusCode, 200);
    // Two sends went out and the third is refused, just as for a number without failures. Had the
    // failed ones counted, the first good send would have been refused already.
    assert.equal((await sendOtp(flaky, PHONE)).statusCode, 429);
    const last = /#(\d{4})$/.exec(delivered[1]!.text)?.[1];
    // The newer code replaced the older one.
    assert.equal(
      (await phoneLogin(flaky, PHONE, code === last ? wrong(code!) : code!)).statusCode,
      401,
    );
    assert.equal((await phoneLogin(flaky, PHONE, last!)).statusCode, 200);
  });

  // Several of these would pass a check of length alone: nine digits with a space, and ten
  // letters, are both ten characters long. A country prefix is refused as well, not stripped.
  for (const phone of [
    '987654321',
    '98765432100',
    '+919876543210',
    '98765 4321',
    'abcdefghij',
    '',
  ]) {
    test(`refuses the number "${phone}"`, async () => {
      const response = await sendOtp(app, phone);
      assert.equal(response.statusCode, 400);
      assert.match(response.json().message, /^Enter a valid 10-digit mobile number$/);
    });
  }

  // Each body breaks one field and keeps the others well formed. The 400 sets these apart from a
  // wrong code, which is answered with 401.
  for (const [name, body] of [
    ['three-digit code', { phone: PHONE, otp: '123', role: 'broker' }],
    ['code with a letter', { phone: PHONE, otp: '12a4', role: 'broker' }],
    ['code as a number', { phone: PHONE, otp: 1234, role: 'broker' }],
    ['short number', { phone: '98765', otp: '1234', role: 'broker' }],
    ['role other than broker', { phone: PHONE, otp: '1234', role: 'user' }],
  ] as const) {
    test(`phone sign-in refuses a ${name} with 400`, async () => {
      const response = await post(app, '/api/auth/phone-login', body);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().message, 'string');
    });
  }
});

describe('a number that belongs to no account', async () => {
  const { app } = await testApp();
  test('is refused without a sign-in', async () => {
    const phone = '9000000004';
    await sendOtp(app, phone);
    const response = await phoneLogin(app, phone, await lastCode(app, phone));
    // The code itself was right, as a wrong one would give 401. What is lacking is an account to
    // sign in to.
    assert.equal(response.statusCode, 404);
    assert.match(response.json().message, /No partner account uses this number/);
  });

  test('is linked to the partner who just registered, and then signs that partner in', async () => {
    const registered = (
      await post(app, '/api/auth/register', {
        name: 'New Partner',
        email: 'new@example.com',
        password: 'secret1',
        role: 'broker',
        phone: '',
      })
    ).json();
    const phone = '9000000007';
    await sendOtp(app, phone);
    // The tokens from registering travel with the code, and they decide which account receives the
    // number. Without them the same request ends in 404, as in the test before.
    const linked = await phoneLogin(app, phone, await lastCode(app, phone), registered);
    assert.equal(linked.statusCode, 200);
    const body = linked.json();
    assert.equal(body.user._id, registered.user._id);
    assert.equal(body.user.phone, phone);
    // Linking is a sign-in of its own: the account stays the same, but the answer brings a new
    // token.
    assert.notEqual(body.token, registered.token);
  });

  test('is not linked with a revoked or half sign-in', async () => {
    const tokens = await signInDemo(app);
    await post(app, '/api/auth/logout', {}, tokens);
    // The first number comes with both tokens of a sign-in that was logged out, the second with
    // the bearer token alone of a live one. Neither proves a sign-in, so both are treated as if no
    // tokens were sent.
    for (const [number, sentTokens] of [
      ['9000000005', tokens],
      ['9000000006', { token: (await signInDemo(app)).token }],
    ] as const) {
      await sendOtp(app, number);
      const response = await phoneLogin(app, number, await lastCode(app, number), sentTokens);
      assert.equal(response.statusCode, 404);
    }
  });
});

describe('production mode', async () => {
  test('has no outbox and refuses to pretend a code was sent', async () => {
    const { app } = await testApp({ mode: 'production' });
    assert.equal((await get(app, '/api/dev/outbox?phone=9876543210')).statusCode, 404);
    // Without a sender of its own, a production server answers 503 rather than 200, so nobody
    // waits for a text that never comes.
    const response = await sendOtp(app, PHONE);
    assert.equal(response.statusCode, 503);
    assert.equal(typeof response.json().message, 'string');
  });

  test('hides the outbox even of a development sender', async () => {
    // Here sending works, so the missing outbox follows from the mode alone and not from the kind
    // of sender.
    const { app } = await testApp({ mode: 'production', sender: new DevelopmentSender() });
    assert.equal((await sendOtp(app, PHONE)).statusCode, 200);
    assert.equal((await get(app, '/api/dev/outbox')).statusCode, 404);
  });

  test('hands the message to the given sender', async () => {
    const sent: OtpMessage[] = [];
    const sender = { send: async (message: OtpMessage) => void sent.push(message) };
    const { app } = await testApp({ mode: 'production', sender });
    await sendOtp(app, PHONE);
    assert.equal(sent.length, 1);
    const code = /#(\d{4})$/.exec(sent[0]!.text)?.[1];
    assert.equal((await phoneLogin(app, PHONE, code!)).statusCode, 200);
  });
});

describe('a code belongs to the client that asked for it', async () => {
  const { app, clock } = await testApp();
  // A quiet day between tests: the number's sends from unknown clients are forgotten.
  afterEach(() => void (clock.now += DAY));
  // Asks for a code from a chosen address, with or without the client cookie. `enter` takes the
  // same two, so a test can change one and keep the other.
  const send = (address: string, cookie?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { phone: PHONE },
      remoteAddress: address,
      headers: cookie ? { cookie } : {},
    });
  const enter = (address: string, otp: string, cookie?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/phone-login',
      payload: { phone: PHONE, otp, role: 'broker' },
      remoteAddress: address,
      headers: cookie ? { cookie } : {},
    });

  test('the cookie it is given is for the sign-in routes and no script', async () => {
    for (const hsts of [false, true]) {
      const { app: server } = await testApp({ hsts });
      const sent = await server.inject({
        method: 'POST',
        url: '/api/auth/send-otp',
        payload: { phone: PHONE },
      });
      // The pattern is anchored at both ends, so an added or missing attribute fails the test.
      // Max-Age is 365 days in seconds, and `Secure` appears only when the server runs with
      // `hsts`.
      assert.match(
        String(sent.headers['set-cookie']),
        new RegExp(
          `^tavrin_client=[A-Za-z0-9_-]{43}; Path=/api/auth; Max-Age=31536000; HttpOnly; SameSite=Strict${hsts ? '; Secure' : ''}$`,
        ),
      );
    }
  });

  // The code is asked for from address .61 with a cookie. The second case shows that the cookie
  // then replaces the address: even .61 is refused without it.
  const cases: [string, { from: string; cookie: boolean }, number][] = [
    ['its cookie, from another address', { from: '203.0.113.62', cookie: true }, 200],
    ['its address, without the cookie', { from: '203.0.113.61', cookie: false }, 401],
    ['another address, without the cookie', { from: '203.0.113.63', cookie: false }, 401],
  ];
  for (const [name, { from, cookie }, status] of cases) {
    test(`asked with a cookie, entered with ${name}: ${status}`, async () => {
      const first = await send('203.0.113.60');
      // Keeps only the `name=value` part before the first semicolon, which is what a browser sends
      // back.
      const given = String(first.headers['set-cookie']).split(';')[0]!;
      // This second send is the one that counts: it carries the cookie and its code replaces that
      // of the first, which served only to obtain the cookie.
      await send('203.0.113.61', given);
      const code = await lastCode(app, PHONE);
      assert.equal((await enter(from, code, cookie ? given : undefined)).statusCode, status);
    });
  }

  test("asked without a cookie, it is the address's", async () => {
    await send('203.0.113.70');
    const code = await lastCode(app, PHONE);
    // The refused entry from the other address is a single failed try, so the code is still good
    // for the address that asked.
    assert.equal((await enter('203.0.113.71', code)).statusCode, 401);
    assert.equal((await enter('203.0.113.70', code)).statusCode, 200);
  });
});
