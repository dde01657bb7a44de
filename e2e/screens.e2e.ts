import { expect, type Locator, type Page } from '@playwright/test';

import { expectScreen, openScreens, settle, signedInStore, test, untilShown } from './screens';
import type { Look } from './screensProject';
import { demo, inSight } from './support';

// Every screen and state in the project's look, compared with its picture in docs/screens/;
// `npm run screenshots -- --update` takes the pictures anew after an intended change. Each step
// waits for what it brings about (a screen, an answer of the backend), then lets the clock run
// until the page is at rest. Taps rather than clicks: a phone shows no hover.

const tap = (page: Page, role: 'button' | 'tab' | 'menuitem', name: string) =>
  page.getByRole(role, { name, exact: true }).tap();

/** Opens the app and runs the splash's two seconds, to the screen that the launch decision picks. */
async function openPast(
  page: Page,
  look: Look,
  stored: Record<string, string | boolean>,
  next: (page: Page) => Locator,
) {
  await openScreens(page, look, stored);
  await page.clock.runFor(2000);
  await untilShown(page, next(page));
}

const login = (page: Page) => page.getByRole('heading', { name: 'Partner Login' });

test('splash and the three onboarding pages', async ({ page, look }) => {
  await openScreens(page, look);
  // The fade ends before the launch decision.
  await expectScreen(page, look, 'splash', { maxMs: 1000 });

  await page.clock.runFor(1000);
  await untilShown(page, inSight(page.getByText('Grow Your Network')));
  await expectScreen(page, look, 'onboarding-1');
  await tap(page, 'button', 'Next');
  await settle(page);
  await expect(inSight(page.getByText('Track Earnings'))).toBeInViewport({ ratio: 1 });
  await expectScreen(page, look, 'onboarding-2');
  await tap(page, 'button', 'Next');
  await settle(page);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expectScreen(page, look, 'onboarding-3');
});

test('login: empty, with field errors, and a refused sign-in', async ({ page, look }) => {
  await openPast(page, look, { onboarding_done: true }, login);
  await expectScreen(page, look, 'login');

  await tap(page, 'button', 'Sign In');
  await expect(inSight(page.getByText('Enter valid email'))).toBeVisible();
  await expectScreen(page, look, 'login-errors');

  await page.getByLabel('Email', { exact: true }).fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await tap(page, 'button', 'Sign In');
  await expect(inSight(page.getByText('Invalid email or password'))).toBeVisible();
  await expectScreen(page, look, 'snackbar-failure');
});

test('registration', async ({ page, look }) => {
  await openPast(page, look, { onboarding_done: true }, login);
  await tap(page, 'button', 'New partner? Register here');
  await expect(page.getByRole('heading', { name: 'Become a Partner' })).toBeVisible();
  await expectScreen(page, look, 'register');
});

test('phone verification: the number, then the code', async ({ page, look }) => {
  await openPast(page, look, { onboarding_done: true }, login);
  await tap(page, 'button', 'Login with Phone Number (OTP)');
  await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
  await expectScreen(page, look, 'phone-number');

  await page.getByLabel('Mobile number').fill(demo.phone);
  await tap(page, 'button', 'Send OTP');
  await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  // The first box takes the focus after 300 ms, the countdown ticks after a second.
  await expectScreen(page, look, 'phone-code', { maxMs: 900 });
  await expect(inSight(page.getByText('Resend OTP in 03:00'))).toBeVisible();
  await expect(page.getByLabel('OTP digit 1')).toBeFocused();
});

// One test, since the withdrawal changes what the tabs show.
test('home: the four tabs, the withdrawal sheet and a requested withdrawal', async ({
  page,
  look,
}) => {
  await openPast(page, look, await signedInStore(page), (shown) =>
    inSight(shown.getByTestId('home-tab').getByText('How It Works')),
  );
  await expectScreen(page, look, 'home');
  for (const tab of ['Referral', 'Earnings', 'Profile']) {
    await tap(page, 'tab', tab);
    await expectScreen(page, look, tab.toLowerCase());
  }

  await tap(page, 'tab', 'Earnings');
  await tap(page, 'button', 'Withdraw Earnings');
  await settle(page);
  await expect(page.getByRole('button', { name: 'Submit Request' })).toBeInViewport();
  await expectScreen(page, look, 'withdraw');
  await tap(page, 'button', 'Payment Method UPI');
  await settle(page);
  await expect(page.getByRole('menuitem', { name: 'Bank Transfer' })).toBeVisible();
  await expectScreen(page, look, 'withdraw-menu');

  await tap(page, 'menuitem', 'UPI');
  await page.getByLabel('Amount (₹)').fill('500');
  await page.getByLabel('UPI ID').fill('demopartner@oksbi');
  await tap(page, 'button', 'Submit Request');
  await expect(inSight(page.getByText('Withdrawal requested!'))).toBeVisible();
  await expectScreen(page, look, 'snackbar-success');
});
