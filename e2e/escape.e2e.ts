/*
 * Drives a signed-in partner from the home tab to the withdrawal sheet, opens a menu over it, then
 * checks that each Escape press removes one layer.
 */
import { expect, test } from '@playwright/test';

import { demoSession, inSight, openApp } from './support';

test('Escape closes the payment-method menu, then the withdrawal sheet', async ({ page }) => {
  await openApp(page, (await demoSession(page.request)).stored);
  await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
  const submit = page.getByRole('button', { name: 'Submit Request' });
  await expect(submit).toBeInViewport();
  await page.getByRole('button', { name: /^Payment Method/ }).click();
  const item = page.getByRole('menuitem', { name: 'Bank Transfer' });
  await expect(item).toBeVisible();

  await page.keyboard.press('Escape');
  // Waiting until the item has left the page keeps the second press from landing while the menu is
  // still open.
  await expect(item).toHaveCount(0);
  await expect(submit).toBeInViewport();

  await page.keyboard.press('Escape');
  await expect(submit).toHaveCount(0);
  // The history behind the sheet must still show, so Escape has not also left the earnings screen.
  await expect(inSight(page.getByText('Commission History'))).toBeVisible();
});
