/*
 * Checks that secrets stay out of the server's log, by capturing the log in memory and searching
 * its text. The first test drives whole requests through a production app and looks for the real
 * password, tokens and code; the second logs objects with secret fields directly. Both also prove
 * that something was logged, since an empty log would pass every search for a secret.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import type { OtpMessage } from '../sender';
import { get, post, testApp } from './helpers';

/** A log stream that keeps what it is given. */
function capturedLog() {
  // Each write must call done, or the stream would hold back the ones after it. The text is joined
  // at the moment of asking, so it covers everything logged so far.
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

test('the production log holds no password, token, code or message text', async () => {
  const log = capturedLog();
  const sent: OtpMessage[] = [];
  // The lowest level, trace, lets every line through, so nothing escapes the search by being
  // filtered out. The sender keeps the messages, which is how the test learns the code.
  const { app } = await testApp({
    mode: 'production',
    logger: { level: 'trace', stream: log.stream },
    sender: { send: async (message) => void sent.push(message) },
  });

  const password = 'Log-Secret-Password';
  const registered = await post(app, '/api/auth/register', {
    name: 'Logged Partner',
    email: 'logged@example.com',
    password,
    role: 'broker',
    phone: '',
  });
  const tokens = registered.json();
  // The wrong password contains the right one, so a single search covers both.
  await post(app, '/api/auth/login', {
    email: 'logged@example.com',
    password: 'wrong-' + password,
  });
  await post(app, '/api/auth/send-otp', { phone: '9000000010' });
  const code = /#(\d{4})$/.exec(sent[0]?.text ?? '')?.[1] ?? '';
  const signedIn = (
    await post(
      app,
      '/api/auth/phone-login',
      { phone: '9000000010', otp: code, role: 'broker' },
      tokens,
    )
  ).json();
  await get(app, '/api/wallet/transactions?limit=30', signedIn);
  await post(
    app,
    '/api/wallet/withdraw',
    { amount: 500, paymentMethod: 'upi', accountDetails: 'a@b' },
    signedIn,
  );
  // The payload lacks its closing brace, so parsing fails while the raw text holds the password.
  await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: `{"password":"${password}"`,
    headers: { 'content-type': 'application/json' },
  });
  await post(app, '/api/auth/logout', {}, signedIn);

  assert.ok(log.text().includes('/api/auth/phone-login'), 'requests are logged');
  // The code is sought with the characters around it, because four bare digits could turn up by
  // chance in a time or an id.
  for (const secret of [
    password,
    tokens.token,
    tokens.sessionToken,
    signedIn.token,
    signedIn.sessionToken,
    `#${code}`,
    `is ${code}`,
    'Tavrin Partner code',
  ]) {
    // Searching for undefined would look for that word and pass, so a missing token has to fail
    // here.
    assert.equal(typeof secret, 'string');
    assert.ok(!log.text().includes(secret), `the log shows ${secret}`);
  }
});

test('an object logged with secret fields shows none of them', async () => {
  const log = capturedLog();
  const { app } = await testApp({
    mode: 'production',
    logger: { level: 'info', stream: log.stream },
  });
  // As a request's logger does, with its request id bound.
  const requestLog = app.log.child({ reqId: 'req-1' });
  const fields = ['password', 'otp', 'token', 'sessionToken'];
  for (const field of fields) {
    const secret = `secret-${field}`;
    // Each secret is logged twice, as a property of an error and as a top-level field, because the
    // two sit at different depths of the log line.
    requestLog.error({ err: Object.assign(new Error('failed'), { [field]: secret }) }, 'failed');
    requestLog.warn({ [field]: secret }, 'noticed');
  }

  const lines = log.text().trim().split('\n');
  assert.equal(lines.length, 2 * fields.length);
  assert.ok(!log.text().includes('secret-'), log.text());
  // The marker shows that the field was masked and the line still written, with the child logger's
  // request id intact.
  assert.ok(lines.every((line) => line.includes('"reqId":"req-1"') && line.includes('[redacted]')));
});
