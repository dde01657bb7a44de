import { buildServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/config';
import { screensClock } from './screensProject';

/**
 * The backend behind the screenshots: a fresh in-memory database seeded with the demo data at a
 * clock that stands still, so that every run shows the same amounts and dates.
 */
async function main(): Promise<void> {
  const port = Number(process.env.PORT);
  const app = await buildServer({
    databasePath: ':memory:',
    mode: 'development',
    webRoot: process.env.WEB_ROOT ?? 'dist',
    demoPassword: DEFAULT_DEMO_PASSWORD,
    // Every screen's states are many visits from this machine.
    rateLimitAllow: ['127.0.0.1'],
    now: () => screensClock,
  });
  await app.listen({ port, host: '127.0.0.1' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
