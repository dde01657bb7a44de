import type { Accounts } from './accounts';
import type { OtpCodes } from './otp';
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
  /** The site the code messages name on their last line, for the browser's code autofill. */
  smsHost: string;
  now: () => number;
}
