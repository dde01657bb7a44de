import type { FastifyRequest } from 'fastify';
import { userJson, type AccountRow } from './accounts';
import {
  loginRoute,
  logoutRoute,
  phoneLoginRoute,
  registerRoute,
  sendOtpRoute,
} from './authSchemas';
import { HttpError, tooSoon, waitText } from './errors';
import { checkPassword, hashPassword } from './passwords';
import type { TypedApp } from './schemas';
import { otpText } from './sender';
import type { Services } from './services';
import { credentialsOf } from './tokens';

/** The key of an e-mail address for the wrong-password counts, whether an account has it or not. */
const emailKey = (email: string) => email.trim().toLowerCase();

export function registerAuthRoutes(app: TypedApp, services: Services): void {
  const { accounts, sessions, otp, sender, smsHost, now, wrongPasswords, limitedClient } = services;

  function signIn(account: AccountRow, message: string) {
    return { message, user: userJson(account), ...sessions.issue(account.id) };
  }

  app.post('/api/auth/register', registerRoute, async (request, reply) => {
    const { body } = request;
    const phone = body.phone?.trim() || undefined;
    // A number another account has proven stays that account's; any other is kept unproven.
    if (phone !== undefined && accounts.byPhone(phone)) {
      throw new HttpError(409, 'Phone number already registered');
    }
    const account = accounts.create({
      name: body.name.trim(),
      email: body.email.trim(),
      unverifiedPhone: phone,
      passwordHash: await hashPassword(body.password),
      role: 'broker',
    });
    return reply.code(201).send(signIn(account, 'Registration successful'));
  });

  /**
   * Known and unknown addresses take the same path: the same wait after wrong passwords, one
   * password check each (against a stand-in hash when no account has the address), and the
   * same refusal.
   */
  app.post('/api/auth/login', loginRoute, async (request) => {
    const { email, password } = request.body;
    const key = emailKey(email);
    const wait = wrongPasswords.waitLeft(key);
    if (wait > 0) throw tooSoon(`Too many failed sign-ins. Try again in ${waitText(wait)}`, wait);
    const account = accounts.byEmail(email.trim());
    const matches = await checkPassword(password, account?.password_hash);
    if (!matches || !account) {
      wrongPasswords.count(key);
      throw new HttpError(401, 'Invalid email or password');
    }
    wrongPasswords.reset(key);
    return signIn(account, 'Login successful');
  });

  app.post('/api/auth/send-otp', sendOtpRoute, async (request) => {
    const phone = request.body.phone.trim();
    const pending = otp.prepare(phone, limitedClient(request));
    try {
      await sender.send({
        phone,
        text: otpText(pending.code, smsHost),
        sentAt: new Date(now()).toISOString(),
      });
    } catch (error) {
      // A message that did not go out uses none of the sending limits.
      pending.giveBack();
      throw error;
    }
    pending.keep();
    return { message: 'OTP sent' };
  });

  app.post('/api/auth/phone-login', phoneLoginRoute, async (request) => {
    const phone = request.body.phone.trim();
    otp.verify(phone, request.body.otp);
    return signIn(accountForPhone(phone, request), 'Login successful');
  });

  /**
   * The account that has proven the number, or else the signed-in partner, whose code sign-in
   * proves it now. A number that an account only gave at registration signs no one in.
   */
  function accountForPhone(phone: string, request: FastifyRequest): AccountRow {
    const owner = accounts.byPhone(phone);
    if (owner) return owner;
    const userId = sessions.userOf(credentialsOf(request.headers));
    if (userId === undefined) {
      throw new HttpError(
        404,
        'No partner account uses this number. Sign in with email first or register.',
      );
    }
    return accounts.proveNumber(userId, phone);
  }

  app.post('/api/auth/logout', logoutRoute, async (request) => {
    sessions.revoke(credentialsOf(request.headers));
    return { message: 'Logged out' };
  });
}
