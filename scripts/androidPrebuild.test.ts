import assert from 'node:assert/strict';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  keptPrebuild,
  linkedLibraries,
  manifestProblems,
  missingResources,
  prebuildCopy,
  prebuildProblems,
  releasePermissions,
  removeCopy,
  shrinkingProblems,
  type Prebuild,
} from './androidPrebuild';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Changes the app config of a copy of the repository. */
function changeAppJson(dir: string, change: (expo: Record<string, any>) => void) {
  const path = join(dir, 'app.json');
  const config = JSON.parse(readFileSync(path, 'utf8'));
  change(config.expo);
  writeFileSync(path, JSON.stringify(config));
}

describe('the Android prebuild check', () => {
  let clean: Prebuild;
  let libraries: string[];
  const scratch = mkdtempSync(join(tmpdir(), 'android-prebuild-faults-'));

  before(() => {
    // The clean prebuild CI's check made, when it ran first.
    clean = keptPrebuild() ?? prebuildCopy(repoRoot);
    libraries = linkedLibraries(clean.dir);
  });
  after(() => {
    removeCopy(clean);
    rmSync(scratch, { recursive: true, force: true });
  });

  test('passes the repository as it is', async () => {
    assert.deepEqual(await prebuildProblems(clean), []);
    assert.deepEqual(await releasePermissions(clean.dir, libraries), [
      'android.permission.INTERNET',
    ]);
  });

  test('catches a dead config key, a splash without its image and a permission too many', async () => {
    const faulty = prebuildCopy(repoRoot, (dir) =>
      changeAppJson(dir, (expo) => {
        expo.androidStatusBar = { barStyle: 'light-content' };
        expo.android.permissions.push('android.permission.READ_SMS');
        const splash = expo.plugins.find(
          (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
        );
        delete splash[1].image;
      }),
    );
    try {
      const problems = await prebuildProblems(faulty);
      const has = (pattern: RegExp) =>
        assert.ok(
          problems.some((p) => pattern.test(p)),
          `${pattern} in ${problems.join('\n')}`,
        );
      has(/^prebuild warning: » android: SYSTEM_BARS_PLUGIN: `androidStatusBar`/);
      has(/^missing resource: drawable\/splashscreen_logo \(in res\/values\/styles\.xml\)$/);
      has(/^permission not allowed: android\.permission\.READ_SMS$/);
      assert.equal(problems.length, 3, problems.join('\n'));
    } finally {
      removeCopy(faulty);
    }
  });

  test('catches a release left unshrunk, the long launcher label, predictive back off and the development scheme', async () => {
    const faulty = prebuildCopy(repoRoot, (dir) =>
      changeAppJson(dir, (expo) => {
        expo.name = 'Tavrin Dating — Partner';
        expo.android.predictiveBackGestureEnabled = false;
        expo.plugins = expo.plugins.filter(
          (p: unknown) =>
            !(Array.isArray(p) && ['expo-build-properties', 'expo-dev-client'].includes(p[0])),
        );
      }),
    );
    try {
      assert.deepEqual(await prebuildProblems(faulty), [
        'R8 off for release: android.enableMinifyInReleaseBuilds is not true',
        'resource shrinking off for release: android.enableShrinkResourcesInReleaseBuilds is not true',
        'launcher label: "Tavrin Dating — Partner" instead of "Tavrin Partner"',
        'predictive back off: android:enableOnBackInvokedCallback is not true',
        'development client scheme in the release manifest: exp+tavrin-partner',
      ]);
    } finally {
      removeCopy(faulty);
    }
  });

  /** A copy of the clean prebuild's output for one planted fault. */
  function plantedCopy(name: string, plant: (main: string) => void): string {
    const dir = join(scratch, name);
    cpSync(join(clean.dir, 'android'), join(dir, 'android'), { recursive: true });
    cpSync(join(clean.dir, 'app.json'), join(dir, 'app.json'));
    plant(join(dir, 'android/app/src/main'));
    return dir;
  }

  test('catches each drawable, mipmap and font that a generated file names without its file', () => {
    const faults: [string, (main: string) => void, ...string[]][] = [
      [
        'mipmap',
        // Gone from every density: one density alone would still serve the others.
        (main) => {
          for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
            rmSync(join(main, `res/mipmap-${density}/ic_launcher_foreground.webp`));
          }
        },
        'mipmap/ic_launcher_foreground (in res/mipmap-anydpi-v26/ic_launcher.xml)',
        'mipmap/ic_launcher_foreground (in res/mipmap-anydpi-v26/ic_launcher_round.xml)',
      ],
      [
        'font file of a family',
        (main) => rmSync(join(main, 'res/font/material_icons.ttf')),
        'font/material_icons (in res/font/xml_tavrin_material_icons.xml)',
      ],
      [
        'font family in the code',
        (main) => rmSync(join(main, 'res/font/xml_tavrin_community_icons.xml')),
        'font/xml_tavrin_community_icons (in java/app/tavrin/partner/MainApplication.kt)',
      ],
      [
        'drawable in the code',
        (main) =>
          appendFileSync(
            join(main, 'java/app/tavrin/partner/MainActivity.kt'),
            '\n// R.drawable.gone\n',
          ),
        'drawable/gone (in java/app/tavrin/partner/MainActivity.kt)',
      ],
      [
        'embedded face',
        (main) => rmSync(join(main, 'assets/fonts/Poppins_700Bold.ttf')),
        'font ./node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf (not in assets/fonts)',
      ],
    ];
    for (const [name, plant, ...expected] of faults) {
      assert.deepEqual(missingResources(plantedCopy(name, plant), libraries), expected, name);
    }
  });

  test('catches a shrinking switch that the build file no longer reads, and a label of the launcher activity', async () => {
    const unread = plantedCopy('unread switch', (main) => {
      const buildFile = join(main, '../../build.gradle');
      writeFileSync(
        buildFile,
        readFileSync(buildFile, 'utf8').replace(
          "'android.enableShrinkResourcesInReleaseBuilds'",
          "'android.shrinkResources'",
        ),
      );
    });
    assert.deepEqual(shrinkingProblems(unread), [
      'resource shrinking off for release: app/build.gradle does not read android.enableShrinkResourcesInReleaseBuilds',
    ]);
    // The launcher shows the activity's own label before the application's.
    const relabelled = plantedCopy('activity label', (main) => {
      const manifest = join(main, 'AndroidManifest.xml');
      writeFileSync(
        manifest,
        readFileSync(manifest, 'utf8').replace(
          '<activity android:name=".MainActivity"',
          '<activity android:name=".MainActivity" android:label="Partner (dev)"',
        ),
      );
    });
    assert.deepEqual(await manifestProblems(relabelled), [
      'launcher label: "Partner (dev)" instead of "Tavrin Partner"',
    ]);
  });

  test('counts what a linked library asks for, less what the app blocks', async () => {
    const library = join(scratch, 'library');
    mkdirSync(join(library, 'src/main'), { recursive: true });
    writeFileSync(
      join(library, 'src/main/AndroidManifest.xml'),
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.VIBRATE" />
  <uses-permission android:name="android.permission.CAMERA" />
</manifest>`,
    );
    // VIBRATE is among the app's blocked permissions; CAMERA would reach the phone.
    assert.deepEqual(await releasePermissions(clean.dir, [...libraries, library]), [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
  });
});
