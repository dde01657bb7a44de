import { fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '../navigation/routes';
import { encodeJson, type Json, type JsonObject } from '../api/json';
import { HomeScreen } from '../screens/home/HomeScreen';
import type { Answer } from './fakeBackend';
import { renderScreen } from './renderScreen';
import { createTestApp } from './testApp';

export const partnerJson: JsonObject = {
  _id: 'p1',
  name: 'Asha',
  email: 'asha@example.com',
  role: 'broker',
  walletBalance: 1500,
  totalEarnings: 9999,
  referralCode: 'TAV123',
  totalReferrals: 12,
};

/** The device store of a signed-in partner. */
export function signedInStore(partner: JsonObject | null = partnerJson) {
  return {
    auth_token: 'token-1',
    session_token: 'session-1',
    ...(partner ? { user_data: encodeJson(partner) } : {}),
    [`phone_verified_${String(partner?._id ?? '')}`]: true,
  };
}

/**
 * Opens the home of a signed-in partner over a fake backend. `wallet` answers the transaction
 * list and `other` everything else, by path; both default to success.
 */
export async function renderHome(
  options: {
    partner?: JsonObject | null;
    wallet?: () => Answer;
    other?: (path: string) => Answer;
  } = {},
) {
  const app = createTestApp({
    stored: signedInStore(options.partner === undefined ? partnerJson : options.partner),
    answer: (path) =>
      path.startsWith('/wallet/transactions')
        ? (options.wallet?.() ?? { body: { data: [] } })
        : (options.other?.(path) ?? { body: {} }),
  });
  const rendered = await renderScreen(Routes.home, HomeScreen, app);
  return { ...rendered, requests: app.backend.requests };
}

/** Today on the device, as a date text without a zone. */
export function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export const commission = (amount: Json, createdAt: Json = `${today()}T10:00:00`) => ({
  type: 'broker_commission',
  amount,
  createdAt,
});

/** Presses a tab of the bottom bar, which takes presses once it has been laid out. */
export async function selectTab(label: string) {
  await fireEvent.layout(screen.getByTestId('bottom-navigation-bar'), { width: 412, height: 80 });
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}
