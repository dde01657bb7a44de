import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { demoSession, inSight, openApp, type DemoSession } from './support';

interface Transaction {
  type: string;
  amount: number;
  createdAt: string;
}

const darkAppBar = 'rgb(15, 15, 26)';
const lightAppBar = 'rgb(255, 255, 255)';

/** Opens the app with the demo partner's session already on the device, and waits for the home. */
async function openHome(page: Page): Promise<DemoSession> {
  const session = await demoSession(page.request);
  await openApp(page, session.stored);
  await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
  return session;
}

async function transactions(request: APIRequestContext, session: DemoSession) {
  const response = await request.get('/api/wallet/transactions?limit=30', {
    headers: { Authorization: `Bearer ${session.token}`, 'x-session-token': session.sessionToken },
  });
  return ((await response.json()) as { data: Transaction[] }).data;
}

const money = (rupees: number) => `₹${rupees.toFixed(2)}`;
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

// The demo partner's balance is the one figure that journeys change: those that read it or
// lower it run one after the other.
test.describe("the demo partner's balance", () => {
  test.describe.configure({ mode: 'serial' });

  test('the partner sees the seeded figures and the commission history', async ({ page }) => {
    const session = await openHome(page);
    const commissions = (await transactions(page.request, session)).filter(
      (t) => t.type === 'broker_commission',
    );
    // The browser runs in this machine's zone; commissions count in the month they are written in.
    const now = new Date();
    const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const sum = (list: Transaction[]) => list.reduce((total, t) => total + t.amount, 0);
    const home = page.getByTestId('home-tab');
    const figure = (label: string) =>
      inSight(home.getByText(label, { exact: true })).locator('xpath=preceding-sibling::*[1]');

    await expect(inSight(home.getByText(`Hi, Demo Partner!`))).toBeVisible();
    await expect(figure('This Month')).toHaveText(
      money(sum(commissions.filter((t) => t.createdAt.startsWith(thisMonth)))),
    );
    await expect(figure('Total Earned')).toHaveText(money(sum(commissions)));
    await expect(figure('Referrals')).toHaveText(String(session.user.totalReferrals));
    await expect(figure('Balance')).toHaveText(money(session.user.walletBalance));
    await expect(inSight(home.getByText(session.user.referralCode, { exact: true }))).toBeVisible();

    await tab(page, 'Earnings');
    const earnings = page.getByTestId('earnings-tab');
    await expect(inSight(earnings.getByText('Commission Earned'))).toHaveCount(commissions.length);
    const first = commissions[0];
    if (!first) throw new Error('The demo partner has no commissions');
    await expect(
      inSight(earnings.getByText(money(first.amount).replace('₹', '+₹'))).first(),
    ).toBeVisible();
    await expect(inSight(earnings.getByText(first.createdAt.slice(0, 10))).first()).toBeVisible();
  });

  test('a withdrawal below ₹500 is refused; ₹500 tapped twice is sent and debited once', async ({
    page,
  }) => {
    await openHome(page);
    const before = (await demoSession(page.request)).user.walletBalance;
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/wallet/withdraw')) sent.push(request);
    });
    await tab(page, 'Earnings');
    await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
    const amount = page.getByLabel('Amount (₹)');
    await amount.fill('499.99');
    await page.getByLabel('UPI ID').fill('demopartner@oksbi');
    const submit = page.getByRole('button', { name: 'Submit Request' });
    await submit.click();
    await expect(inSight(page.getByText('Min withdrawal is ₹500'))).toBeVisible();

    await amount.fill('500');
    // Two taps in a row, as a quick thumb gives them: the second lands while the first is sent.
    const box = await submit.boundingBox();
    if (!box) throw new Error('Submit Request has no box');
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
    await expect(inSight(page.getByText('Withdrawal requested!'))).toBeVisible();
    await expect(submit).toBeHidden();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect((await demoSession(page.request)).user.walletBalance).toBeCloseTo(before - 500, 2);
  });

  test('a withdrawal lowers the balance on Home and Earnings, and a reload keeps it', async ({
    page,
  }) => {
    const { user } = await openHome(page);
    const balance = (tile: 'home-tab' | 'earnings-tab') =>
      inSight(page.getByTestId(tile).getByText('Balance', { exact: true })).locator(
        'xpath=preceding-sibling::*[1]',
      );
    const before = user.walletBalance;
    await expect(balance('home-tab')).toHaveText(money(before));
    await tab(page, 'Earnings');
    await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
    await page.getByLabel('Amount (₹)').fill('500');
    await page.getByLabel('UPI ID').fill('demopartner@oksbi');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await expect(inSight(page.getByText('Withdrawal requested!'))).toBeVisible();
    await expect(balance('earnings-tab')).toHaveText(money(before - 500));
    await tab(page, 'Home');
    await expect(balance('home-tab')).toHaveText(money(before - 500));

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
    await expect(balance('home-tab')).toHaveText(money(before - 500));
    await page.reload();
    await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
    await expect(balance('home-tab')).toHaveText(money(before - 500));
  });
});

test('with the backend cut off before the first load, the figures read "—" until one loads', async ({
  page,
}) => {
  const list = '**/api/wallet/transactions*';
  await page.route(list, (route) => route.abort('internetdisconnected'));
  await openHome(page);
  const home = page.getByTestId('home-tab');
  const figure = (label: string) =>
    inSight(home.getByText(label, { exact: true })).locator('xpath=preceding-sibling::*[1]');
  const notice = inSight(home.getByText("Couldn't load your earnings. Pull down to try again."));
  await expect(notice).toBeVisible();
  await expect(figure('This Month')).toHaveText('—');
  await expect(figure('Total Earned')).toHaveText('—');
  await tab(page, 'Earnings');
  const earnings = page.getByTestId('earnings-tab');
  await expect(inSight(earnings.getByText("Couldn't load your commission history."))).toBeVisible();
  await expect(inSight(earnings.getByText('No commissions yet'))).toHaveCount(0);

  await page.unroute(list);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(inSight(earnings.getByText('Commission Earned')).first()).toBeVisible();
  await expect(inSight(earnings.getByText("Couldn't load your commission history."))).toHaveCount(
    0,
  );
  await tab(page, 'Home');
  await expect(figure('Total Earned')).toHaveText(/^₹\d+\.\d\d$/);
  await expect(notice).toHaveCount(0);
});

test.describe('a session the backend no longer accepts', () => {
  const ended = 'Your session has ended. Please sign in again.';
  const errorRed = 'rgb(239, 68, 68)';

  /** Ends the session on the backend, as an expiry or a sign-out elsewhere would. */
  async function revoke(request: APIRequestContext, session: DemoSession) {
    const headers = {
      Authorization: `Bearer ${session.token}`,
      'x-session-token': session.sessionToken,
    };
    expect((await request.post('/api/auth/logout', { headers, data: {} })).ok()).toBe(true);
  }

  /** The login screen with the message on red, and only the flags that outlive a session. */
  async function expectSignedOut(page: Page) {
    await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
    const message = inSight(page.getByText(ended, { exact: true }));
    await expect(message).toBeVisible();
    const colour = await message.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const background = getComputedStyle(node).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)') return background;
      }
      return null;
    });
    expect(colour).toBe(errorRed);
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(stored).toEqual(['onboarding_done']);
  }

  test('a start on it ends it on the device and asks for a sign-in', async ({ page }) => {
    const session = await demoSession(page.request);
    await revoke(page.request, session);
    await openApp(page, session.stored);
    await expectSignedOut(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  });

  test('a withdrawal on it ends it and asks for a sign-in', async ({ page }) => {
    const session = await openHome(page);
    await revoke(page.request, session);
    await tab(page, 'Earnings');
    await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
    await page.getByLabel('Amount (₹)').fill('500');
    await page.getByLabel('UPI ID').fill('demopartner@oksbi');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await expectSignedOut(page);
  });
});

test.describe('with the clipboard open to the page', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copy puts exactly the code on the clipboard; share falls back to it', async ({ page }) => {
    const { user } = await openHome(page);
    await page.getByRole('button', { name: 'Copy referral code' }).click();
    await expect(inSight(page.getByText('Copied!'))).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(user.referralCode);

    await tab(page, 'Referral');
    const referral = page.getByTestId('referral-tab');
    await expect(inSight(referral.getByText('Referrals (0)'))).toBeVisible();
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
    test.skip(hasShareSheet, 'this browser has a share sheet of its own');
    await referral.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(
        `Join Tavrin Dating with my partner code: ${user.referralCode}\n` +
          'Download the app and register with this code!',
      );
  });
});

test('the dark-mode switch changes the app bar and survives a reload', async ({ page }) => {
  await openHome(page);
  const appBar = page.getByTestId('home-app-bar');
  await expect(appBar).toHaveCSS('background-color', darkAppBar);
  await tab(page, 'Profile');
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(appBar).toHaveCSS('background-color', lightAppBar);

  await page.reload();
  await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
  await expect(appBar).toHaveCSS('background-color', lightAppBar);
  await tab(page, 'Profile');
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).not.toBeChecked();
});

test('"Logout" reaches the login screen, and a reload does not sign back in', async ({ page }) => {
  await openHome(page);
  await tab(page, 'Profile');
  await inSight(page.getByTestId('profile-tab').getByText('BROKER PARTNER')).waitFor();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(inSight(page.getByText('Partner Login'))).toBeVisible();
  await page.reload();
  await expect(inSight(page.getByText('Partner Login'))).toBeVisible({ timeout: 15_000 });
  // The login keeps the home prepared out of sight, but never shows it without a sign-in.
  await expect(page.getByTestId('home-app-bar')).toBeHidden();
});
