import { Type } from 'typebox';
import { CLIENT_LIMITS } from './limits';
import { refusals, text, Transaction } from './schemas';

export const MAX_LIST_LIMIT = 100;

/** The route options of the wallet endpoints: their schemas and their per-client limits. */

export const transactionsRoute = {
  schema: {
    querystring: Type.Object({
      limit: Type.Optional(
        text('limit', {
          pattern: '^(?:[1-9]\\d?|100)$',
          refusal: `limit must be a whole number from 1 to ${MAX_LIST_LIMIT}`,
        }),
      ),
    }),
    response: {
      200: Type.Object({ data: Type.Array(Transaction), walletBalance: Type.Number() }),
      ...refusals,
    },
  },
};

export const withdrawRoute = {
  schema: {
    body: Type.Object({
      amount: Type.Number({ title: 'Amount' }),
      paymentMethod: Type.Enum(['upi', 'bank'], { title: 'Payment method' }),
      accountDetails: text('Account details', { maxLength: 300 }),
    }),
    response: {
      201: Type.Object({
        message: Type.String(),
        walletBalance: Type.Number(),
        transaction: Transaction,
      }),
      ...refusals,
    },
  },
  config: { rateLimit: CLIENT_LIMITS.withdraw },
};
