import type { Browser, Page } from 'playwright-core';

import type { BenchPartner, RunningServer } from './backend';
import { openProbedPage, type ProbedPage } from './browser';
import { median } from './stats';

export interface HomeSample {
  /** The sign-in response's arrival to the Home tab's figures painted. */
  signInToFiguresMs: number;
  /** The transaction response's arrival to the figures painted. */
  afterTransactionsMs: number;
  /** The transaction request's send to its answer's first byte: the backend's time over loopback. */
  backendTransactionsMs: number;
  /** A tap on a tab to the frame that shows its view (median over the four tabs). */
  tabSwitchMs: number;
}

/** The time between two keys of a partner who types fast. */
const keyMs = 60;

/** Each tab, with a text that only its own view shows. */
const tabs = [
  { label: 'Earnings', marker: 'Commission History' },
  { label: 'Referral', marker: 'Referrals (' },
  { label: 'Profile', marker: 'BROKER PARTNER' },
  { label: 'Home', marker: 'How It Works' },
];

/** The Resource Timing of the last request to `path`: its send, first byte and end. */
async function requestTiming(page: Page, path: string) {
  const timing = await page.evaluate((wanted) => window.__bench.requestTiming(wanted), path);
  if (timing === undefined) throw new Error(`the page made no request to ${path}`);
  return timing;
}

/** A tap on a tab, to the first frame painted once its view shows. */
async function tabSwitch(probed: ProbedPage, tab: { label: string; marker: string }) {
  const { page } = probed;
  await page.evaluate((marker) => window.__bench.armTabSwitch(marker), tab.marker);
  await page.getByRole('tab', { name: tab.label }).tap();
  return probed.reported(`tab:${tab.marker}`);
}

/** One e-mail sign-in of the bench partner, to the Home tab's figures, then a round of tab taps. */
export async function measureHome(
  browser: Browser,
  server: RunningServer,
  partner: BenchPartner,
): Promise<HomeSample> {
  const probed = await openProbedPage(browser, [{ name: 'figures', text: partner.totalText }], {
    onboarding_done: true,
    [`phone_verified_${partner.id}`]: true,
  });
  const { page } = probed;
  try {
    await page.goto(server.url);
    // Typed key by key, as a partner types them, each field tapped first.
    for (const [field, text] of [
      [page.getByLabel('Email'), partner.email],
      [page.getByLabel('Password', { exact: true }), partner.password],
    ] as const) {
      await field.tap();
      await field.pressSequentially(text, { delay: keyMs });
    }
    await page.getByRole('button', { name: 'Sign In' }).tap();
    const figuresAt = await probed.reported('figures');
    const signIn = await requestTiming(page, '/api/auth/login');
    const transactions = await requestTiming(page, '/api/wallet/transactions');

    const switches: number[] = [];
    for (const tab of tabs) switches.push(await tabSwitch(probed, tab));
    return {
      signInToFiguresMs: figuresAt - signIn.responseEnd,
      afterTransactionsMs: figuresAt - transactions.responseEnd,
      backendTransactionsMs: transactions.responseStart - transactions.requestStart,
      tabSwitchMs: median(switches),
    };
  } finally {
    await probed.close();
  }
}
