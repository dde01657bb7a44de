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
      painted: Record<string, number>;
      armTabSwitch(label: string): void;
      responseEnd(path: string): number | undefined;
      tab?: { start: number; painted: number };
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
 * What the page should watch for: the first frame painted after an element matching `selector`
 * (and, when given, holding `text`) is in the document.
 */
export interface Probe {
  name: string;
  selector: string;
  text?: string;
}

export interface ProbedPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Bytes received per resource type (Document, Script, Font, …), as sent over the wire. */
  received: Map<string, number>;
  /** Page time (ms since navigation start) of each probe's first painted frame. */
  paintedAt(name: string, timeoutMs?: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * A fresh phone context (empty cache and storage) whose page, 4× CPU-slowed, notes when each
 * probe's element is first painted: a mutation brings it in, the frame after that paints it, and
 * a message posted from that frame's animation callback runs once the paint is done.
 */
export async function openProbedPage(
  browser: Browser,
  probes: Probe[],
  stored: Record<string, string | boolean> = {},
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

  const config = JSON.stringify({ probes, stored });
  await page.addInitScript(`window.__benchConfig = ${config};\n${await pageProbes}`);

  return {
    context,
    page,
    cdp,
    received,
    async paintedAt(name, timeoutMs = 30_000) {
      const handle = await page.waitForFunction((probe) => window.__bench.painted[probe], name, {
        timeout: timeoutMs,
        polling: 50,
      });
      return (await handle.jsonValue()) as number;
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
