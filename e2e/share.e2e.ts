import { expect, test, type Page } from '@playwright/test';

import { demoSession, inSight, openApp } from './support';

/** How the page's share sheet behaves: as a browser without one, or one that answers so. */
type Sheet = 'none' | 'shares' | 'cancelled' | 'refused';

/** Replaces the browser's share sheet before the app starts; what it was offered is kept. */
async function withShareSheet(page: Page, sheet: Sheet) {
  await page.addInitScript((behaviour: Sheet) => {
    const offered: unknown[] = [];
    Object.assign(window, { offeredToShare: offered });
    if (behaviour === 'none') {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      return;
    }
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        offered.push(data);
        if (behaviour === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
        if (behaviour === 'refused') throw new DOMException('Not allowed', 'NotAllowedError');
      },
    });
  }, sheet);
}

const offeredToShare = (page: Page) =>
  page.evaluate(() => (window as unknown as { offeredToShare: unknown[] }).offeredToShare);
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openReferral(page: Page) {
  const { user, stored } = await demoSession(page.request);
  await openApp(page, stored);
  await page.getByRole('tab', { name: 'Referral' }).click();
  await expect(inSight(page.getByTestId('referral-tab').getByText('Referrals (0)'))).toBeVisible();
  // Something else on the clipboard, so that a text that lands there shows.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  return {
    invitation:
      `Join Tavrin Dating with my partner code: ${user.referralCode}\n` +
      'Download the app and register with this code!',
  };
}

const notice = (page: Page) =>
  inSight(page.getByText('Invitation copied to clipboard', { exact: true }));
const share = (page: Page) =>
  page.getByTestId('referral-tab').getByRole('button', { name: 'Share' }).click();

for (const sheet of ['none', 'refused'] as const) {
  test(`${sheet === 'none' ? 'without a share sheet' : 'when the share sheet refuses'}, the invitation goes to the clipboard and a bar says so`, async ({
    page,
  }) => {
    await withShareSheet(page, sheet);
    const { invitation } = await openReferral(page);
    await share(page);
    await expect(notice(page)).toBeVisible();
    expect(await clipboardText(page)).toBe(invitation);
  });
}

for (const sheet of ['shares', 'cancelled'] as const) {
  test(`a share sheet that ${sheet === 'shares' ? 'shares' : 'the partner closes'} gets the text; the clipboard stays as it was`, async ({
    page,
  }) => {
    await withShareSheet(page, sheet);
    const { invitation } = await openReferral(page);
    await share(page);
    await expect.poll(() => offeredToShare(page)).toEqual([{ text: invitation }]);
    await expect(notice(page)).toHaveCount(0);
    expect(await clipboardText(page)).toBe('before');
  });
}

test('the Home tab’s share falls back the same way', async ({ page }) => {
  await withShareSheet(page, 'none');
  const { user, stored } = await demoSession(page.request);
  await openApp(page, stored);
  await page.getByRole('button', { name: 'Share referral code' }).click();
  await expect(notice(page)).toBeVisible();
  expect(await clipboardText(page)).toBe(
    `Join Tavrin Dating with my code ${user.referralCode} and start earning! Download now.`,
  );
});
