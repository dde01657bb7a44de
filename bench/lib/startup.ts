import type { Browser } from 'playwright-core';

import { heapAfterGc, networkQuiet, openProbedPage, type Probe } from './browser';

export interface StartupSample {
  /** Navigation start to the browser's first paint of the page (for the app: its static splash). */
  firstPaintMs: number;
  /** Navigation start to the browser's first paint of the first screen that the script draws. */
  scriptPaintMs: number;
  /** The page's first paint to the next screen's first paint (app only). */
  nextScreenMs?: number;
  heapBytes: number;
  /** Bytes over the wire by resource type until the next screen is up and the network is quiet. */
  received: Record<string, number>;
}

export interface StartupTarget {
  url: string;
  /** The first screen as the script draws it. */
  first: Probe;
  next?: Probe;
  stored?: Record<string, unknown>;
}

/** One cold start in a fresh phone context. */
export async function measureStartup(
  browser: Browser,
  target: StartupTarget,
): Promise<StartupSample> {
  const probes = target.next ? [target.first, target.next] : [target.first];
  const probed = await openProbedPage(browser, probes, target.stored);
  try {
    await probed.page.goto(target.url, { waitUntil: 'commit' });
    const scriptPaintMs = await probed.reported(target.first.name);
    const nextAt = target.next ? await probed.reported(target.next.name) : undefined;
    const firstPaintMs = await probed.reported('first-paint');
    await networkQuiet(probed.page);
    return {
      firstPaintMs,
      scriptPaintMs,
      nextScreenMs: nextAt === undefined ? undefined : nextAt - firstPaintMs,
      heapBytes: await heapAfterGc(probed.cdp),
      received: Object.fromEntries(probed.received),
    };
  } finally {
    await probed.close();
  }
}

/** The app's own copy of the splash, which takes over from the page's static one. */
export const splashProbe: Probe = { name: 'splash', text: 'Tavrin Dating', within: '#root' };
export const onboardingProbe: Probe = { name: 'onboarding', text: 'Grow Your Network' };
export const loginProbe: Probe = { name: 'login', text: 'Partner Login' };
export const baselineProbe: Probe = { name: 'baseline', text: 'Baseline', within: '#root' };
