/**
 * What can be proven of the Android build without Gradle, the Android SDK or the network: an
 * offline `expo prebuild` of a copy of the repository, and a look at the native project it
 * writes. scripts/check-android-prebuild.ts runs it; CI runs that.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

/** The only permissions the release build may ask for: the app talks to its backend, no more. */
export const allowedPermissions: readonly string[] = ['android.permission.INTERNET'];

/** The name under the launcher icon; the store listing carries the long one. */
export const launcherLabel = 'Tavrin Partner';

/**
 * The gradle.properties switches that turn on R8 and resource shrinking in the release build
 * (`expo-build-properties` writes them from app.json), each as app/build.gradle must read it.
 */
const releaseShrinking = [
  ['android.enableMinifyInReleaseBuilds', 'R8'],
  ['android.enableShrinkResourcesInReleaseBuilds', 'resource shrinking'],
] as const;

const resourceTypes = ['drawable', 'mipmap', 'font'] as const;
type ResourceType = (typeof resourceTypes)[number];

/** A copy of the repository with its generated `android/` folder, and what prebuild printed. */
export interface Prebuild {
  dir: string;
  output: string;
  succeeded: boolean;
}

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { output: `${result.stdout}${result.stderr}`, succeeded: result.status === 0 };
}

/**
 * Copies the repository's files (tracked and new ones, as git lists them) into a temporary
 * folder beside the same node_modules, lets `change` alter the copy, and runs an offline
 * `expo prebuild --platform android --no-install` there: the work tree itself stays clean.
 */
export function prebuildCopy(repoRoot: string, change?: (dir: string) => void): Prebuild {
  const dir = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0')) {
    // Deleted files are still listed until the deletion is staged.
    if (file && existsSync(join(repoRoot, file))) cpSync(join(repoRoot, file), join(dir, file));
  }
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  change?.(dir);
  return {
    dir,
    ...run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir),
  };
}

/** The problems prebuild reports about the app's configuration: one line each, after a "»". */
export function prebuildWarnings(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('»'));
}

/** The Android folders of the native libraries that autolinking puts into the build. */
export function linkedLibraries(dir: string): string[] {
  const autolinking = (args: string[]) => {
    const result = run('npx', ['expo-modules-autolinking', ...args, '--json'], dir);
    if (!result.succeeded) throw new Error(`expo-modules-autolinking failed:\n${result.output}`);
    return JSON.parse(result.output) as unknown;
  };
  const expoModules = autolinking(['resolve', '--platform', 'android']) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = autolinking(['react-native-config', '--platform', 'android']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const dirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(({ platforms }) =>
      platforms.android ? [platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(dirs)].sort();
}

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The resources a res/ folder holds, as "type/name" (a qualified folder counts for its type). */
function resourcesIn(resDir: string): Set<string> {
  const found = new Set<string>();
  if (!existsSync(resDir)) return found;
  for (const folder of readdirSync(resDir)) {
    const type = folder.split('-')[0] as ResourceType;
    if (!resourceTypes.includes(type)) continue;
    for (const file of readdirSync(join(resDir, folder))) {
      // "name.png", "name.webp", "name.xml", "name.ttf", "name.9.png": the name is up to a dot.
      found.add(`${type}/${file.split('.')[0]}`);
    }
  }
  return found;
}

/**
 * Every `@drawable/`, `@mipmap/` and `@font/` reference of the generated resources and manifest,
 * and every `R.drawable`, `R.mipmap` and `R.font` of the generated code, that neither the app's
 * res/ nor a linked library's holds: each would stop Gradle at "resource linking failed".
 * AppCompat's own drawables ("abc_…") come with its artifact at Gradle time. Also every Android
 * font of app.json that did not land in assets/fonts/ (the font plugin drops all but .ttf/.otf).
 */
export function missingResources(dir: string, libraries: readonly string[]): string[] {
  const main = join(dir, 'android/app/src/main');
  const present = new Set([
    ...resourcesIn(join(main, 'res')),
    ...libraries.flatMap((library) => [...resourcesIn(join(library, 'src/main/res'))]),
  ]);
  const missing = new Set<string>();
  const sources: [string[], RegExp][] = [
    [filesUnder(main, (name) => name.endsWith('.xml')), /@(drawable|mipmap|font)\/(\w+)/g],
    [
      filesUnder(join(main, 'java'), (name) => /\.(kt|java)$/.test(name)),
      /\bR\.(drawable|mipmap|font)\.(\w+)/g,
    ],
  ];
  for (const [files, reference] of sources) {
    for (const file of files) {
      for (const [, type, name] of readFileSync(file, 'utf8').matchAll(reference)) {
        const resource = `${type}/${name}`;
        if (!present.has(resource) && !name?.startsWith('abc_')) {
          missing.add(`${resource} (in ${file.slice(main.length + 1)})`);
        }
      }
    }
  }
  for (const font of appFonts(dir)) {
    if (!existsSync(join(main, 'assets/fonts', basename(font)))) {
      missing.add(`font ${font} (not in assets/fonts)`);
    }
  }
  return [...missing].sort();
}

/** The font files that app.json asks the expo-font plugin to embed in the Android build. */
function appFonts(dir: string): string[] {
  const { expo } = JSON.parse(readFileSync(join(dir, 'app.json'), 'utf8')) as {
    expo: {
      plugins?: (string | [string, { fonts?: unknown[]; android?: { fonts?: unknown[] } }])[];
    };
  };
  const plugin = expo.plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
  const options = Array.isArray(plugin) ? plugin[1] : {};
  const fonts = [...(options.fonts ?? []), ...(options.android?.fonts ?? [])];
  // Font families given as objects become res/font/ files, checked as @font references.
  return fonts.filter((font): font is string => typeof font === 'string');
}

type UsesPermission = { $: Record<string, string | undefined> };

async function usesPermissions(manifestPath: string): Promise<UsesPermission[]> {
  if (!existsSync(manifestPath)) return [];
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const root = manifest.manifest as Record<string, unknown>;
  return [
    ...((root['uses-permission'] as UsesPermission[] | undefined) ?? []),
    ...((root['uses-permission-sdk-23'] as UsesPermission[] | undefined) ?? []),
  ];
}

/**
 * The permissions of the release build's merged manifest: the app's own and the linked
 * libraries', less those that the app's manifest removes (`tools:node="remove"`, which
 * `android.blockedPermissions` writes). Debug-only manifests (src/debug) are left out.
 */
export async function releasePermissions(
  dir: string,
  libraries: readonly string[],
): Promise<string[]> {
  const app = await usesPermissions(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const removed = new Set(
    app.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  const fromLibraries = await Promise.all(
    libraries.map((library) => usesPermissions(join(library, 'src/main/AndroidManifest.xml'))),
  );
  const asked = [...app, ...fromLibraries.flat()]
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name'] ?? '')
    .filter((name) => !removed.has(name));
  return [...new Set(asked)].sort();
}

/**
 * R8 and resource shrinking, each switched on in gradle.properties and read by app/build.gradle:
 * a property that the build file no longer reads would leave the release unshrunk unnoticed.
 */
export function shrinkingProblems(dir: string): string[] {
  const android = join(dir, 'android');
  const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
  const buildFile = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  return releaseShrinking.flatMap(([property, name]) => {
    const value = new RegExp(`^${property.replaceAll('.', '\\.')}=(.*)$`, 'm').exec(properties);
    if (value?.[1]?.trim() !== 'true') return [`${name} off for release: ${property} is not true`];
    if (!buildFile.includes(`'${property}'`)) {
      return [`${name} off for release: app/build.gradle does not read ${property}`];
    }
    return [];
  });
}

type ManifestNode = { $?: Record<string, string | undefined> } & Record<string, unknown>;

const children = (node: ManifestNode, name: string) => (node[name] as ManifestNode[]) ?? [];

/** The launcher activity's intent filter has this action and category. */
function isLauncher(activity: ManifestNode): boolean {
  return children(activity, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some(
        (a) => a.$?.['android:name'] === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (c) => c.$?.['android:name'] === 'android.intent.category.LAUNCHER',
      ),
  );
}

/** A manifest label as the phone shows it: a `@string/` reference looked up in the app's values. */
function resolveLabel(dir: string, label: string | undefined): string | undefined {
  const reference = /^@string\/(\w+)$/.exec(label ?? '');
  if (!reference) return label;
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const entry = new RegExp(`<string name="${reference[1]}"[^>]*>([^<]*)</string>`).exec(strings);
  return entry?.[1];
}

/**
 * The release manifest's say to the launcher, the back gesture and links: the launcher
 * activity's label (its own, or the application's) must be the short name, predictive back on,
 * and no link scheme of the development client (`exp+…`) left for another app to open it with.
 */
export async function manifestProblems(dir: string): Promise<string[]> {
  const path = join(dir, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const application = children(manifest.manifest as ManifestNode, 'application')[0] ?? {};
  const activities = children(application, 'activity');
  const launcher = activities.find(isLauncher);
  const problems: string[] = [];
  const label = resolveLabel(
    dir,
    launcher?.$?.['android:label'] ?? application.$?.['android:label'],
  );
  if (label !== launcherLabel) {
    problems.push(`launcher label: ${JSON.stringify(label)} instead of "${launcherLabel}"`);
  }
  // Without it Android 16 shows no preview of where the back gesture goes.
  if (application.$?.['android:enableOnBackInvokedCallback'] !== 'true') {
    problems.push('predictive back off: android:enableOnBackInvokedCallback is not true');
  }
  const schemes = activities.flatMap((activity) =>
    children(activity, 'intent-filter').flatMap((filter) =>
      children(filter, 'data').map((data) => data.$?.['android:scheme'] ?? ''),
    ),
  );
  for (const scheme of schemes.filter((s) => s.startsWith('exp+'))) {
    problems.push(`development client scheme in the release manifest: ${scheme}`);
  }
  return problems;
}

/** Everything wrong with a prebuild, one line each; none when the build would link. */
export async function prebuildProblems(prebuild: Prebuild): Promise<string[]> {
  if (!prebuild.succeeded) return [`expo prebuild failed:\n${prebuild.output}`];
  const libraries = linkedLibraries(prebuild.dir);
  const permissions = await releasePermissions(prebuild.dir, libraries);
  return [
    ...prebuildWarnings(prebuild.output).map((line) => `prebuild warning: ${line}`),
    ...missingResources(prebuild.dir, libraries).map((name) => `missing resource: ${name}`),
    ...permissions
      .filter((name) => !allowedPermissions.includes(name))
      .map((name) => `permission not allowed: ${name}`),
    ...shrinkingProblems(prebuild.dir),
    ...(await manifestProblems(prebuild.dir)),
  ];
}

/**
 * Where CI's check (ANDROID_PREBUILD_RECORD, a file) leaves word of its clean prebuild, so that
 * the tests take that one over rather than prebuild the same repository again.
 */
const prebuildRecord = process.env.ANDROID_PREBUILD_RECORD;

/** Keeps a clean prebuild for the tests, when CI asks for it; says whether it did. */
export function keepPrebuild(prebuild: Prebuild): boolean {
  if (!prebuildRecord) return false;
  writeFileSync(prebuildRecord, JSON.stringify(prebuild));
  return true;
}

/** The clean prebuild of this repository that CI's check kept, if there is one. */
export function keptPrebuild(): Prebuild | undefined {
  if (!prebuildRecord || !existsSync(prebuildRecord)) return undefined;
  const kept = JSON.parse(readFileSync(prebuildRecord, 'utf8')) as Prebuild;
  return existsSync(join(kept.dir, 'android')) ? kept : undefined;
}

/** Removes a prebuild's temporary copy (never anything outside the temporary folder). */
export function removeCopy(prebuild: Prebuild): void {
  if (dirname(prebuild.dir) === tmpdir()) rmSync(prebuild.dir, { recursive: true, force: true });
}
