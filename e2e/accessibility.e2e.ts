/*
 * Walks the app state by state in both looks and has axe judge each state once it has settled. The
 * axe checks are soft, so one walk can report the violations of several screens, while the steps
 * between them are hard expectations that end the test. Each step waits for something that belongs
 * to the new state before the check, since axe would otherwise judge the previous one. The last
 * group leaves axe aside and proves with real key presses that two scrolling regions can be
 * reached and moved.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { untilAtRest } from './contrast';
import { demo, demoSession, freshNumber, inSight, openApp } from './support';

/**
 * axe-core, a checker written by others, on every screen and state of the sign-in road and the
 * home, in both looks: no serious or critical violation, and every screen's content inside a
 * landmark. Views kept out of sight are hidden from assistive technology, as axe sees them
 * too.
 */

const looks = [
  { name: 'dark', stored: {} },
  { name: 'light', stored: { is_dark_theme: false } },
] as const;

/**
 * Compared as plain text with the target that axe reports, not matched as a selector. A menu
 * reported under any other path stays in the findings.
 */
const popupMenu = 'div[data-testid="menu-view"]';

/** What a violation says, short enough to read in a failure. */
interface Finding {
  /**
   * The id of the axe rule, such as region.
   */
  rule: string;
  /**
   * May be empty, as axe's own type allows; such a violation is kept only when its rule is region.
   */
  impact: string | null | undefined;
  /**
   * One selector per offending element, after the popup menu is taken out.
   */
  targets: string[];
}

/** Fails softly, once the page is at rest, with each serious or critical violation and each
 * piece of content outside a landmark. */
async function expectAccessible(page: Page, where: string) {
  // Has to come before the analysis: axe reads the page at one moment and could judge the half-way
  // colours of a running transition.
  await untilAtRest(page);
  const { violations } = await new AxeBuilder({ page })
    // Still marked experimental by axe: a control's name must hold its visible text (WCAG 2.5.3).
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // The region rule is let in by its id because axe rates it below serious. If it names the popup
  // menu and one other element, only the other remains; if it names the menu alone, the target
  // list ends up empty and the finding is dropped.
  const findings: Finding[] = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes
        .map((node) => node.target.join(' '))
        // A popup menu (Paper's "menu-view") is drawn over the page, not part of its content.
        .filter((target) => !(v.id === 'region' && target === popupMenu)),
    }))
    .filter((finding) => finding.targets.length > 0);
  // Comparing the whole list with an empty one puts every rule and target into the failure
  // message, and the test goes on to the next screen.
  expect.soft(findings, `axe on ${where}`).toEqual([]);
}

// Runs while the tests are being collected: three tests for each look, six in all.
for (const look of looks) {
  test.describe(`the ${look.name} look`, () => {
    test('splash, onboarding, login and registration', async ({ page }) => {
      await openApp(page, look.stored);
      // The splash gives way to onboarding without a click, so it is checked first, as soon as its
      // text shows.
      await expect(inSight(page.getByText('Partner Portal'))).toBeVisible();
      await expectAccessible(page, 'the splash');
      for (const title of ['Grow Your Network', 'Track Earnings', 'Scale Your Business']) {
        // A ratio of 1 asks for the title to be wholly in the viewport, so a page still sliding in
        // does not pass.
        await expect(inSight(page.getByText(title))).toBeInViewport({ ratio: 1 });
        await expectAccessible(page, `the onboarding page "${title}"`);
        // One pattern covers both labels of the button. The third click leaves onboarding for the
        // login.
        await page.getByRole('button', { name: /^(Next|Get Started)$/ }).click();
      }

      await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
      await expectAccessible(page, 'the login screen');
      // Submitted with empty fields to bring up the field errors.
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(inSight(page.getByText('Enter valid email'))).toBeVisible();
      await expectAccessible(page, 'the login screen with its field errors');
      // A known address with a wrong password gets past the field checks and brings up the failure
      // bar instead.
      await page.getByLabel('Email', { exact: true }).fill(demo.email);
      await page.getByLabel('Password', { exact: true }).fill('wrong-password');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(
        inSight(page.getByText('Invalid email or password', { exact: true })),
      ).toBeVisible();
      await expectAccessible(page, 'the login screen with a failure bar');

      await page.getByRole('button', { name: 'New partner? Register here' }).click();
      await expect(page.getByRole('heading', { name: 'Become a Partner' })).toBeVisible();
      await expectAccessible(page, 'the registration screen');
      await page.getByRole('button', { name: 'Create Partner Account' }).click();
      await expect(inSight(page.getByText('Required', { exact: true }))).toBeVisible();
      await expectAccessible(page, 'the registration screen with its field errors');
    });

    test('phone verification', async ({ page }) => {
      // With onboarding marked as done the app opens on the login, where the phone button is.
      await openApp(page, { onboarding_done: true, ...look.stored });
      await page.getByRole('button', { name: 'Login with Phone Number (OTP)' }).click();
      await expect(page.getByRole('heading', { name: 'Phone Verification' })).toBeVisible();
      await expectAccessible(page, 'the number stage');
      // Kept in a constant because the same number is typed here and expected in the message of
      // the code stage.
      const phone = freshNumber();
      await page.getByLabel('Mobile number').fill(phone);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
      await expect(
        inSight(page.getByText(`OTP sent to +91 ${phone}`, { exact: true })),
      ).toBeVisible();
      await expectAccessible(page, 'the code stage');
    });

    test('the home, its four tabs and the withdrawal sheet', async ({ page }) => {
      const session = await demoSession(page.request);
      // The look is spread last, so its theme wins over one that the session may hold.
      await openApp(page, { ...session.stored, ...look.stored });
      await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
      await expectAccessible(page, 'the Home tab');
      for (const name of ['Referral', 'Earnings', 'Profile']) {
        await page.getByRole('tab', { name }).click();
        // The test id is the tab's name in lower case: Referral becomes referral-tab.
        await expect(page.getByTestId(`${name.toLowerCase()}-tab`)).toBeVisible();
        await expectAccessible(page, `the ${name} tab`);
      }

      // The loop ended on Profile, so the walk has to return to Earnings, where the withdrawal
      // button is.
      await page.getByRole('tab', { name: 'Earnings' }).click();
      await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
      const submit = page.getByRole('button', { name: 'Submit Request' });
      // Waits until the sheet's button is on screen; submitting at once with nothing filled in
      // then brings up the notice about the minimum.
      await expect(submit).toBeInViewport();
      await expectAccessible(page, 'the withdrawal sheet');
      await submit.click();
      await expect(
        inSight(page.getByText('Min withdrawal is ₹500', { exact: true })),
      ).toBeVisible();
      await expectAccessible(page, 'the withdrawal sheet with a notice');
      // Anchored only at the start, so the button's name may go on after these words.
      await page.getByRole('button', { name: /^Payment Method/ }).click();
      await expect(page.getByRole('menuitem', { name: 'Bank Transfer' })).toBeVisible();
      await expectAccessible(page, 'the payment method menu');
      await page.getByRole('menuitem', { name: 'Bank Transfer' }).click();
      // The account field shows that the choice has taken effect, so axe sees the bank form.
      await expect(page.getByLabel('Account Number')).toBeVisible();
      await expectAccessible(page, 'the withdrawal sheet for a bank transfer');
    });
  });
}

test.describe('with a keyboard', () => {
  // Turns off the phone settings for this group only, so the keys drive a page without touch.
  test.use({ isMobile: false, hasTouch: false });

  /** Tabs until the named region has the focus; fails when it never gets it. */
  async function tabTo(page: Page, name: string) {
    const region = page.getByRole('region', { name });
    // The limit of 30 presses turns an unreachable region into a clear error instead of an endless
    // loop.
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press('Tab');
      // The region itself must hold the focus; focus on something inside it does not count, as the
      // arrow and End keys are meant for the region.
      if (await region.evaluate((element) => element === document.activeElement)) return region;
    }
    throw new Error(`The keyboard never reaches "${name}"`);
  }

  test('the onboarding pager is reached and turned by the keys', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await tabTo(page, 'Introduction');
    await page.keyboard.press('ArrowRight');
    await expect(inSight(page.getByText('Track Earnings'))).toBeInViewport({ ratio: 1 });
  });

  test('the commission history is reached and scrolled by the keys', async ({ page }) => {
    await openApp(page, (await demoSession(page.request)).stored);
    await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
    await page.getByRole('tab', { name: 'Earnings' }).click();
    // tabTo() returns the region it reached, so the scroll position is read from the same element
    // that gets the key.
    const list = await tabTo(page, 'Commission History');
    await page.keyboard.press('End');
    // Polls because the scrolling may take a moment after the key press. The demo history must be
    // longer than its box, or scrollTop stays 0.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });
});
