import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { findChromium, quietChromiumArgs } from '../../scripts/chromium';
import { benchRoot } from './paths';

/** What `pageProbes.js` puts on the page's window. */
declare global {
  interface Window {
    __bench: {
      armTabSwitch(marker: string): void;
      requestTiming(
        path: string,
      ): { requestStart: number; responseStart: number; responseEnd: number } | undefined;
    };
  }
}

const pageProbes = readFile(join(benchRoot, 'lib', 'pageProbes.js'), 'utf8');

/** The phone the start-up and the home are measured on. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
export const cpuSlowdown = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
    headless: true,
  });
}

/**
 * What the page should watch for: the browser's first paint (Element Timing) of an element whose
 * own text holds `text`, inside an element matching `within` when given.
 */
export interface Probe {
  name: string;
  text: string;
  within?: string;
}

export interface ProbedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes received per resource type (Document, Script, Font, …), as sent over the wire. */
  received: Map<string, number>;
  /**
   * The first value that the page reports under `name`: for a probe's name, the page time (ms
   * since navigation start) at which the browser first painted one of its elements; for
   * "first-paint", that of the page's first paint; for "tab:" and a marker, an armed tab
   * switch's time.
   */
  reported(name: string, timeoutMs?: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * A fresh phone context (empty cache and storage) whose page, 4× CPU-slowed, notes when the
 * browser first paints each probe's element, by the browser's own paint timing.
 */
export async function openProbedPage(
  browser: Browser,
  probes: Probe[],
  stored: Record<string, unknown> = {},
): Promise<ProbedPage> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  const received = new Map<string, number>();
  const types = new Map<string, string>();
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId) ?? 'Other';
    received.set(type, (received.get(type) ?? 0) + event.encodedDataLength);
  });

  const reports = new Map<string, number>();
  const waiters = new Map<string, (value: number) => void>();
  // The binding's calls come as events of this session, which must have the runtime enabled.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchReport' });
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name !== '__benchReport') return;
    const { name, value } = JSON.parse(event.payload) as { name: string; value: number };
    if (reports.has(name)) return;
    reports.set(name, value);
    waiters.get(name)?.(value);
  });

  const config = JSON.stringify({ probes, stored });
  await page.addInitScript(`window.__benchConfig = ${config};\n${await pageProbes}`);

  return {
    context,
    page,
    cdp,
    received,
    reported(name, timeoutMs = 30_000) {
      const value = reports.get(name);
      if (value !== undefined) return Promise.resolve(value);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(name);
          reject(new Error(`the page reported no ${name} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.set(name, (reportedValue) => {
          clearTimeout(timer);
          waiters.delete(name);
          resolve(reportedValue);
        });
      });
    },
    close: () => context.close(),
  };
}

/** Bytes of live JavaScript objects after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Resolves once no request has been in flight for `quietMs`. */
export async function networkQuiet(page: Page, quietMs = 500): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(quietMs);
}
