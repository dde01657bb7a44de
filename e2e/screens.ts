import { expect, test as base, type Locator, type Page } from '@playwright/test';

import { screensClock, type Look, type ScreensOptions } from './screensProject';
import { demoSession, openApp } from './support';

export const test = base.extend<ScreensOptions>({
  look: ['dark', { option: true }],
  fontScale: [1, { option: true }],
});

/**
 * Opens the app in the project's look with the page's clock standing at `screensClock`: from
 * then on time moves only when a step moves it, so timers, animations and the countdown are
 * where the steps put them. Returns once the app's splash has taken over from the page's copy,
 * and so has set its timer.
 */
export async function openScreens(
  page: Page,
  look: Look,
  stored: Record<string, string | boolean> = {},
) {
  // Installed a minute early, since its time runs until it is paused: pausing it at a time that
  // has already gone by fails.
  await page.clock.install({ time: screensClock - 60_000 });
  await page.clock.pauseAt(screensClock);
  await openApp(page, { ...stored, is_dark_theme: look === 'dark' });
  await expect(page.locator('#splash')).toHaveCount(0);
}

/**
 * Waits for the screen that the launch decision opened. While the clock stands still, the
 * screens' code still comes over the network in real time, and a screen that had to wait for it
 * is drawn by a timer of React's own (its reveal throttle). So when the screen is not there
 * within a second, the clock moves on in steps of 100 ms, one for every 100 ms of waiting; when
 * the code came in time, as it mostly does, the clock does not move at all.
 */
export async function untilShown(page: Page, shown: Locator) {
  const appears = (timeout: number) =>
    shown.waitFor({ timeout }).then(
      () => true,
      () => false,
    );
  if (await appears(1000)) return;
  for (const deadline = Date.now() + 15_000; Date.now() < deadline;) {
    await page.clock.runFor(100);
    if (await appears(100)) return;
  }
  await expect(shown).toBeVisible();
}

/** One sign-in of the demo partner, stored the way the app stores it, phone already verified. */
export async function signedInStore(page: Page): Promise<Record<string, string | boolean>> {
  return (await demoSession(page.request)).stored;
}

const stepMs = 100;

/**
 * Lets the screen come to rest: loads the fonts that it asks for, then moves the clock on in
 * 100 ms steps until `quietMs` in a row change nothing on the page, or `maxMs` have passed (keep
 * it under a second where a countdown shows).
 */
export async function settle(page: Page, { quietMs = 400, maxMs = 3000 } = {}) {
  let quiet = 0;
  let last = await pageState(page);
  for (let elapsed = 0; elapsed < maxMs && quiet < quietMs; elapsed += stepMs) {
    await page.clock.runFor(stepMs);
    const state = await pageState(page);
    quiet = state === last ? quiet + stepMs : 0;
    last = state;
  }
}

/** The page as drawn: its markup with every inline style, the focus, and the fonts being loaded. */
function pageState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Reading the layout makes the browser ask for the fonts the page uses.
    void document.body.offsetHeight;
    await document.fonts.ready;
    const focused = document.activeElement;
    return `${focused?.outerHTML.slice(0, 200) ?? ''}\n${document.body.outerHTML}`;
  });
}

/** Lets the page settle, then compares it with the picture of this screen in this look. */
export async function expectScreen(
  page: Page,
  look: Look,
  name: string,
  settling?: Parameters<typeof settle>[1],
) {
  await settle(page, settling);
  await expect(page).toHaveScreenshot(`${name}-${look}.png`);
}
