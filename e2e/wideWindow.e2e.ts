import { expect, test, type Locator } from '@playwright/test';

import { demoSession, inSight, openApp } from './support';

const window = { width: 1280, height: 800 };
// A large phone's width: beyond it the rows and fields would stretch across the window.
const widest = 480;

test.use({ viewport: window, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** The element is at most a phone wide and centred in the window. */
async function expectPhoneWide(locator: Locator) {
  const { x, width } = await box(locator);
  expect(width).toBeLessThanOrEqual(widest);
  expect(Math.abs(x + width / 2 - window.width / 2)).toBeLessThanOrEqual(1);
}

test('on a wide window the sign-in keeps a phone width, centred', async ({ page }) => {
  await openApp(page, { onboarding_done: true });
  await expectPhoneWide(page.getByRole('button', { name: 'Sign In' }));
});

test('on a wide window the home and its sheet keep a phone width, and the menu stays by its field', async ({
  page,
}) => {
  await openApp(page, (await demoSession(page.request)).stored);
  await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
  await expectPhoneWide(page.getByRole('tablist'));

  await page.getByRole('tab', { name: 'Earnings' }).click();
  await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
  const field = page.getByRole('button', { name: 'Payment Method' });
  await expectPhoneWide(field);
  await field.click();
  // Paper places the menu from the field's place in the window: it must land under the field.
  const item = await box(page.getByRole('menuitem', { name: 'Bank Transfer' }));
  const anchor = await box(field);
  expect(item.x).toBeGreaterThanOrEqual(anchor.x - 1);
  expect(item.x + item.width).toBeLessThanOrEqual(anchor.x + anchor.width + 1);
});
