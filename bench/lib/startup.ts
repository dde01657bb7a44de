import type { Browser } from 'playwright-core';

import { heapAfterGc, networkQuiet, openProbedPage, type Probe } from './browser';

export interface StartupSample {
  /** Navigation start to the first screen's first painted frame. */
  firstPaintMs: number;
  /** The first screen's first frame to the next screen's first frame (app only). */
  nextScreenMs?: number;
  heapBytes: number;
  /** Bytes over the wire by resource type until the next screen is up and the network is quiet. */
  received: Record<string, number>;
}

export interface StartupTarget {
  url: string;
  first: Probe;
  next?: Probe;
  stored?: Record<string, string | boolean>;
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
    const firstPaintMs = await probed.paintedAt(target.first.name);
    const nextAt = target.next ? await probed.paintedAt(target.next.name) : undefined;
    await networkQuiet(probed.page);
    return {
      firstPaintMs,
      nextScreenMs: nextAt === undefined ? undefined : nextAt - firstPaintMs,
      heapBytes: await heapAfterGc(probed.cdp),
      received: Object.fromEntries(probed.received),
    };
  } finally {
    await probed.close();
  }
}

export const splashProbe: Probe = { name: 'splash', selector: '[data-testid="splash"]' };
export const onboardingProbe: Probe = {
  name: 'onboarding',
  selector: 'body',
  text: 'Grow Your Network',
};
export const loginProbe: Probe = { name: 'login', selector: 'body', text: 'Partner Login' };
export const baselineProbe: Probe = { name: 'baseline', selector: 'body', text: 'Baseline' };
