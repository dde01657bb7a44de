import * as chromeLauncher from 'chrome-launcher';
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import { promisify } from 'node:util';

import { findChromium, quietChromiumArgs } from '../../scripts/chromium';

export interface LighthouseSample {
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  speedIndexMs: number;
  cumulativeLayoutShift: number;
  /** The machine's one-minute load average as the run started: the score bends under load. */
  loadAverage: number;
}

export interface LighthouseBrowser {
  run(url: string): Promise<LighthouseSample>;
  close(): Promise<void>;
}

interface Report {
  runtimeError?: { message: string };
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number } | undefined>;
}

// Lighthouse runs as its own plain Node process: code it sends to the page must stay untouched
// by the TypeScript loader that runs the bench.
const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const run = promisify(execFile);

/** Chromium for Lighthouse; each run gets Lighthouse's default mobile settings and a clean load. */
export async function launchLighthouse(): Promise<LighthouseBrowser> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...quietChromiumArgs],
  });
  async function runOnce(url: string): Promise<LighthouseSample> {
    const [loadAverage = Number.NaN] = loadavg();
    const { stdout } = await run(
      process.execPath,
      [
        cli,
        url,
        `--port=${chrome.port}`,
        '--output=json',
        '--output-path=stdout',
        '--only-categories=performance',
        '--quiet',
      ],
      { maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(stdout) as Report;
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    const audit = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((report.categories.performance?.score ?? 0) * 100),
      firstContentfulPaintMs: audit('first-contentful-paint'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      totalBlockingTimeMs: audit('total-blocking-time'),
      speedIndexMs: audit('speed-index'),
      cumulativeLayoutShift: audit('cumulative-layout-shift'),
      loadAverage,
    };
  }
  return {
    // Lighthouse now and then loses its own trace of a load (NO_NAVSTART): such a run is run again.
    run: (url) => runOnce(url).catch(() => runOnce(url)),
    close: async () => chrome.kill(),
  };
}
