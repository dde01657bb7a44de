import { expect, test, type Page } from '@playwright/test';

import { inSight, openApp } from './support';

const darkBackground = 'rgb(15, 15, 26)';
const lightBackground = 'rgb(243, 244, 246)';

/**
 * Stops the page's clock before it opens, so that the splash stays until the test lets its two
 * seconds pass: however slow the machine, the test sees it. (Installed a minute early, since a
 * running clock cannot be paused at a time that has gone by.)
 */
async function holdTheClock(page: Page) {
  const now = Date.now();
  await page.clock.install({ time: now - 60_000 });
  await page.clock.pauseAt(now);
}

test('a first run shows the splash on the dark background, then the onboarding', async ({
  page,
}) => {
  await holdTheClock(page);
  await openApp(page);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', darkBackground);
  await expect(inSight(page.getByText('Tavrin Dating', { exact: true }))).toBeVisible();
  await page.clock.resume();
  await expect(splash).toBeHidden({ timeout: 5000 });
  await expect(inSight(page.getByText('Grow Your Network'))).toBeVisible();
});

test("with the light look stored the app's splash is still dark", async ({ page }) => {
  await holdTheClock(page);
  await openApp(page, { is_dark_theme: false, onboarding_done: true });
  // The page's own copy (#splash, dark by its stylesheet) hands over to the app's.
  const appSplash = page.locator('[data-testid="splash"]:not(#splash)');
  await expect(appSplash).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(appSplash).toHaveCSS('background-color', darkBackground);
  // The light look is in force all the same: the phone sign-in after the login is light.
  await page.clock.resume();
  await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
  await expect(page.getByTestId('phone-verification')).toHaveCSS(
    'background-color',
    lightBackground,
  );
});

test('a store that cannot be read offers "Try again", which goes on once it can', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The browser refuses the page its storage until the test gives it back.
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      const refused =
        this === localStorage && !(globalThis as { storageBack?: boolean }).storageBack;
      if (refused) throw new Error('refused');
      return getItem.call(this, key);
    };
  });
  await openApp(page, { onboarding_done: true });
  await expect(inSight(page.getByText("Couldn't start the app"))).toBeVisible();
  await expect(inSight(page.getByText('Tavrin Dating', { exact: true }))).toBeVisible();
  await page.evaluate(() => ((globalThis as { storageBack?: boolean }).storageBack = true));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
});
