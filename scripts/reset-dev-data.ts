/**
 * `npm run reset:data`: the development database back to the demo data, with every wait of the
 * code and sign-in limits forgotten; `npm run reset:data -- --waits` forgets the waits alone and
 * keeps the data. It reads DATABASE_PATH and DEMO_PASSWORD as the backend does, and refuses a
 * production setting. The per-client request limits live in the backend's memory: a restart
 * (any change under server/ in `npm run dev`) forgets them.
 */
import { readSettings } from '../server/config';
import { openDatabase } from '../server/db';
import { clearWaits, resetDevData } from './devData';

async function main() {
  const settings = readSettings({
    ...process.env,
    NODE_ENV: process.env.NODE_ENV ?? 'development',
  });
  if (settings.mode === 'production' || settings.demoPassword === undefined) {
    throw new Error('NODE_ENV is production: this script resets development data only');
  }
  const waitsOnly = process.argv.includes('--waits');
  const db = openDatabase(settings.databasePath);
  try {
    if (waitsOnly) {
      const forgotten = clearWaits(db);
      console.log(`${settings.databasePath}: ${forgotten} waits forgotten, the data kept`);
    } else {
      await resetDevData(db, { password: settings.demoPassword, now: Date.now() });
      console.log(`${settings.databasePath}: the demo data anew, no waits, no sign-ins`);
    }
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Cannot reset: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
