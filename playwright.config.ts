import { defineConfig } from '@playwright/test';

import { findChromium, quietChromiumArgs } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 8181);

/** Browser journeys against the built web app and the local backend, on a phone-sized touch screen. */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // One folder per port, so that runs side by side do not clear each other's results.
  outputDir: `test-results/e2e-${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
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
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATABASE_PATH: ':memory:',
      WEB_ROOT: process.env.WEB_ROOT ?? 'dist',
      NODE_ENV: 'development',
    },
  },
});
