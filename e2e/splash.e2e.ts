import { expect, test } from '@playwright/test';

import { openApp } from './support';

const darkBackground = 'rgb(15, 15, 26)';

test('a first run shows the splash on the dark background, then the onboarding', async ({
  page,
}) => {
  await openApp(page);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', darkBackground);
  await expect(page.getByText('Tavrin Dating', { exact: true })).toBeVisible();
  await expect(splash).toBeHidden({ timeout: 5000 });
  await expect(page.getByText('Grow Your Network')).toBeVisible();
});

test('with the light look stored the splash is still dark', async ({ page }) => {
  await openApp(page, { is_dark_theme: false, onboarding_done: true });
  await expect(page.getByTestId('splash')).toHaveCSS('background-color', darkBackground);
});
