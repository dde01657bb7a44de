import { expect, type Locator, type Page } from '@playwright/test';

import { expectScreen, openScreens, settle, signedInStore, test, untilShown } from './screens';
import { textLayoutFaults } from './textLayout';
import { demo, inSight } from './support';

// The main screens at Android's largest system font (200 %) on a phone 360 wide: each compared
// with its picture in docs/screens/ (`*-font200-dark.png`, taken with the others by
// `npm run screenshots -- --update`), and each laid out without a word or a figure broken, a text
// cut off or two texts over each other.

test.beforeEach(async ({ page, fontScale }) => {
  await page.addInitScript((scale) => {
    (globalThis as { tavrinFontScale?: number }).tavrinFontScale = scale;
  }, fontScale);
});

const tap = (page: Page, role: 'button' | 'tab', name: string) =>
  page.getByRole(role, { name, exact: true }).tap();

/**
 * Compares the screen with its picture, then finds nothing wrong with how its texts lie, there
 * and with every vertical scroller at its end; then scrolls them back.
 */
async function expectFits(page: Page, name: string, settling?: Parameters<typeof settle>[1]) {
  await expectScreen(page, 'dark', `${name}-font200`, settling);
  expect.soft(await textLayoutFaults(page), name).toEqual([]);
  const scrolled = await scrollAll(page, 'end');
  if (scrolled) {
    await settle(page);
    expect.soft(await textLayoutFaults(page), `${name}, scrolled to the end`).toEqual([]);
    await scrollAll(page, 'start');
    await settle(page);
  }
}

/** Scrolls every vertical scroller that has more to show; gives whether any had. */
function scrollAll(page: Page, to: 'start' | 'end'): Promise<boolean> {
  return page.evaluate((where) => {
    let any = false;
    for (const box of document.querySelectorAll('*')) {
      if (!/auto|scroll/.test(getComputedStyle(box).overflowY)) continue;
      if (box.scrollHeight <= box.clientHeight + 1 || box.closest('[inert]')) continue;
      box.scrollTop = where === 'end' ? box.scrollHeight : 0;
      any = true;
    }
    return any;
  }, to);
}

async function openPast(page: Page, stored: Record<string, string | boolean>, next: Locator) {
  await openScreens(page, 'dark', stored);
  await page.clock.runFor(2000);
  await untilShown(page, next);
}

const login = (page: Page) => page.getByRole('heading', { name: 'Partner Login' });

test('the largest font draws each text whole', async ({ page, fontScale }) => {
  await openScreens(page, 'dark');
  await page.clock.runFor(1000);
  await untilShown(page, inSight(page.getByText('Grow Your Network')));
  // The check is worth its pictures only while the page really draws at the scale.
  const size = await inSight(page.getByText('Grow Your Network')).evaluate(
    (title) => getComputedStyle(title).fontSize,
  );
  expect(parseFloat(size)).toBe(30 * fontScale);
  expect(await textLayoutFaults(page)).toEqual([]);
});

test('onboarding', async ({ page }) => {
  await openScreens(page, 'dark');
  await page.clock.runFor(1000);
  await untilShown(page, inSight(page.getByText('Grow Your Network')));
  await expectFits(page, 'onboarding-1');
  await tap(page, 'button', 'Next');
  await settle(page);
  await tap(page, 'button', 'Next');
  await settle(page);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expectFits(page, 'onboarding-3');
});

test('login and registration', async ({ page }) => {
  await openPast(page, { onboarding_done: true }, login(page));
  await expectFits(page, 'login');
  await tap(page, 'button', 'New partner? Register here');
  await expect(page.getByRole('heading', { name: 'Become a Partner' })).toBeVisible();
  await expectFits(page, 'register');
});

test('phone verification: the number, then the code', async ({ page }) => {
  await openPast(page, { onboarding_done: true }, login(page));
  await tap(page, 'button', 'Login with Phone Number (OTP)');
  await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
  await expectFits(page, 'phone-number');

  await page.getByLabel('Mobile number').fill(demo.phone);
  await tap(page, 'button', 'Send OTP');
  await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  await expectFits(page, 'phone-code', { maxMs: 900 });
});

test('home: the four tabs and the withdrawal sheet', async ({ page }) => {
  await openPast(
    page,
    await signedInStore(page),
    inSight(page.getByTestId('home-tab').getByText('How It Works')),
  );
  await expectFits(page, 'home');
  for (const tab of ['Referral', 'Earnings', 'Profile']) {
    await tap(page, 'tab', tab);
    await expectFits(page, tab.toLowerCase());
  }
  await tap(page, 'tab', 'Earnings');
  await tap(page, 'button', 'Withdraw Earnings');
  await settle(page);
  await expect(page.getByRole('button', { name: 'Submit Request' })).toBeVisible();
  await expectFits(page, 'withdraw');
});
