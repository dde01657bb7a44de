import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userJson, type AccountRow } from './accounts';
import { HttpError } from './errors';
import { brokerRole, jsonObject, optionalText, phoneNumber, requiredText } from './input';
import { hashPassword, verifyPassword } from './passwords';
import { otpText } from './sender';
import type { Services } from './services';
import { credentialsOf } from './tokens';

const MIN_PASSWORD_LENGTH = 6;

export function registerAuthRoutes(app: FastifyInstance, services: Services): void {
  const { accounts, sessions, otp, sender, smsHost, now } = services;

  function signIn(account: AccountRow, message: string) {
    return { message, user: userJson(account), ...sessions.issue(account.id) };
  }

  app.post('/api/auth/register', async (request, reply) => {
    const body = jsonObject(request.body);
    const name = requiredText(body, 'name', 'Name').trim();
    const email = requiredText(body, 'email', 'Email').trim();
    const password = requiredText(body, 'password', 'Password');
    const phone = optionalText(body, 'phone', 'Phone')?.trim() || undefined;
    brokerRole(body);
    if (name === '') throw new HttpError(400, 'Name is required');
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new HttpError(400, 'Enter a valid email');
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new HttpError(400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
    if (phone !== undefined) phoneNumber(phone);
    const account = accounts.create({
      name,
      email,
      phone,
      passwordHash: await hashPassword(password),
      role: 'broker',
    });
    return reply.code(201).send(signIn(account, 'Registration successful'));
  });

  app.post('/api/auth/login', async (request) => {
    const body = jsonObject(request.body);
    const email = requiredText(body, 'email', 'Email').trim();
    const password = requiredText(body, 'password', 'Password');
    const account = accounts.byEmail(email);
    if (!account || !(await verifyPassword(password, account.password_hash))) {
      throw new HttpError(401, 'Invalid email or password');
    }
    return signIn(account, 'Login successful');
  });

  app.post('/api/auth/send-otp', async (request) => {
    const body = jsonObject(request.body);
    const phone = phoneNumber(requiredText(body, 'phone', 'Phone').trim());
    const code = otp.issue(phone);
    await sender.send({
      phone,
      text: otpText(code, smsHost),
      sentAt: new Date(now()).toISOString(),
    });
    return { message: 'OTP sent' };
  });

  app.post('/api/auth/phone-login', async (request) => {
    const body = jsonObject(request.body);
    const phone = phoneNumber(requiredText(body, 'phone', 'Phone').trim());
    const code = requiredText(body, 'otp', 'OTP');
    brokerRole(body);
    if (!/^\d{4}$/.test(code)) throw new HttpError(400, 'Enter the 4-digit OTP');
    otp.verify(phone, code);
    return signIn(accountForPhone(phone, request), 'Login successful');
  });

  /** The owner of the number, or else the signed-in partner, who thereby takes the number. */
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
    return accounts.linkPhone(userId, phone);
  }

  app.post('/api/auth/logout', async (request) => {
    sessions.revoke(credentialsOf(request.headers));
    return { message: 'Logged out' };
  });
}
