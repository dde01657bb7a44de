import { buildServer } from '../server/app';
import { screensClock } from './screensProject';

/**
 * The backend behind the screenshots: a fresh in-memory database seeded with the demo data at a
 * clock that stands still, so that every run shows the same amounts and dates.
 */
async function main(): Promise<void> {
  const port = Number(process.env.PORT);
  const app = buildServer({
    databasePath: ':memory:',
    mode: 'development',
    webRoot: process.env.WEB_ROOT ?? 'dist',
    seed: true,
    now: () => screensClock,
  });
  await app.listen({ port, host: '127.0.0.1' });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
