import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { toPaise, toRupees } from './money';
import type { TypedApp } from './schemas';
import type { Services } from './services';
import { credentialsOf } from './tokens';
import { transactionJson } from './wallet';
import { transactionsRoute, withdrawRoute } from './walletSchemas';

const MIN_WITHDRAWAL_PAISE = 500_00;
const DEFAULT_LIMIT = 30;
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/;
const BANK_ACCOUNT = /^\d{9,18}$/;

export function registerWalletRoutes(app: TypedApp, services: Services): void {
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

  app.get('/api/wallet/transactions', transactionsRoute, async (request) => {
    const userId = signedInUser(request);
    const limit = Number(request.query.limit ?? DEFAULT_LIMIT);
    return { data: wallet.list(userId, limit).map(transactionJson) };
  });

  app.post('/api/wallet/withdraw', withdrawRoute, async (request, reply) => {
    const userId = signedInUser(request);
    const { body } = request;
    const amountPaise = toPaise(body.amount);
    if (amountPaise === undefined) {
      throw new HttpError(400, 'Amount must have at most two decimals');
    }
    if (amountPaise < MIN_WITHDRAWAL_PAISE) throw new HttpError(400, 'Min withdrawal is ₹500');
    const method = body.paymentMethod;
    const accountDetails = body.accountDetails.trim();
    if (method === 'upi' && !UPI_ID.test(accountDetails)) {
      throw new HttpError(400, 'Enter a valid UPI ID (name@bank)');
    }
    if (method === 'bank' && !BANK_ACCOUNT.test(accountDetails)) {
      throw new HttpError(400, 'Bank account number must have 9 to 18 digits');
    }
    const result = wallet.withdraw(userId, { amountPaise, paymentMethod: method, accountDetails });
    if (!result) throw new HttpError(400, 'Insufficient balance');
    return reply.code(201).send({
      message: 'Withdrawal requested',
      walletBalance: toRupees(result.walletBalance),
      transaction: transactionJson(result.transaction),
    });
  });
}
