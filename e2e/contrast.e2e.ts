import { expect, test, type Page } from '@playwright/test';

import { checkLegibility } from './contrast';
import { demo, demoSession, freshNumber, inSight, latestCode, openApp } from './support';

/**
 * Every screen, in both looks, in the states that draw texts of their own (field labels resting,
 * floating and in error, every kind of snack bar): no text may fall below WCAG 2.2 AA.
 */

const looks = [
  { name: 'dark', stored: {} },
  { name: 'light', stored: { is_dark_theme: false } },
] as const;

/** What one journey measured, printed at its end. */
const measured = { states: 0, texts: 0, points: 0 };

function printMeasured() {
  const { titlePath, errors } = test.info();
  console.log(
    `${titlePath.slice(1).join(' › ')}: ${measured.states} states, ` +
      `${measured.texts} texts at ${measured.points} points, ` +
      `${errors.length === 0 ? 'none' : 'some'} below WCAG 2.2 AA`,
  );
  Object.assign(measured, { states: 0, texts: 0, points: 0 });
}

/** Fails, once the page is at rest, with every illegible text and its colours. */
async function expectLegible(page: Page, where: string) {
  const { texts, points, illegible } = await checkLegibility(page);
  measured.states += 1;
  measured.texts += texts;
  measured.points += points;
  expect.soft(illegible, `illegible texts on ${where}`).toEqual([]);
}

const snackbar = (page: Page, text: string) => inSight(page.getByText(text, { exact: true }));

for (const look of looks) {
  test.describe(`the ${look.name} look`, () => {
    test('splash, onboarding, login and registration', async ({ page }) => {
      await openApp(page, look.stored);
      await expect(inSight(page.getByText('Partner Portal'))).toBeVisible();
      await expectLegible(page, 'the splash');

      for (const title of ['Grow Your Network', 'Track Earnings', 'Scale Your Business']) {
        await expect(inSight(page.getByText(title))).toBeInViewport({ ratio: 1 });
        await expectLegible(page, `the onboarding page "${title}"`);
        const next = page.getByRole('button', { name: /^(Next|Get Started)$/ });
        await next.click();
      }

      await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
      await expectLegible(page, 'the login screen');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(inSight(page.getByText('Enter valid email'))).toBeVisible();
      await expectLegible(page, 'the login screen with its field errors');
      await page.getByLabel('Email', { exact: true }).fill(demo.email);
      await page.getByLabel('Password', { exact: true }).fill('wrong-password');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(snackbar(page, 'Invalid email or password')).toBeVisible();
      await expectLegible(page, 'the login screen with a failure bar');
      await page.getByLabel('Password', { exact: true }).focus();
      await expectLegible(page, 'the login screen with a focused field');

      await page.getByRole('button', { name: 'New partner? Register here' }).click();
      await expect(page.getByRole('heading', { name: 'Become a Partner' })).toBeVisible();
      await expectLegible(page, 'the registration screen');
      await page.getByRole('button', { name: 'Create Partner Account' }).click();
      await expect(inSight(page.getByText('Required', { exact: true }))).toBeVisible();
      await expectLegible(page, 'the registration screen with its field errors');
      printMeasured();
    });

    test('phone verification', async ({ page }) => {
      await openApp(page, { onboarding_done: true, ...look.stored });
      await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
      await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
      await expectLegible(page, 'the number stage');
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await expect(snackbar(page, 'Please enter a valid 10-digit phone number')).toBeVisible();
      await expectLegible(page, 'the number stage with a notice');
      const phone = freshNumber();
      await page.getByLabel('Mobile number').fill(phone);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
      await expect(snackbar(page, `OTP sent to +91 ${phone}`)).toBeVisible();
      await expectLegible(page, 'the code stage');
      const code = await latestCode(page.request, phone);
      const wrong = code === '0000' ? '1111' : '0000';
      await page.getByLabel('OTP digit 1').focus();
      await page.keyboard.type(wrong, { delay: 50 });
      await expect(snackbar(page, 'Invalid OTP')).toBeVisible();
      await expectLegible(page, 'the code stage with a failure bar');
      printMeasured();
    });

    test('the home, its four tabs and the withdrawal sheet', async ({ page }) => {
      const session = await demoSession(page.request);
      await openApp(page, { ...session.stored, ...look.stored });
      const home = page.getByTestId('home-tab');
      await expect(inSight(home.getByText('How It Works'))).toBeVisible();
      await expectLegible(page, 'the Home tab');
      await page.getByRole('button', { name: 'Copy referral code' }).click();
      await expect(snackbar(page, 'Copied!')).toBeVisible();
      await expectLegible(page, 'the Home tab with a notice');

      for (const name of ['Referral', 'Earnings', 'Profile']) {
        await page.getByRole('tab', { name }).click();
        await expect(page.getByTestId(`${name.toLowerCase()}-tab`)).toBeVisible();
        await expectLegible(page, `the ${name} tab`);
      }

      await page.getByRole('tab', { name: 'Earnings' }).click();
      await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
      const submit = page.getByRole('button', { name: 'Submit Request' });
      await expect(submit).toBeInViewport();
      await expectLegible(page, 'the withdrawal sheet');
      await submit.click();
      await expect(snackbar(page, 'Min withdrawal is ₹500')).toBeVisible();
      await expectLegible(page, 'the withdrawal sheet with a notice');
      await page.getByLabel('Amount (₹)').fill('100000');
      await page.getByLabel('UPI ID').fill('demopartner@oksbi');
      await page.getByLabel('UPI ID').blur();
      await expectLegible(page, 'the withdrawal sheet filled in');
      await page.getByLabel('Amount (₹)').focus();
      await expectLegible(page, 'the withdrawal sheet with a focused field');
      await page.getByRole('button', { name: 'Payment Method' }).click();
      await expect(inSight(page.getByText('Bank Transfer'))).toBeVisible();
      await expectLegible(page, 'the payment method menu');
      await page.getByRole('menuitem', { name: 'UPI', exact: true }).click();
      await submit.click();
      await expect(snackbar(page, 'Insufficient balance')).toBeVisible();
      await expectLegible(page, 'the withdrawal sheet with a failure bar');

      // A success, answered here, so that the demo partner's balance stays as it is.
      await page.route('**/api/wallet/withdraw', (route) =>
        route.fulfill({ json: { success: true } }),
      );
      await page.getByLabel('Amount (₹)').fill('500');
      await submit.click();
      await expect(snackbar(page, 'Withdrawal requested!')).toBeVisible();
      await expectLegible(page, 'the home with a success bar');
      printMeasured();
    });
  });
}

test('the walker reads the colours really behind each text', async ({ page }) => {
  await page.setContent(`
    <body style="margin:0;background:#ffffff;font:16px sans-serif">
      <p style="color:#777777">grey on white</p>
      <p style="color:#767676">darker grey on white</p>
      <p style="color:#777777;font-size:24px">large grey on white</p>
      <div style="position:relative;height:40px">
        <div style="position:absolute;inset:0 0 20px 0;background:#0f0f1a"></div>
        <div style="position:absolute;inset:20px 0 0 0;background:#ffffff"></div>
        <span style="position:absolute;top:10px;left:8px;line-height:20px;color:#49454f">straddling</span>
      </div>
      <div style="opacity:0.5;background:#000000;color:#ffffff">faded</div>
      <div style="background:linear-gradient(90deg,#ffffff,#000000);color:#ffffff;width:300px">
        <span>on a gradient</span>
      </div>
      <div style="position:relative">
        <span style="color:#eeeeee">covered</span>
        <div style="position:absolute;inset:0;background:rgba(0,0,0,0.5)"></div>
      </div>
    </body>`);
  const found = (await checkLegibility(page)).illegible;
  expect(found.map(({ text, colour, background }) => ({ text, colour, background }))).toEqual([
    { text: 'grey on white', colour: '#777777', background: '#FFFFFF' },
    { text: 'straddling', colour: '#49454F', background: '#0F0F1A' },
    // White at half strength on black at half strength over white.
    { text: 'faded', colour: '#FFFFFF', background: '#808080' },
    { text: 'on a gradient', colour: '#FFFFFF', background: expect.stringMatching(/^#[EF]/) },
  ]);
  // 4.478:1, cut rather than rounded, so that a ratio just short of 4.5 never reads as 4.50.
  expect(found.find(({ text }) => text === 'grey on white')?.ratio).toBe(4.47);
});
