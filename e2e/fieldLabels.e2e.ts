import { expect, test, type Page } from '@playwright/test';

import { untilAtRest } from './contrast';
import { demo, demoSession, inSight, openApp } from './support';

/**
 * The light look's white fields stand on dark pages and a dark sheet: a label, resting or
 * floating, must lie wholly on its field's own fill, with no patch of its own sticking out
 * over the page around the field.
 */

const light = { is_dark_theme: false };

/**
 * The labels found, and each drawn copy of one that does not lie on its field: its glyphs'
 * box against the box of the first painted thing behind them (the label's own background
 * counts, since a patch behind a label is what must not stick out), which must be the field.
 */
async function labelsOutsideFields(page: Page, labels: string[]) {
  await untilAtRest(page);
  return page.evaluate((names) => {
    const checked = new Set<string>();
    const outside: { label: string; labelBox: number[]; paintedBox: number[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!names.includes(text) || !element) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      let painted: Element | null = element;
      while (painted && getComputedStyle(painted).backgroundColor === 'rgba(0, 0, 0, 0)') {
        painted = painted.parentElement;
      }
      if (!painted) continue;
      checked.add(text);
      const behind = painted.getBoundingClientRect();
      const inside =
        glyphs.left >= behind.left &&
        glyphs.right <= behind.right &&
        glyphs.top >= behind.top &&
        glyphs.bottom <= behind.bottom;
      // The label's painted backing must be the field itself, not a patch of the label's own.
      const field =
        painted.querySelector('input') !== null || painted.closest('button') === painted;
      if (!inside || !field) {
        const box = (r: DOMRect) => [r.left, r.top, r.right, r.bottom].map(Math.round);
        outside.push({ label: text, labelBox: box(glyphs), paintedBox: box(behind) });
      }
    }
    return { checked: [...checked].sort(), outside };
  }, labels);
}

/** Every one of the labels was found and lies on its field. */
async function expectOnFields(page: Page, labels: string[]) {
  expect(await labelsOutsideFields(page, labels)).toEqual({
    checked: [...labels].sort(),
    outside: [],
  });
}

test('the login and registration labels, resting and floating, stay on their fields', async ({
  page,
}) => {
  await openApp(page, { onboarding_done: true, ...light });
  await expect(page.getByRole('heading', { name: 'Partner Login' })).toBeVisible();
  await expectOnFields(page, ['Email', 'Password']);
  await page.getByLabel('Email', { exact: true }).fill(demo.email);
  await page.getByLabel('Password', { exact: true }).fill('secret');
  await expectOnFields(page, ['Email', 'Password']);

  await page.getByRole('button', { name: 'New partner? Register here' }).click();
  await expect(page.getByRole('heading', { name: 'Become a Partner' })).toBeVisible();
  await page.getByLabel('Full Name').fill('Ravi');
  await page.getByLabel('Full Name').blur();
  await expectOnFields(page, ['Full Name', 'Email', 'Password']);
});

test('the withdrawal sheet labels, resting and floating, stay on their fields', async ({
  page,
}) => {
  await openApp(page, { ...(await demoSession(page.request)).stored, ...light });
  await expect(inSight(page.getByTestId('home-tab').getByText('How It Works'))).toBeVisible();
  await page.getByRole('tab', { name: 'Earnings' }).click();
  await page.getByRole('button', { name: 'Withdraw Earnings' }).click();
  await expect(page.getByRole('button', { name: 'Submit Request' })).toBeInViewport();
  const labels = ['Amount (₹)', 'Payment Method', 'UPI ID'];
  await expectOnFields(page, labels);
  await page.getByLabel('Amount (₹)').fill('500');
  await page.getByLabel('UPI ID').fill('demopartner@oksbi');
  await page.getByLabel('UPI ID').blur();
  await expectOnFields(page, labels);
});
