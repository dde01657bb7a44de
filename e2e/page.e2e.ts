import { expect, test } from '@playwright/test';

import { demoSession, inSight, openApp } from './support';

const appTitle = 'Tavrin Dating — Partner';

test('the tab is named after the app on every screen, and nothing the page asks for is missing', async ({
  page,
}) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await openApp(page);
  await expect(inSight(page.getByText('Partner Portal'))).toBeVisible();
  await expect(page).toHaveTitle(appTitle);
  await expect(inSight(page.getByText('Grow Your Network'))).toBeVisible();
  await expect(page).toHaveTitle(appTitle);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  await expect(page).toHaveTitle(appTitle);
  await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
  await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
  await expect(page).toHaveTitle(appTitle);

  const session = await demoSession(page.request);
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(key, JSON.stringify(value));
  }, session.stored);
  await page.reload();
  await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
  await expect(page).toHaveTitle(appTitle);
  expect(missing).toEqual([]);
});

test('the page has the app’s icon, and its manifest names the app with its colours and mark', async ({
  page,
}) => {
  await openApp(page);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  if (!icon || !manifestHref) throw new Error('The page names no icon or no manifest');
  const favicon = await page.request.get(icon);
  expect(favicon.ok()).toBe(true);
  expect(favicon.headers()['content-type']).toMatch(/^image\//);

  const manifest = await page.request.get(manifestHref);
  expect(manifest.ok()).toBe(true);
  const read = (await manifest.json()) as {
    name: string;
    short_name: string;
    theme_color: string;
    background_color: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(read).toMatchObject({
    name: appTitle,
    short_name: 'Tavrin Partner',
    theme_color: '#0F0F1A',
    background_color: '#0F0F1A',
    start_url: '/',
    display: 'standalone',
  });
  // What an install asks for: 192 and 512 px, and one that a launcher may mask.
  expect(read.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const { src, sizes, type } of read.icons) {
    const file = await page.request.get(new URL(src, page.url()).href);
    expect(file.ok(), src).toBe(true);
    expect(file.headers()['content-type']).toBe(type);
    // The PNG's own width and height, from its header.
    const png = await file.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, src).toBe(sizes);
  }
});
