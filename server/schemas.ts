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

/** An Indian mobile number: ten digits from 6, 7, 8 or 9 on. */
export const MOBILE_NUMBER = '[6-9]\\d{9}';
export const MOBILE_REFUSAL = 'Enter a valid 10-digit mobile number';

/** A mobile number, as the app sends it; spaces around it are allowed and trimmed. */
export const phoneNumber = (title = 'Phone') =>
  text(title, { pattern: `^\\s*${MOBILE_NUMBER}\\s*$`, refusal: MOBILE_REFUSAL });

/** The longest e-mail address that can be delivered to (RFC 5321's path limit). */
export const MAX_EMAIL_LENGTH = 254;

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
