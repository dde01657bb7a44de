/*
 * Browser checks of how touch and typing behave on the onboarding pager, the registration's phone
 * field and the phone login screen. Each test opens the app through openApp with the stored flags
 * it needs, so none relies on another having run.
 */
import { expect, test } from '@playwright/test';

import { inSight, openApp } from './support';

test("a sideways swipe on the onboarding's pager stays with the pager, never the browser's back", async ({
  page,
}) => {
  await openApp(page);
  const pager = page.getByTestId('onboarding-pager');
  await expect(pager).toBeVisible();
  await expect(pager).toHaveCSS('overscroll-behavior-x', 'none');
});

test('a number pasted into the registration keeps its ten digits, "+91" before them', async ({
  page,
}) => {
  await openApp(page, { onboarding_done: true });
  await page.getByRole('button', { name: 'New partner? Register here' }).click();
  const phone = page.getByLabel('Phone', { exact: true });
  // The pasted text holds twelve digits; the field must drop the leading 91 and the space and keep
  // 9876543210.
  await phone.fill('+91 98765 43210');
  await expect(phone).toHaveValue('9876543210');
  await page.getByLabel('Full Name', { exact: true }).click();
  await expect(inSight(page.getByText('+91', { exact: true }))).toBeVisible();
});

test('the back arrow of the phone screen stays still while the partner types', async ({ page }) => {
  await openApp(page, { onboarding_done: true });
  await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
  // Keys are sent one by one, so the screen redraws between digits, which a single fill would not
  // cause.
  await page.getByLabel('Mobile number').pressSequentially('98765');
  // The toolkit fades the old glyph out beside the new one while it turns them.
  await expect(page.getByTestId('cross-fade-icon-previous')).toHaveCount(0);
});
