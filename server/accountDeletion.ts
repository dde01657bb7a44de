import { Type } from 'typebox';
import { newId, type Db } from './db';
import { HttpError } from './errors';
import { Message, refusals, type TypedApp } from './schemas';
import type { Services } from './services';
import { credentialsOf } from './tokens';
import { forgetCounts, MINUTE_MS } from './throttles';

const deleteAccountRoute = {
  schema: { body: Type.Object({}), response: { 200: Message, ...refusals } },
  config: { rateLimit: { max: 10, timeWindow: MINUTE_MS } },
};

interface Personal {
  email: string;
  phone: string | null;
}

/**
 * Deletes an account's personal data and keeps its books. The ledger (commissions, payouts with
 * where they were paid, the balance and totals) is kept as the law requires, moved onto a new
 * row under a fresh id that names no one: no name, no e-mail, no number, no password. Sign-ins,
 * withdrawal keys, the pending code and the counts of the e-mail and of the proven number go.
 *
 * The counts of a number the account only gave (never proved) stay until they lapse: they
 * protect whoever holds that number, and a deletion must not reset them for another round of
 * codes to it.
 */
export function createAccountDeletion(db: Db) {
  const personal = db.prepare<[string], Personal>('SELECT email, phone FROM users WHERE id = ?');
  // The e-mail and the referral code must stay unique: the anonymous row takes its own id for
  // both; an e-mail without "@" can never be registered or typed into a sign-in that matches.
  const keepBooks = db.prepare(
    `INSERT INTO users (id, name, email, phone, unverified_phone, password_hash, role, referral_code,
                        wallet_balance, total_earnings, total_referrals, created_at)
     SELECT @anonymous, '', @anonymous, NULL, NULL, '', role, @anonymous,
            wallet_balance, total_earnings, total_referrals, created_at
     FROM users WHERE id = @id`,
  );
  const moveLedger = db.prepare('UPDATE transactions SET user_id = ? WHERE user_id = ?');
  const dropKeys = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ?');
  const dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const dropAccount = db.prepare('DELETE FROM users WHERE id = ?');

  return db.transaction((id: string): void => {
    const account = personal.get(id);
    if (!account) throw new Error(`account ${id} vanished`);
    const anonymous = newId();
    keepBooks.run({ anonymous, id });
    moveLedger.run(anonymous, id);
    dropKeys.run(id);
    dropSessions.run(id);
    // The e-mail's counts and the proven number's counts and codes; the counts of clients
    // that are not tied to the account stay.
    forgetCounts(db, account.email, account.phone);
    dropAccount.run(id);
  });
}

export function registerAccountDeletion(app: TypedApp, db: Db, services: Services): void {
  const { sessions } = services;
  const deleteAccount = createAccountDeletion(db);

  app.post('/api/auth/delete-account', deleteAccountRoute, async (request) => {
    const credentials = credentialsOf(request.headers);
    if (credentials.token === undefined || credentials.sessionToken === undefined) {
      throw new HttpError(401, 'Please sign in');
    }
    const userId = sessions.userOf(credentials);
    if (userId === undefined) throw new HttpError(401, 'Session expired. Please sign in again');
    deleteAccount(userId);
    // The sign-ins kept in memory do not see this connection's own writes: drop them by hand.
    sessions.forgetAccount(userId);
    return { message: 'Account deleted' };
  });
}
