import type { Db } from '../server/db';
import { seedDemoData } from '../server/seed';

/** The growing waits of code requests, wrong codes and wrong passwords, kept in the database. */
const WAITS_TABLE = 'throttles';

function tablesOf(db: Db): string[] {
  return db
    .prepare<[], string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .pluck()
    .all();
}

/** Forgets every wait, so that codes and sign-ins can be tried again at once. */
export function clearWaits(db: Db): number {
  return db.prepare(`DELETE FROM ${WAITS_TABLE}`).run().changes;
}

/**
 * Empties every table, the waits with them, and seeds the demo data afresh, as a new database
 * file would start. A backend running on the file sees the other connection's commit and drops
 * what it kept in memory; its sign-ins are gone, so the app signs in again.
 */
export async function resetDevData(db: Db, settings: { password: string; now: number }) {
  db.transaction(() => {
    // The rows refer to each other: the keys are checked once all of them are gone.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tablesOf(db)) db.prepare(`DELETE FROM "${table}"`).run();
  })();
  await seedDemoData(db, settings);
}
