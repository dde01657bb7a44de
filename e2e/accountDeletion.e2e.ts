/*
 * Drives account deletion through the real screens: the confirmed deletion, its cancellation, the
 * links to the privacy policy and the legibility of the dialog in both looks. Each test takes a
 * partner of its own from `signedInPartner` and opens the app with the `stored` values it got
 * back, so a deletion here does not take an account that another test relies on. Where the screen
 * cannot show the outcome, the test asks the backend directly through `request`, with the session
 * it kept from the start.
 */
import { expect, test, type Page } from '@playwright/test';

import { checkLegibility } from './contrast';
import {
  inSight,
  newPartnerPassword as password,
  openApp,
  signedInPartner,
  uniqueEmail,
} from './support';

/**
 * The wait for the button lets callers measure straight away: `boundingBox` and `evaluate` read
 * once and do not retry until the tab has settled.
 */
const profile = async (page: Page) => {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Delete account' })).toBeVisible();
};

test('"Delete account" deletes it: the login opens, and the old sign-in is refused', async ({
  page,
  request,
}) => {
  // A long name and address are cut at the screen's edge.
  const name = 'Venkatanarasimharajuvaripeta Subrahmanyam Chandrasekharan';
  const email = uniqueEmail('a-partner-with-a-very-long-address-indeed');
  const { session, stored } = await signedInPartner(request, name, email);
  await openApp(page, stored);
  await profile(page);
  // `viewportSize()` is null for a context without a fixed viewport, so the `!` relies on the test
  // project setting one.
  const width = page.viewportSize()!.width;
  for (const text of [name, email]) {
    const shown = inSight(page.getByText(text, { exact: true }));
    const box = (await shown.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Cut, on one line, with an ellipsis.
    expect(
      await shown.evaluate((e) => [
        getComputedStyle(e).textOverflow,
        e.scrollWidth > e.clientWidth,
      ]),
    ).toEqual(['ellipsis', true]);
  }

  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(inSight(page.getByText('Delete your account?'))).toBeVisible();
  // Names match as substrings by default, so without `exact` this would also fit "Delete account".
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  await expect(inSight(page.getByText('Your account has been deleted.'))).toBeVisible();
  // Storage is read only once, so this has to follow the notice, which shows that the deletion is
  // through.
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

  // The same message answers a wrong password in auth.e2e.ts, so the login does not tell a deleted
  // account from a mistyped one.
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(inSight(page.getByText('Invalid email or password'))).toBeVisible();
  // These tokens were issued before the deletion and kept by the test. A 401 therefore shows that
  // the backend itself refuses them, not merely that the browser forgot them.
  const list = await request.get('/api/wallet/transactions', {
    headers: { Authorization: `Bearer ${session.token}`, 'x-session-token': session.sessionToken },
  });
  expect(list.status()).toBe(401);

  // The address is free again.
  const again = await request.post('/api/auth/register', {
    data: { name: 'Again', email, password, role: 'broker' },
  });
  // This has to come last: it registers the same address with the same password, so the sign-in
  // above would no longer be refused after it.
  expect(again.status()).toBe(201);
});

test('"Cancel" keeps the account', async ({ page, request }) => {
  const { stored } = await signedInPartner(request, 'Asha', uniqueEmail('cancel'));
  await openApp(page, stored);
  await profile(page);
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(inSight(page.getByText('Delete your account?'))).toBeHidden();
  // A reload starts the app again from what the browser has stored. The tabs are out of reach at
  // the login, so finding one means the partner is still signed in.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
});

test('the Profile tab and the registration link to the privacy policy, served by the backend', async ({
  page,
  request,
}) => {
  const { stored } = await signedInPartner(request, 'Asha', uniqueEmail('privacy'));
  await openApp(page, stored);
  await profile(page);
  // The wait for the popup starts together with the click. Started after it, it could miss the
  // event and run into its timeout.
  const [policy] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'Privacy Policy' }).click(),
  ]);
  // Resolving `/privacy` against the page's own address keeps the host and port of the app, so the
  // check holds wherever the tests run.
  await expect(policy).toHaveURL(new URL('/privacy', page.url()).href);
  await expect(policy.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  await expect(policy.getByRole('heading', { name: 'Deleting your account' })).toBeVisible();
  await policy.close();

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'New partner? Register here' }).click();
  await expect(
    inSight(page.getByText('By registering you agree to the Privacy Policy')),
  ).toBeVisible();
  const [again] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'Privacy Policy' }).click(),
  ]);
  await expect(again).toHaveURL(new URL('/privacy', page.url()).href);
});

for (const [look, isDark] of [
  ['dark', true],
  ['light', false],
] as const) {
  test(`the dialog is legible in the ${look} look`, async ({ page, request }) => {
    const { stored } = await signedInPartner(request, 'Asha', uniqueEmail(`legible-${look}`));
    // `is_dark_theme` comes after the spread, so it wins over a value that `stored` may bring
    // along.
    await openApp(page, { ...stored, is_dark_theme: isDark });
    await profile(page);
    await page.getByRole('button', { name: 'Delete account' }).click();
    await expect(inSight(page.getByText('Delete your account?'))).toBeVisible();
    // `checkLegibility` waits for the page to be at rest first, so the dialog is not measured
    // halfway through an animation.
    expect((await checkLegibility(page)).illegible).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(inSight(page.getByText('Delete your account?'))).toBeHidden();
  });
}
