import type { FastifyRequest } from 'fastify';
import type { Accounts } from './accounts';
import type { KnownClients } from './knownClients';
import type { OtpCodes } from './otp';
import type { PasswordGuesses } from './passwordGuesses';
import type { OtpSender } from './sender';
import type { Sessions } from './tokens';
import type { Wallet } from './wallet';

/** What the route handlers work with. */
export interface Services {
  accounts: Accounts;
  sessions: Sessions;
  otp: OtpCodes;
  wallet: Wallet;
  sender: OtpSender;
  passwordGuesses: PasswordGuesses;
  /** The clients that signed in to each account. */
  knownClients: KnownClients;
  /** Whether cookies are marked Secure: the site is reached over HTTPS. */
  secureCookies: boolean;
  /** The request's client as the per-client limits key it; undefined for an allowed client. */
  limitedClient: (request: FastifyRequest) => string | undefined;
  /** The site the code messages name on their last line, for the browser's code autofill. */
  smsHost: string;
  now: () => number;
}
