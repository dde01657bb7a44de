import { defineConfig } from '@playwright/test';

import { findChromium, quietChromiumArgs } from './scripts/chromium';
import { largeFontOptions, looks, screensOptions, type ScreensOptions } from './e2e/screensProject';

const port = Number(process.env.E2E_PORT ?? 8181);
/** The screenshots' backends, one per look and one for the largest font, on the ports after the
 * journeys' one. */
const lookPort = (index: number) => port + 1 + index;
const webRoot = process.env.WEB_ROOT ?? 'dist';

/**
 * Browser journeys against the built web app and the local backend, on a phone-sized touch screen;
 * and every screen in both looks compared with its picture in docs/screens/.
 */
export default defineConfig<ScreensOptions>({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // One folder per port, so that runs side by side do not clear each other's results.
  outputDir: `test-results/e2e-${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // India time, as the partners' phones and the unit tests have it.
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
  },
  projects: [
    { name: 'journeys', testIgnore: ['**/screens.e2e.ts', '**/largeFont.e2e.ts'] },
    ...looks.map((look, index) => ({
      name: `screens-${look}`,
      testMatch: '**/screens.e2e.ts',
      ...screensOptions(look, `http://127.0.0.1:${lookPort(index)}`),
    })),
    {
      name: 'screens-font200',
      testMatch: '**/largeFont.e2e.ts',
      ...largeFontOptions(`http://127.0.0.1:${lookPort(looks.length)}`),
    },
  ],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        DATABASE_PATH: ':memory:',
        WEB_ROOT: webRoot,
        NODE_ENV: 'development',
        // Every journey signs in from this one machine, far more often than one real client
        // would; the per-client limits have tests of their own (server/test).
        RATE_LIMIT_ALLOW: '127.0.0.1',
      },
    },
    ...[...looks, 'font200'].map((_, index) => ({
      command: 'npx tsx e2e/screensServer.ts',
      url: `http://127.0.0.1:${lookPort(index)}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { PORT: String(lookPort(index)), WEB_ROOT: webRoot },
    })),
  ],
});
