import { expect, test, type Page } from '@playwright/test';

import {
  backgroundBehind,
  demo,
  freshNumber,
  inSight,
  latestCode,
  openApp,
  partnerWithProvedNumber,
  uniqueEmail,
} from './support';

const errorRed = 'rgb(239, 68, 68)';
const lightBackground = 'rgb(243, 244, 246)';

async function signInByEmail(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Sends a code to the number, types the one the backend sent, and waits for the home. */
async function verifyNumber(page: Page, phone: string) {
  const { request } = page;
  await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
  await page.getByLabel('Mobile number').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  await expect(
    inSight(page.getByText(`Enter the 4-digit code sent to +91 ${phone}`)),
  ).toBeVisible();
  await expect(inSight(page.getByText('Resend OTP in 03:00'))).toBeVisible();
  const code = await latestCode(request, phone);
  const codeSignIn = page.waitForRequest('**/api/auth/phone-login');
  // The first box takes the focus by itself; each digit moves it on, the last one verifies.
  await expect(page.getByLabel('OTP digit 1')).toBeFocused();
  await page.keyboard.type(code, { delay: 50 });
  await expect(page.getByTestId('phone-verification')).toBeHidden();
  // The code goes back with the cookie of the client that asked for it, so that only it can enter it.
  const { cookie = '' } = await (await codeSignIn).allHeaders();
  expect(cookie).toMatch(/(?:^|; )tavrin_client=/);
}

/** Whether this browser has stored the signed-in partner's number as verified. */
function phoneVerifiedFlag(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const userData = localStorage.getItem('user_data');
    if (userData === null) return null;
    const partner = JSON.parse(JSON.parse(userData) as string) as { _id: string };
    return localStorage.getItem(`phone_verified_${partner._id}`);
  });
}

test('a first run shows the onboarding; "Skip" leads to the login, also at the next start', async ({
  page,
}) => {
  await openApp(page);
  await expect(inSight(page.getByText('Grow Your Network'))).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('onboarding_done'))).toBe('true');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  // eslint-disable-next-line e2e/texts-in-sight -- not drawn at all, not only out of sight
  await expect(page.getByText('Grow Your Network')).toHaveCount(0);
});

test('"Next" twice reaches the third page, its wide dot and "Get Started"', async ({ page }) => {
  await openApp(page);
  const next = page.getByRole('button', { name: 'Next' });
  await next.click();
  await expect(inSight(page.getByText('Track Earnings'))).toBeInViewport({ ratio: 1 });
  await next.click();
  await expect(inSight(page.getByText('Scale Your Business'))).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expect(page.getByTestId('page-dot-3')).toHaveCSS('width', '24px');
  await expect(page.getByTestId('page-dot-1')).toHaveCSS('width', '8px');
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
});

test('the home prepared behind the login is out of reach: no focus, no tap, no screen reader', async ({
  page,
}) => {
  const walletRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/wallet/')) walletRequests.push(request.url());
  });
  await openApp(page, { onboarding_done: true });
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  const refresh = page.getByLabel('Refresh');
  await expect(refresh).toBeAttached();

  // Role queries read the accessibility tree, which leaves it out.
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  // Stepping through the page never focuses anything of it.
  const focusedInHome: string[] = [];
  for (let step = 0; step < 20; step++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return element?.closest('[aria-hidden="true"]') ? element.outerHTML.slice(0, 80) : null;
    });
    if (focused) focusedInHome.push(focused);
  }
  expect(focusedInHome).toEqual([]);
  // A tap where its refresh button lies lands on the login, and loads nothing.
  const box = await refresh.boundingBox();
  if (!box) throw new Error('the prepared home has no layout');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  expect(walletRequests).toEqual([]);
});

test('a wrong password shows the server message on red', async ({ page }) => {
  await openApp(page, { onboarding_done: true });
  await signInByEmail(page, demo.email, 'not-the-password');
  const message = inSight(page.getByText('Invalid email or password'));
  await expect(message).toBeVisible();
  expect(await backgroundBehind(message)).toBe(errorRed);
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
});

test('an e-mail sign-in goes through phone verification to the home', async ({ page }) => {
  await openApp(page, { onboarding_done: true });
  await signInByEmail(page, demo.email, demo.password);
  await verifyNumber(page, demo.phone);
  expect(await phoneVerifiedFlag(page)).toBe('true');
});

test('a new partner registers, then verifies a new number', async ({ page }) => {
  await openApp(page, { onboarding_done: true });
  await page.getByRole('button', { name: 'New partner? Register here' }).click();
  await expect(page.getByRole('heading', { name: 'Become a Partner' })).toBeVisible();
  await page.getByLabel('Full Name').fill('Asha Rao');
  await page.getByLabel('Email', { exact: true }).fill(uniqueEmail('register'));
  await page.getByLabel('Password', { exact: true }).fill('secret-pass');
  await page.getByRole('button', { name: 'Create Partner Account' }).click();
  await verifyNumber(page, freshNumber());
  expect(await phoneVerifiedFlag(page)).toBe('true');
});

test('a returning partner signs in by phone alone', async ({ page, request }) => {
  // The partner registered and proved the number with a code once, on another device.
  const phone = await partnerWithProvedNumber(request);
  await openApp(page, { onboarding_done: true });
  await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
  await verifyNumber(page, phone);
  expect(await phoneVerifiedFlag(page)).toBe('true');
});

test('the phone screen follows the light look', async ({ page }) => {
  await openApp(page, { onboarding_done: true, is_dark_theme: false });
  await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
  const screen = page.getByTestId('phone-verification');
  await expect(screen).toHaveCSS('background-color', lightBackground);
  await page.getByLabel('Mobile number').fill('98765abc');
  await expect(page.getByLabel('Mobile number')).toHaveValue('98765');
  await page.getByLabel('Back').click();
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
});

test('the number field keeps the partner number: a pasted +91 goes, an 11th digit is refused', async ({
  page,
}) => {
  await openApp(page, { onboarding_done: true });
  await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
  const field = page.getByLabel('Mobile number');
  await field.fill('+91 98765 43210');
  await expect(field).toHaveValue('9876543210');
  await field.press('Home');
  for (let i = 0; i < 5; i++) await field.press('ArrowRight');
  await field.pressSequentially('1');
  await expect(field).toHaveValue('9876543210');
  await field.fill('929876543210');
  await expect(field).toHaveValue('9876543210');
});

test('each field carries its autofill token; Enter steps through a form and submits it', async ({
  page,
}) => {
  await openApp(page, { onboarding_done: true });
  await page.getByRole('button', { name: 'New partner? Register here' }).click();
  const registration: [label: string, token: string][] = [
    ['Full Name', 'name'],
    ['Email', 'email'],
    ['Phone', 'tel-national'],
    ['Password', 'new-password'],
  ];
  for (const [label, token] of registration) {
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('autocomplete', token);
  }
  await page.getByRole('button', { name: 'Already registered? Sign In' }).click();

  const email = page.getByLabel('Email', { exact: true });
  const password = page.getByLabel('Password', { exact: true });
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await email.fill(demo.email);
  await email.press('Enter');
  await expect(password).toBeFocused();
  await password.fill(demo.password);
  await password.press('Enter');

  await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
  const number = page.getByLabel('Mobile number');
  await expect(number).toHaveAttribute('autocomplete', 'tel-national');
  await number.fill(freshNumber());
  await number.press('Enter');
  await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  await expect(page.getByLabel('OTP digit 1')).toHaveAttribute('autocomplete', 'one-time-code');
});
