import { expect, test, type Page } from '@playwright/test';

import { demoSession, inSight, openApp } from './support';

/** A finger put down at a point and drawn straight down by `distance`, as the touch screen sends it. */
async function pullDown(page: Page, from: { x: number; y: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
    });
  await touch('touchStart', from.y);
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', from.y + (distance * step) / steps);
  }
  await touch('touchEnd', from.y + distance);
  await cdp.detach();
}

test('a pull at the top of the Home tab reloads the list; a short one does not', async ({
  page,
}) => {
  await openApp(page, (await demoSession(page.request)).stored);
  const home = page.getByTestId('home-tab');
  const greeting = inSight(home.getByText('Refer users & earn commissions'));
  await expect(greeting).toBeVisible();
  let loads = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/wallet/transactions')) loads += 1;
  });
  const box = await greeting.boundingBox();
  if (!box) throw new Error('The greeting must be on screen');
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await pullDown(page, start, 60);
  // The short pull started nothing, also once the page has drawn what followed the touch.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  await expect(greeting).toBeVisible();
  expect(loads).toBe(0);

  const reload = page.waitForRequest('**/api/wallet/transactions?limit=30');
  await pullDown(page, start, 300);
  await reload;
  await expect(inSight(home.getByText('How It Works'))).toBeVisible();
  expect(loads).toBe(1);
});
