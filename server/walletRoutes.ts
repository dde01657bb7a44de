import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { idempotencyKeyOf, KEY_REUSED } from './idempotency';
import { toPaise, toRupees } from './money';
import type { TypedApp } from './schemas';
import type { Services } from './services';
import { credentialsOf } from './tokens';
import { createTurnBatch } from './turnBatch';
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

  // The list is the app's most frequent request and its cost is mostly fixed, so it writes no
  // request lines (warnings and errors still go in) and sends its body from the wallet's cache.
  // The lists read in one turn of the event loop are answered together after it, sharing one
  // read of the data version between all their session checks and cache lookups.
  const listRoute = { ...transactionsRoute, logLevel: 'warn' } as const;
  const afterThisTurn = createTurnBatch();
  app.get('/api/wallet/transactions', listRoute, (request, reply) => {
    afterThisTurn(() => {
      try {
        const userId = signedInUser(request);
        const limit = Number(request.query.limit ?? DEFAULT_LIMIT);
        // Serialised by the route's own serializer (JSON text) once, then sent as stored bytes.
        const body = wallet.listBody(
          userId,
          limit,
          (rows, walletBalance) =>
            reply.serialize({
              data: rows.map(transactionJson),
              walletBalance: toRupees(walletBalance),
            }) as string,
        );
        // Bytes the schema's serializer wrote already: Fastify sends a Buffer as it is.
        reply.type('application/json; charset=utf-8').send(body as never);
      } catch (error) {
        // Out of the handler's call, a refused session goes to the error handler this way.
        reply.send(error as never);
      }
    });
  });

  app.post('/api/wallet/withdraw', withdrawRoute, async (request, reply) => {
    const userId = signedInUser(request);
    const key = idempotencyKeyOf(request.headers);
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
