import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { idempotencyKeyOf, KEY_REUSED } from './idempotency';
import { jsonObject, requiredNumber, requiredText } from './input';
import { toPaise, toRupees } from './money';
import type { Services } from './services';
import { credentialsOf } from './tokens';
import { transactionJson, type PaymentMethod } from './wallet';

const MIN_WITHDRAWAL_PAISE = 500_00;
const DEFAULT_LIMIT = 30;
const MAX_LIMIT = 100;
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/;
const BANK_ACCOUNT = /^\d{9,18}$/;

function listLimit(query: unknown): number {
  const raw = (query as Record<string, unknown> | undefined)?.limit;
  if (raw === undefined) return DEFAULT_LIMIT;
  const limit = typeof raw === 'string' && /^\d{1,3}$/.test(raw) ? Number(raw) : NaN;
  if (!(limit >= 1 && limit <= MAX_LIMIT)) {
    throw new HttpError(400, `limit must be a whole number from 1 to ${MAX_LIMIT}`);
  }
  return limit;
}

function paymentMethod(value: string): PaymentMethod {
  if (value !== 'upi' && value !== 'bank') {
    throw new HttpError(400, 'Payment method must be "upi" or "bank"');
  }
  return value;
}

export function registerWalletRoutes(app: FastifyInstance, services: Services): void {
  const { sessions, wallet } = services;

  function signedInUser(request: FastifyRequest): string {
    const credentials = credentialsOf(request.headers);
    if (credentials.token === undefined || credentials.sessionToken === undefined) {
      throw new HttpError(401, 'Please sign in');
    }
    const userId = sessions.userOf(credentials);
    if (userId === undefined) throw new HttpError(401, 'Session expired. Please sign in again');
    return userId;
  }

  // The list is the app's most frequent request and its cost is mostly fixed, so it writes no
  // request lines (warnings and errors still go in) and sends its body from the wallet's cache.
  app.get('/api/wallet/transactions', { logLevel: 'warn' }, async (request, reply) => {
    const userId = signedInUser(request);
    const limit = listLimit(request.query);
    // Serialised by the route's own serializer (JSON text) once, then sent as stored bytes.
    const body = wallet.listBody(
      userId,
      limit,
      (rows) => reply.serialize({ data: rows.map(transactionJson) }) as string,
    );
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post('/api/wallet/withdraw', async (request, reply) => {
    const userId = signedInUser(request);
    const key = idempotencyKeyOf(request.headers);
    const body = jsonObject(request.body);
    const amountPaise = toPaise(requiredNumber(body, 'amount', 'Amount'));
    if (amountPaise === undefined) {
      throw new HttpError(400, 'Amount must have at most two decimals');
    }
    if (amountPaise < MIN_WITHDRAWAL_PAISE) throw new HttpError(400, 'Min withdrawal is ₹500');
    const method = paymentMethod(requiredText(body, 'paymentMethod', 'Payment method'));
    const accountDetails = requiredText(body, 'accountDetails', 'Account details').trim();
    if (method === 'upi' && !UPI_ID.test(accountDetails)) {
      throw new HttpError(400, 'Enter a valid UPI ID (name@bank)');
    }
    if (method === 'bank' && !BANK_ACCOUNT.test(accountDetails)) {
      throw new HttpError(400, 'Bank account number must have 9 to 18 digits');
    }
    const withdrawal = { amountPaise, paymentMethod: method, accountDetails };
    const result =
      key === undefined
        ? wallet.withdraw(userId, withdrawal)
        : wallet.withdrawOnce(userId, key, withdrawal);
    if (result === KEY_REUSED) {
      throw new HttpError(422, 'This Idempotency-Key was already used for another request');
    }
    if (!result) throw new HttpError(400, 'Insufficient balance');
    return reply.code(201).send({
      message: 'Withdrawal requested',
      walletBalance: toRupees(result.walletBalance),
      transaction: transactionJson(result.transaction),
    });
  });
}
