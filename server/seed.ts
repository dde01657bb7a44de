import { createAccounts } from './accounts';
import type { Db } from './db';
import { hashPassword } from './passwords';
import { createWallet } from './wallet';

export const DEMO_PARTNER = {
  name: 'Demo Partner',
  email: 'demo@tavrin.app',
  phone: '9876543210',
  referralCode: 'TAVDEMO1',
  totalReferrals: 6,
};

/** Signs in but is not a partner: shows the app's refusal of other roles. */
export const DEMO_MEMBER = {
  name: 'Member Account',
  email: 'member@tavrin.app',
  phone: '9876500000',
  referralCode: 'TAVMEMB1',
};

// Paid calls by referred users in earlier months: [months back, day, hour UTC, call in rupees].
const EARLIER_CALLS = [
  [2, 3, 10, 8600],
  [2, 9, 15, 3775],
  [2, 16, 12, 6410],
  [2, 24, 18, 980],
  [1, 2, 11, 2335],
  [1, 8, 16, 5200],
  [1, 14, 9, 1665],
  [1, 22, 14, 4890],
] as const;
// This month's calls, spread evenly between the first of the month and now.
const THIS_MONTH_CALLS = [3150, 1200, 745, 250];
const WITHDRAWAL = { monthsBack: 1, day: 18, hour: 10, rupees: 700, upi: 'demopartner@oksbi' };

/** 5 % of a call, in paise: rupees × 100 / 20. */
const commissionPaise = (callRupees: number) => callRupees * 5;
const description = (callRupees: number) => `5% commission on a ₹${callRupees} call`;

/**
 * Fills an empty database with the demo partner and the member account; the same `now` gives
 * the same amounts and dates. Leaves a database that already has accounts alone.
 */
export async function seedDemoData(db: Db, settings: { password: string; now: number }) {
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return;
  const { now } = settings;
  const [partnerHash, memberHash] = await Promise.all([
    hashPassword(settings.password),
    hashPassword(settings.password),
  ]);
  const accounts = createAccounts(db, () => now);
  const wallet = createWallet(db, () => now);
  const today = new Date(now);
  /** A time in the month `monthsBack` months before the current one (UTC). */
  const inMonth = (monthsBack: number, day = 1, hour = 0) =>
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - monthsBack, day, hour);

  const start = inMonth(0);
  const commissions = [
    ...EARLIER_CALLS.map(([monthsBack, day, hour, call]) => ({
      at: inMonth(monthsBack, day, hour),
      call,
    })),
    ...THIS_MONTH_CALLS.map((call, index) => ({
      at: start + Math.floor(((now - start) * (index + 1)) / (THIS_MONTH_CALLS.length + 1)),
      call,
    })),
  ];
  const withdrawalAt = inMonth(WITHDRAWAL.monthsBack, WITHDRAWAL.day, WITHDRAWAL.hour);

  db.transaction(() => {
    const partner = accounts.create({ ...DEMO_PARTNER, passwordHash: partnerHash, role: 'broker' });
    accounts.create({ ...DEMO_MEMBER, passwordHash: memberHash, role: 'user' });
    // Entered in time order, so the withdrawal finds the balance earned before it.
    for (const { at, call } of commissions.filter((entry) => entry.at < withdrawalAt)) {
      wallet.addCommission(partner.id, commissionPaise(call), description(call), at);
    }
    const withdrawal = {
      amountPaise: WITHDRAWAL.rupees * 100,
      paymentMethod: 'upi' as const,
      accountDetails: WITHDRAWAL.upi,
    };
    wallet.withdraw(partner.id, withdrawal, withdrawalAt);
    for (const { at, call } of commissions.filter((entry) => entry.at >= withdrawalAt)) {
      wallet.addCommission(partner.id, commissionPaise(call), description(call), at);
    }
  })();
}
