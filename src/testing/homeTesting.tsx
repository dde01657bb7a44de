import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Routes } from '../navigation/routes';
import { encodeJson, type Json, type JsonObject } from '../api/json';
import { createTestApp, fakeFetch, renderScreen } from './renderScreen';
import { HomeScreen } from '../screens/home/HomeScreen';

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

type Reply = { status?: number; body: unknown };

/**
 * Opens the home of a signed-in partner over a fake backend. `wallet` answers the transaction
 * list and `other` everything else; both default to success.
 */
export async function renderHome(
  options: {
    partner?: JsonObject | null;
    wallet?: () => Reply;
    other?: (url: string) => Reply;
  } = {},
) {
  const backend = fakeFetch((url) =>
    url.includes('/wallet/transactions')
      ? (options.wallet?.() ?? { body: { data: [] } })
      : (options.other?.(url) ?? { body: {} }),
  );
  const app = createTestApp({
    stored: signedInStore(options.partner === undefined ? partnerJson : options.partner),
    fetchImpl: backend.fetchImpl,
  });
  const rendered = await renderScreen(Routes.home, HomeScreen, app);
  return { ...rendered, requests: backend.requests };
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

/** The background colour behind a text: that of the snack bar showing it. */
export function backgroundBehind(text: string): unknown {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  for (; node; node = node.parent) {
    const background = StyleSheet.flatten(node.props.style as ViewStyle)?.backgroundColor;
    if (background) return background;
  }
  return undefined;
}

/** Presses a tab of the bottom bar, which takes presses once it has been laid out. */
export async function selectTab(label: string) {
  await fireEvent.layout(screen.getByTestId('bottom-navigation-bar'), { width: 412, height: 80 });
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}
