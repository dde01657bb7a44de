import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { Type, type TString, type TStringOptions } from 'typebox';

/** The server with its routes typed by their schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/**
 * The parts the route schemas share. Request fields carry a `title`, the name the messages use
 * ("Email is required"), and may carry a `refusal`, the message for a value of the wrong form;
 * the error handler words every schema refusal from these. Response schemas are the allow-list
 * of what leaves the server: a field they do not name is not sent.
 */

/** The schema keyword that holds a field's refusal message (Ajv must know it). */
export const REFUSAL_KEYWORD = 'refusal';

export const text = (title: string, options: TStringOptions & { refusal?: string } = {}): TString =>
  Type.String({ title, ...options });

/** A ten-digit number, as the app sends it; spaces around it are allowed and trimmed. */
export const phoneNumber = (title = 'Phone') =>
  text(title, { pattern: '^\\s*\\d{10}\\s*$', refusal: 'Phone number must be 10 digits' });

export const brokerRole = Type.Literal('broker', { title: 'Role' });

export const Message = Type.Object({ message: Type.String() });

/** What every refusal carries. */
export const refusals = { '4xx': Message, '5xx': Message };

export const User = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  role: Type.String(),
  phone: Type.Union([Type.String(), Type.Null()]),
  unverifiedPhone: Type.Union([Type.String(), Type.Null()]),
  walletBalance: Type.Number(),
  totalEarnings: Type.Number(),
  referralCode: Type.String(),
  totalReferrals: Type.Integer(),
});

export const SignedIn = Type.Object({
  message: Type.String(),
  user: User,
  token: Type.String(),
  sessionToken: Type.String(),
});

export const Transaction = Type.Object({
  _id: Type.String(),
  type: Type.String(),
  amount: Type.Number(),
  status: Type.String(),
  description: Type.Optional(Type.String()),
  createdAt: Type.String(),
});
