import type { FastifyRequest } from 'fastify';
import type { Accounts } from './accounts';
import type { OtpCodes } from './otp';
import type { OtpSender } from './sender';
import type { Throttle } from './throttles';
import type { Sessions } from './tokens';
import type { Wallet } from './wallet';

/** What the route handlers work with. */
export interface Services {
  accounts: Accounts;
  sessions: Sessions;
  otp: OtpCodes;
  wallet: Wallet;
  sender: OtpSender;
  /** Wrong passwords per e-mail address. */
  wrongPasswords: Throttle;
  /** The request's client as the per-client limits key it; undefined for an allowed client. */
  limitedClient: (request: FastifyRequest) => string | undefined;
  /** The site the code messages name on their last line, for the browser's code autofill. */
  smsHost: string;
  now: () => number;
}
