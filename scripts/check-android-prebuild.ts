/**
 * The Android build, as far as it can be checked here without Gradle: `npm run check:android`.
 * An offline prebuild into a temporary copy of the repository fails the check on any warning it
 * prints, on any drawable, mipmap or font that the generated project names without its file, on
 * any permission that the release build would ask for beyond INTERNET, on R8 or resource
 * shrinking left off for release, on a launcher label other than the short name, on predictive
 * back left off, and on the development client's link scheme left in the release manifest.
 * CI keeps a clean prebuild for the tests (ANDROID_PREBUILD_RECORD).
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  allowedPermissions,
  keepPrebuild,
  launcherLabel,
  prebuildCopy,
  prebuildProblems,
  removeCopy,
} from './androidPrebuild';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main() {
  const prebuild = prebuildCopy(repoRoot);
  const problems = await prebuildProblems(prebuild);
  if (problems.length === 0) {
    if (!keepPrebuild(prebuild)) removeCopy(prebuild);
    console.log(
      'Android prebuild: no warnings, every resource in place, ' +
        `permissions within ${allowedPermissions.join(', ')}, R8 and resource shrinking on, ` +
        `launcher label "${launcherLabel}", predictive back on, no development client scheme`,
    );
    return;
  }
  for (const problem of problems) console.error(problem);
  console.error(`The generated project is kept for a look in ${prebuild.dir}`);
  process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
