import { expect, test, type Page, type Route } from '@playwright/test';

import {
  baselineList,
  baselineRows,
  baselineTotal,
  faults,
  faultToken,
  faultUser,
  type Answer,
  type Fault,
} from './faultCases';
import { backgroundBehind, inSight, openApp } from './support';

/** The snack bar colours of the app's palette, and the toolkit's default for notices. */
const colours = {
  errorRed: 'rgb(239, 68, 68)',
  alertRed: 'rgb(244, 67, 54)',
  successGreen: 'rgb(16, 185, 129)',
  default: 'rgb(230, 225, 229)',
};
const phone = '9876543210';
const splashMs = 2000;
const requestLimitMs = 30_000;
const snackbarMs = 4000;

type Stored = Record<string, unknown>;

/** The device store as the app keeps it in the browser: each value a JSON text. */
async function stored(page: Page): Promise<Stored> {
  const raw = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  return Object.fromEntries(Object.entries(raw).map(([key, value]) => [key, JSON.parse(value)]));
}

/** The text the browser's JSON decoder gives for a body it cannot read. */
function decoderText(page: Page, body: string): Promise<string> {
  return page.evaluate((text) => {
    try {
      JSON.parse(text);
      return 'decoded';
    } catch (error) {
      return (error as Error).message;
    }
  }, body);
}

/** The snack bar on screen: the toolkit's live region that is not a sheet's. */
const snackbar = (page: Page) =>
  page.locator('[aria-live="polite"]:not([data-testid="modal"])').filter({ hasText: /./ });

async function expectSnackbar(page: Page, text: string, colour: string) {
  await expect(inSight(page.getByText(text, { exact: true }))).toBeVisible();
  await expect(snackbar(page)).toHaveCount(1);
  expect(await backgroundBehind(inSight(page.getByText(text, { exact: true })))).toBe(colour);
}

/** Answers the next requests to the endpoint with the fault; gives a way to stop doing so. */
async function intercept(page: Page, endpoint: string, answer: Answer) {
  const pattern = `**/api${endpoint}*`;
  const handler = async (route: Route) => {
    if ('hang' in answer) return; // never answered: the app's own time limit has to end it
    if ('drop' in answer) return route.abort('connectionreset');
    return route.fulfill({
      status: answer.status,
      contentType: answer.contentType,
      body: answer.body,
    });
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/** Lets the request run its course: for a request that is never answered, the whole 30 s limit. */
async function awaitAnswer(page: Page, answer: Answer) {
  if (!('hang' in answer)) return;
  await page.clock.runFor(requestLimitMs - 1000);
  // One second before the limit the app still waits, silently.
  await expect(snackbar(page)).toHaveCount(0);
  await page.clock.runFor(1000);
}

/** The text a failing request gives the partner, as the app words it. */
async function failureText(page: Page, fault: Fault): Promise<string | undefined> {
  const failure = fault.failure;
  if (!failure) return undefined;
  if ('undecodable' in failure) return decoderText(page, failure.undecodable);
  return 'refusal' in failure ? failure.refusal : failure.text;
}

interface CaseContext {
  page: Page;
  fault: Fault;
  /** The text of the failure, when the answer is one whoever asked. */
  failure: string | undefined;
  /** The device store before the case. */
  before: Stored;
}

interface Group {
  endpoint: string;
  /** Brings a fresh page to the screen that sends the request. */
  open(page: Page): Promise<void>;
  /** Puts the screen back where each case starts, when the case before moved it. */
  prepare?(page: Page): Promise<void>;
  /** Makes the app send the request; `index` counts the cases of the group. */
  send(page: Page, index: number): Promise<void>;
  /** Checks what the screen shows and what the store holds after the answer. */
  check(context: CaseContext): Promise<void>;
}

async function openLogin(page: Page) {
  await page.clock.install();
  await openApp(page, { onboarding_done: true });
  await page.clock.runFor(splashMs);
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
}

/** The session of a partner whose number this device has verified: the app opens on the home. */
const signedIn = {
  onboarding_done: true,
  auth_token: faultToken,
  session_token: 'fault-session-token',
  user_data: JSON.stringify(faultUser),
  [`phone_verified_${faultUser._id}`]: true,
};

/**
 * Opens the home of the fault partner, whose session the backend does not know: the wallet list
 * is answered with the known list instead, or it would end the session at once.
 */
async function openHome(page: Page) {
  await page.route('**/api/wallet/transactions*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(baselineList) }),
  );
  await page.clock.install();
  await openApp(page, signedIn);
  await page.clock.runFor(splashMs);
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
}

/** Back to the home from a case that ended the session: the stored session and a fresh start. */
async function restoreHome(page: Page): Promise<boolean> {
  if (await page.getByRole('tab', { name: 'Profile' }).isVisible()) return false;
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, signedIn);
  await page.reload();
  await page.clock.runFor(splashMs);
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  return true;
}

/** The device as a 401 of the wallet leaves it: signed out, the login saying why. */
async function expectSessionEnded(page: Page, before: Stored) {
  await expectSnackbar(page, 'Your session has ended. Please sign in again.', colours.errorRed);
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  const { auth_token, session_token, user_data, ...kept } = before;
  delete kept[`phone_verified_${faultUser._id}`];
  expect([auth_token, session_token, user_data]).not.toContain(undefined);
  expect(await stored(page)).toEqual(kept);
}

const earnings = (page: Page) => page.getByTestId('earnings-tab');
const commissionFigure = (page: Page) =>
  inSight(earnings(page).getByText('Commission', { exact: true })).locator(
    'xpath=preceding-sibling::*[1]',
  );

async function expectHistory(page: Page, rows: number, total: string) {
  await expect(commissionFigure(page)).toHaveText(total);
  await expect(inSight(earnings(page).getByText('Commission Earned'))).toHaveCount(rows);
  if (rows === 0)
    await expect(inSight(earnings(page).getByText('No commissions yet'))).toBeVisible();
}

async function openWithdrawSheet(page: Page) {
  await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
  await page.getByLabel('Amount (₹)').fill('500');
  await page.getByLabel('UPI ID').fill('fault@oksbi');
}

/** A failed sign-in: the failure's text on the screen's red, and only what was stored before it failed. */
function signInCheck(heading: string, colour: string) {
  return async ({ page, fault, failure, before }: CaseContext) => {
    const text = failure ?? fault.signIn!.text;
    await expectSnackbar(page, text, colour);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    expect(await stored(page)).toEqual({ ...before, ...fault.signIn?.stores });
  };
}

const groups: Group[] = [
  {
    endpoint: '/auth/login',
    async open(page) {
      await openLogin(page);
      await page.getByLabel('Email', { exact: true }).fill('fault@example.com');
      await page.getByLabel('Password', { exact: true }).fill('secret1');
    },
    send: (page) => page.getByRole('button', { name: 'Sign In' }).click(),
    check: signInCheck('Partner Login', colours.errorRed),
  },
  {
    endpoint: '/auth/register',
    async open(page) {
      await openLogin(page);
      await page.getByRole('button', { name: 'New partner? Register here' }).click();
      await expect(page.getByRole('heading', { name: 'Become a Partner' })).toBeVisible();
      await page.getByLabel('Full Name', { exact: true }).fill('Fault Partner');
      await page.getByLabel('Email', { exact: true }).fill('fault@example.com');
      await page.getByLabel('Password', { exact: true }).fill('secret1');
    },
    send: (page) => page.getByRole('button', { name: 'Create Partner Account' }).click(),
    check: signInCheck('Become a Partner', colours.errorRed),
  },
  {
    endpoint: '/auth/send-otp',
    async open(page) {
      await openLogin(page);
      await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
      await page.getByLabel('Mobile number').fill(phone);
    },
    send: (page) => page.getByRole('button', { name: 'Send OTP' }).click(),
    async check({ page, failure, before }) {
      if (failure) {
        await expectSnackbar(page, failure, colours.alertRed);
        await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
      } else {
        // The answer's content is not read: any decodable success sends the code.
        await expectSnackbar(page, `OTP sent to +91 ${phone}`, colours.default);
        await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
        await page.getByRole('button', { name: 'Change number' }).click();
        await expect(page.getByLabel('Mobile number')).toHaveValue(phone);
      }
      expect(await stored(page)).toEqual(before);
    },
  },
  {
    endpoint: '/auth/phone-login',
    async open(page) {
      await openLogin(page);
      await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
      await page.route('**/api/auth/send-otp', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"message":"OTP sent"}' }),
      );
      await page.getByLabel('Mobile number').fill(phone);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
      await page.clock.runFor(snackbarMs + 500);
    },
    async send(page, index) {
      // The first time the fourth digit sends the code; after that the button does.
      if (index > 0) return page.getByRole('button', { name: 'Verify OTP' }).click();
      await page.getByLabel('OTP digit 1').click();
      await page.keyboard.type('1234');
    },
    async check(context) {
      await signInCheck('Verify OTP', colours.alertRed)(context);
      await expect(context.page.getByLabel('OTP digit 4')).toHaveValue('4');
    },
  },
  {
    endpoint: '/auth/logout',
    open: openHome,
    async prepare(page) {
      // Each case signs out, so each starts from a stored session and a fresh start.
      await restoreHome(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
    },
    send: (page) => inSight(page.getByText('Logout', { exact: true })).click(),
    async check({ page }) {
      // Whatever the backend answers, the session ends on the device and the login follows.
      await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
      await expect(snackbar(page)).toHaveCount(0);
      expect(await stored(page)).toEqual({ onboarding_done: true });
    },
  },
  {
    endpoint: '/wallet/withdraw',
    async open(page) {
      await openHome(page);
      await page.getByRole('tab', { name: 'Earnings' }).click();
      await openWithdrawSheet(page);
    },
    async prepare(page) {
      if (await restoreHome(page)) await page.getByRole('tab', { name: 'Earnings' }).click();
      // A success closed the sheet: every opening starts empty.
      if (!(await page.getByRole('button', { name: 'Submit Request' }).isVisible())) {
        await openWithdrawSheet(page);
      }
    },
    send: (page) => page.getByRole('button', { name: 'Submit Request' }).click(),
    async check({ page, fault, failure, before }) {
      const submit = page.getByRole('button', { name: 'Submit Request' });
      if (fault.endsSession) return expectSessionEnded(page, before);
      if (failure) {
        await expectSnackbar(page, failure, colours.errorRed);
        await expect(submit).toBeVisible();
        await expect(page.getByLabel('Amount (₹)')).toHaveValue('500');
      } else {
        // The answer's content is not read: any decodable success is a requested withdrawal.
        await expectSnackbar(page, 'Withdrawal requested!', colours.successGreen);
        await expect(submit).toBeHidden();
      }
      expect(await stored(page)).toEqual(before);
    },
  },
  {
    endpoint: '/wallet/transactions',
    async open(page) {
      await openHome(page);
      await page.getByRole('tab', { name: 'Earnings' }).click();
      await expectHistory(page, baselineRows, baselineTotal);
    },
    async prepare(page) {
      if (await restoreHome(page)) await page.getByRole('tab', { name: 'Earnings' }).click();
      // Back to the known list, through the same button, before the fault answers it.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expectHistory(page, baselineRows, baselineTotal);
    },
    send: (page) => page.getByRole('button', { name: 'Refresh' }).click(),
    async check({ page, fault, failure, before }) {
      if (fault.endsSession) return expectSessionEnded(page, before);
      // Other failures of the list are silent: no message, whatever went wrong.
      const outcome = failure ? { kept: true as const } : fault.list!;
      if ('kept' in outcome) await expectHistory(page, baselineRows, baselineTotal);
      else await expectHistory(page, outcome.rows, outcome.total);
      await expect(snackbar(page)).toHaveCount(0);
      expect(await stored(page)).toEqual(before);
    },
  },
];

/** At most this many faults run on one page, one after the other: the rest in tests of their own. */
const faultsPerTest = 10;
const faultRuns = Array.from({ length: Math.ceil(faults.length / faultsPerTest) }, (_, run) =>
  faults.slice(run * faultsPerTest, (run + 1) * faultsPerTest),
);

/**
 * An endpoint's faults run on one page, one after the other, each as a step of its test: a
 * crash (a page error, a blank or error screen) or a mismatch fails its step, and the next
 * fault still runs, so that one run shows all that fail.
 */
for (const group of groups) {
  for (const [run, runFaults] of faultRuns.entries()) {
    const first = run * faultsPerTest + 1;
    const which = `faults ${first} to ${first + runFaults.length - 1} of ${faults.length}`;
    test(`${group.endpoint} survives ${which}, and the app shows what it should`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      // A step that cannot happen fails its case instead of holding up the rest.
      page.context().setDefaultTimeout(10_000);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await group.open(page);
      for (const [index, fault] of runFaults.entries()) {
        await test.step(fault.name, async () => {
          const errorsBefore = pageErrors.length;
          await group.prepare?.(page);
          const before = await stored(page);
          const stop = await intercept(page, group.endpoint, fault.answer);
          try {
            const failure = await failureText(page, fault);
            await group.send(page, index);
            await awaitAnswer(page, fault.answer);
            await group.check({ page, fault, failure, before });
            // The snack bar goes after its 4 seconds, leaving the screen as it was.
            await page.clock.runFor(snackbarMs + 500);
            await expect.soft(snackbar(page), `${fault.name}: the snack bar gone`).toHaveCount(0);
          } catch (error) {
            expect.soft(error, `${fault.name}: what the app shows`).toBeUndefined();
          } finally {
            await stop();
          }
          const shown = await page.evaluate(() => document.body.innerText.trim());
          expect.soft(pageErrors.slice(errorsBefore), `${fault.name}: page errors`).toEqual([]);
          expect.soft(shown, `${fault.name}: a blank screen`).not.toBe('');
          expect
            .soft(shown, `${fault.name}: the error screen`)
            .not.toContain('Something went wrong');
        });
      }
    });
  }
}
