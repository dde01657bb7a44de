import type { Browser, Page } from 'playwright-core';

import type { BenchPartner, RunningServer } from './backend';
import { openProbedPage } from './browser';
import { median } from './stats';

export interface HomeSample {
  /** The sign-in response's arrival to the Home tab's figures painted. */
  signInToFiguresMs: number;
  /** The transaction response's arrival to the figures painted. */
  afterTransactionsMs: number;
  /** The server's own handling time of the transaction request. */
  backendTransactionsMs: number;
  /** A tap on a tab to the frame that shows its view (median over the four tabs). */
  tabSwitchMs: number;
}

/** Each tab, with a text that only its own view shows. */
const tabs = [
  { label: 'Earnings', marker: 'Commission History' },
  { label: 'Referral', marker: 'Referrals (' },
  { label: 'Profile', marker: 'BROKER PARTNER' },
  { label: 'Home', marker: 'How It Works' },
];

/** Page time at which the last response of a request to `path` ended. */
async function responseEnd(page: Page, path: string): Promise<number> {
  const time = await page.evaluate((wanted) => window.__bench.responseEnd(wanted), path);
  if (time === undefined) throw new Error(`the page made no request to ${path}`);
  return time;
}

/** A tap on a tab, to the first frame painted once its view shows. */
async function tabSwitch(page: Page, tab: { label: string; marker: string }): Promise<number> {
  await page.evaluate((marker) => window.__bench.armTabSwitch(marker), tab.marker);
  await page.getByRole('tab', { name: tab.label }).tap();
  const handle = await page.waitForFunction(() => {
    const probe = window.__bench.tab;
    return probe !== undefined && probe.painted > 0 && probe.painted - probe.start;
  });
  return (await handle.jsonValue()) as number;
}

/** The server's own time for the first request to `path` logged after the first `skip` entries. */
async function loggedTime(server: RunningServer, skip: number, path: string): Promise<number> {
  // The log line follows the response, so it may still be on its way.
  for (let attempt = 0; attempt < 50; attempt++) {
    const entry = server.requestTimes.slice(skip).find((e) => e.url.startsWith(path));
    if (entry) return entry.ms;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the server logged no request to ${path}`);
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
    await page.getByLabel('Email').fill(partner.email);
    await page.getByLabel('Password', { exact: true }).fill(partner.password);
    const requestsBefore = server.requestTimes.length;
    await page.getByRole('button', { name: 'Sign In' }).tap();
    const figuresAt = await probed.paintedAt('figures');
    const signedInAt = await responseEnd(page, '/api/auth/login');
    const transactionsAt = await responseEnd(page, '/api/wallet/transactions');
    const backend = await loggedTime(server, requestsBefore, '/api/wallet/transactions');

    const switches: number[] = [];
    for (const tab of tabs) switches.push(await tabSwitch(page, tab));
    return {
      signInToFiguresMs: figuresAt - signedInAt,
      afterTransactionsMs: figuresAt - transactionsAt,
      backendTransactionsMs: backend,
      tabSwitchMs: median(switches),
    };
  } finally {
    await probed.close();
  }
}
