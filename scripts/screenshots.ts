/**
 * npm run screenshots [-- --update]
 *
 * Builds the web app and takes every screen and state in both looks (e2e/screens.e2e.ts: the
 * phone size of the browser tests at device scale 2, a fresh backend with the demo data, a clock
 * that stands still).
 * - Without --update the pictures go to test-results/screenshots/; the references stay as they are.
 * - With --update the references in docs/screens/ whose screen changed (beyond the visual check's
 *   tolerance), and any that are missing, are taken anew; commit them with the change of look.
 * Whatever was written is then re-encoded losslessly, to keep the pictures small.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const usage = 'usage: npm run screenshots [-- --update]';
const args = process.argv.slice(2);
if (args.some((arg) => arg !== '--update')) {
  console.error(usage);
  process.exit(2);
}
const update = args.includes('--update');
const dir = update ? 'docs/screens' : 'test-results/screenshots';

/** Runs a command in the foreground; its exit status, or 1 if it could not run. */
function run(command: string, commandArgs: string[], env: NodeJS.ProcessEnv = process.env): number {
  return spawnSync(command, commandArgs, { stdio: 'inherit', env }).status ?? 1;
}

/** The PNG files in `dir` written since `since` (milliseconds since the epoch). */
function writtenSince(since: number): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).mtimeMs >= since);
}

async function main(): Promise<number> {
  const built = run('npm', ['run', 'build:web']);
  if (built !== 0) return built;
  const started = Date.now();
  const taken = run(
    'npx',
    [
      'playwright',
      'test',
      '--project=screens-*',
      `--update-snapshots=${update ? 'changed' : 'all'}`,
    ],
    { ...process.env, SCREENS_DIR: dir },
  );
  // Also after a failed step: the pictures taken before it are kept, so they are made small too.
  const written = writtenSince(started);
  for (const path of written) {
    // Playwright writes its pictures fast rather than small; the pixels stay exactly as taken.
    const smaller = await sharp(path)
      .png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 })
      .toBuffer();
    writeFileSync(path, smaller);
  }
  console.log(
    written.length === 0
      ? `No picture written: every screen matches its picture in ${dir}/.`
      : `${written.length} picture(s) written to ${dir}/.`,
  );
  return taken;
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
