/*
 * Checks what the partner sees when requests fail: at sign-in, when asking for a code, and when
 * the file with the app's screens cannot be downloaded. The first test takes the whole browser
 * context offline, while the others abort one address through a route. Where a test goes on to
 * recover, the connection must be restored before the button is pressed again. The last test also
 * stops the page's clock, so that the retries and the splash can be checked step by step.
 */
import { expect, test, type Page } from '@playwright/test';

import { demo, inSight, openApp, signedInPartner, uniqueEmail } from './support';

const offline = 'No internet connection. Check your connection and try again.';
/**
 * The star stands for the part of the file name that may differ between builds.
 */
const screensFile = '**/_expo/static/js/web/screens-*.js';

/** The device store as the app keeps it in the browser. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

test('a sign-in with no connection says so in plain words, then works once it is back', async ({
  page,
  context,
}) => {
  await openApp(page, { onboarding_done: true });
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  // Cut off only after the page has loaded and the form is filled, so the sign-in is what meets
  // the lost connection.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(inSight(page.getByText(offline, { exact: true }))).toBeVisible();
  await expect(inSight(page.getByText('Failed to fetch'))).toHaveCount(0);
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // A number not yet verified on this device: the code screen comes next.
  await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
});

// Three different network failures must lead to the same plain message, so each gets a test of its
// own.
for (const reason of ['internetdisconnected', 'namenotresolved', 'connectionrefused'] as const) {
  test(`a code request aborted as ${reason} says there is no connection`, async ({ page }) => {
    await openApp(page, { onboarding_done: true });
    await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
    await page.route('**/api/auth/send-otp', (route) => route.abort(reason));
    await page.getByLabel('Mobile number').fill(demo.phone);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(inSight(page.getByText(offline, { exact: true }))).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
  });
}

test('the screens\' file blocked: tried three times, then "Couldn\'t load the app"; allowed, "Try again" opens the home, still signed in', async ({
  page,
  request,
}) => {
  // A partner of its own: the stored record keeps the balance that the home loads.
  const { session, stored: signedIn } = await signedInPartner(
    request,
    'Asha',
    uniqueEmail('screens-file'),
  );
  // Counts attempts, blocked ones included, since the route handler adds one before it decides.
  let downloads = 0;
  let blocked = true;
  await page.route(screensFile, (route) => {
    downloads++;
    return blocked ? route.abort('internetdisconnected') : route.continue();
  });
  const now = Date.now();
  // The clock is installed a minute in the past because pauseAt can only move forward. From then
  // on page time stands still until runFor moves it.
  await page.clock.install({ time: now - 60_000 });
  await page.clock.pauseAt(now);
  await openApp(page, signedIn);
  await expect.poll(() => downloads).toBe(1);
  await page.clock.runFor(1000);
  await expect.poll(() => downloads).toBe(2);
  // With the 1000 ms before it this makes 1900 ms; the last 100 ms below complete the two seconds,
  // by which the third attempt must have been made.
  await page.clock.runFor(900);
  // The splash holds its two seconds: nothing else is shown before them.
  await expect(inSight(page.getByText("Couldn't load the app"))).toBeHidden();
  await expect(inSight(page.getByText('Tavrin Dating', { exact: true }))).toBeVisible();
  await page.clock.runFor(100);
  await expect.poll(() => downloads).toBe(3);
  await expect(page.getByRole('heading', { name: "Couldn't load the app" })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in again' })).toHaveCount(0);
  // Taken while the error is showing, to prove later that the recovery changed nothing in the
  // store.
  const before = await stored(page);

  blocked = false;
  await page.clock.resume();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  // Three blocked attempts and the one that succeeded: "Try again" downloads the file once.
  expect(downloads).toBe(4);
  expect(await stored(page)).toEqual(before);
  // Stored values are JSON, so the token is kept with quotes around it.
  expect(before).toMatchObject({ auth_token: JSON.stringify(session.token) });
});
