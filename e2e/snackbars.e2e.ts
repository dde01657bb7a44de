import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  demo,
  demoSession,
  inSight,
  latestCode,
  openApp,
  partnerWithProvedNumber,
} from './support';

/** The bottom edge of one element lies at or above the top edge of the other. */
async function expectAbove(upper: Locator, lower: Locator) {
  const [a, b] = await Promise.all([upper.boundingBox(), lower.boundingBox()]);
  if (!a || !b) throw new Error('Both elements must be on screen');
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + 0.5);
}

/** The snack bar's own strip around its text. */
const bar = (page: Page, text: string) =>
  inSight(page.getByText(text, { exact: true })).locator('xpath=ancestor::*[@aria-live][1]');

test('a bar stands above the tab bar and a tab tapped during it opens', async ({ page }) => {
  await openApp(page, (await demoSession(page.request)).stored);
  await page.getByRole('button', { name: 'Copy referral code' }).click();
  const copied = inSight(page.getByText('Copied!', { exact: true }));
  await expect(copied).toBeVisible();
  await expectAbove(bar(page, 'Copied!'), page.getByTestId('home-tab-bar'));

  await page.getByRole('tab', { name: 'Referral' }).click();
  await expect(inSight(page.getByTestId('referral-tab').getByText('Referrals (0)'))).toBeVisible();
  // Still within its 4 seconds: the tap went through beside it.
  await expect(copied).toBeVisible();
});

test('over the sheet a bar stands above it and takes no tap', async ({ page }) => {
  await openApp(page, (await demoSession(page.request)).stored);
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
  const submit = page.getByRole('button', { name: 'Submit Request' });
  await expect(submit).toBeInViewport();
  await submit.click();
  const notice = inSight(page.getByText('Min withdrawal is ₹500', { exact: true }));
  await expect(notice).toBeVisible();
  await expectAbove(bar(page, 'Min withdrawal is ₹500'), page.getByTestId('withdraw-sheet'));

  // A tap where the bar stands reaches what lies under it: here, the sheet's backdrop.
  const box = await bar(page, 'Min withdrawal is ₹500').boundingBox();
  if (!box) throw new Error('The bar must be on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(submit).toBeHidden();
});

test('a bar goes with the screen that showed it', async ({ page }) => {
  await openApp(page, { onboarding_done: true });
  await page.getByLabel('Email', { exact: true }).fill(demo.memberEmail);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const refused = inSight(page.getByText('This app is for brokers only', { exact: true }));
  await expect(refused).toBeVisible();
  await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
  await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
  // Well within the bar's 4 seconds.
  await expect(refused).toBeHidden({ timeout: 1000 });
});

test('a verified code takes an earlier "Invalid OTP" away at once', async ({ page, request }) => {
  const phone = await partnerWithProvedNumber(request);
  await openApp(page, { onboarding_done: true });
  await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  const code = await latestCode(page.request, phone);
  await expect(page.getByLabel('OTP digit 1')).toBeFocused();
  // Wrong in every digit, so that each box changes when the right digit goes in: a box given the
  // digit it already holds sends no change, and the fourth would then verify nothing.
  const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
  await page.keyboard.type(wrong, { delay: 50 });
  const invalid = inSight(page.getByText('Invalid OTP', { exact: true }));
  await expect(invalid).toBeVisible();

  // Each box takes its new digit whole, over the wrong one; the fourth verifies.
  for (const [index, digit] of [...code].entries()) {
    await page.getByLabel(`OTP digit ${index + 1}`).fill(digit);
  }
  await expect(page.getByTestId('home-app-bar')).toBeVisible();
  await expect(invalid).toBeHidden({ timeout: 1000 });
});

test('a requested withdrawal replaces an earlier failure at once', async ({ page }) => {
  await openApp(page, (await demoSession(page.request)).stored);
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
  await page.getByLabel('Amount (₹)').fill('500');
  await page.getByLabel('UPI ID').fill('not a upi id');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  const refused = inSight(page.getByText('Enter a valid UPI ID (name@bank)', { exact: true }));
  await expect(refused).toBeVisible();

  // Answered here, so that the demo partner's balance stays as other journeys expect it.
  await page.route('**/api/wallet/withdraw', (route) => route.fulfill({ json: { success: true } }));
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(inSight(page.getByText('Withdrawal requested!', { exact: true }))).toBeVisible();
  await expect(refused).toBeHidden({ timeout: 1000 });
  await expectAbove(bar(page, 'Withdrawal requested!'), page.getByTestId('home-tab-bar'));
});
