import type { FastifyReply, FastifyRequest } from 'fastify';
import { userJson, type AccountRow } from './accounts';
import {
  loginRoute,
  MAX_NAME_LENGTH,
  logoutRoute,
  phoneLoginRoute,
  registerRoute,
  sendOtpRoute,
} from './authSchemas';
import { clientKeysOf, ensureClientCookie } from './clientCookie';
import { HttpError, tooSoon, waitText } from './errors';
import { signInClientKey } from './limits';
import type { CodeClient } from './otp';
import { checkPassword, hashPassword } from './passwords';
import { MAX_EMAIL_LENGTH, type TypedApp } from './schemas';
import { otpText } from './sender';
import type { Services } from './services';
import { typedText } from './textInput';
import { emailKey } from './throttles';
import { credentialsOf } from './tokens';

export function registerAuthRoutes(app: TypedApp, services: Services): void {
  const { accounts, sessions, otp, sender, smsHost, now, passwordGuesses, knownClients } = services;
  const { limitedClient, secureCookies } = services;

  /** Signs the client in, and remembers it as the account's own. */
  function signIn(account: AccountRow, message: string, clients: readonly string[]) {
    const subjects = [emailKey(account.email), ...(account.phone === null ? [] : [account.phone])];
    knownClients.remember(subjects, clients);
    return { message, user: userJson(account), ...sessions.issue(account.id) };
  }

  /** The request as a code client for the number; it is given a cookie when it has none. */
  function codeClient(request: FastifyRequest, reply: FastifyReply, phone: string): CodeClient {
    ensureClientCookie(request, reply, secureCookies);
    const keys = clientKeysOf(request, signInClientKey(request));
    return { keys, limited: limitedClient(request), known: knownClients.has(phone, keys) };
  }

  app.post('/api/auth/register', registerRoute, async (request, reply) => {
    const { body } = request;
    const phone = body.phone?.trim() || undefined;
    // A number another account has proven stays that account's; any other is kept unproven.
    if (phone !== undefined && accounts.byPhone(phone)) {
      throw new HttpError(409, 'Phone number already registered');
    }
    const account = accounts.create({
      name: typedText(body.name, 'Name', MAX_NAME_LENGTH),
      email: typedText(body.email, 'Email', MAX_EMAIL_LENGTH),
      unverifiedPhone: phone,
      passwordHash: await hashPassword(body.password),
      role: 'broker',
    });
    const clients = clientKeysOf(request, signInClientKey(request));
    return reply.code(201).send(signIn(account, 'Registration successful', clients));
  });

  /**
   * Known and unknown addresses take the same path: the same waits after wrong passwords, one
   * password check each (against a stand-in hash when no account has the address), and the
   * same refusal. The attempt is counted before the check, so checks at once wait like others.
   */
  app.post('/api/auth/login', loginRoute, async (request, reply) => {
    const email = typedText(request.body.email, 'Email', MAX_EMAIL_LENGTH);
    const key = emailKey(email);
    ensureClientCookie(request, reply, secureCookies);
    const clients = clientKeysOf(request, signInClientKey(request));
    const account = accounts.byEmail(email);
    const client = { name: clients[0]!, known: knownClients.has(key, clients) };
    const { wait, attempt } = passwordGuesses.take(key, client, account !== undefined);
    if (!attempt) {
      throw tooSoon(`Too many failed sign-ins. Try again in ${waitText(wait)}`, wait);
    }
    let matches: boolean;
    try {
      matches = await checkPassword(request.body.password, account?.password_hash);
    } catch (error) {
      attempt.unjudged();
      throw error;
    }
    if (!matches || !account) throw new HttpError(401, 'Invalid email or password');
    attempt.right();
    return signIn(account, 'Login successful', clients);
  });

  app.post('/api/auth/send-otp', sendOtpRoute, async (request, reply) => {
    const phone = request.body.phone.trim();
    const pending = otp.prepare(phone, codeClient(request, reply, phone));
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

  app.post('/api/auth/phone-login', phoneLoginRoute, async (request, reply) => {
    const phone = request.body.phone.trim();
    const client = codeClient(request, reply, phone);
    otp.verify(phone, request.body.otp, client);
    return signIn(accountForPhone(phone, request), 'Login successful', client.keys);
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
