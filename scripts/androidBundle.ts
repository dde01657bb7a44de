/**
 * The Android JavaScript bundle as plain script, split into what each part of it came from: an
 * offline `expo export` without bytecode, with its source map, into a temporary folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';

/** One line of the bundle (a module, a polyfill or the module system) and its source file. */
export interface BundlePart {
  /** As the source map names it, from the project root: "node_modules/expo/src/winter/url.ts". */
  source: string;
  code: string;
}

/** Splits a bundle into its lines, each named by the source of its first mapped segment. */
export function bundleParts(code: string, map: string): BundlePart[] {
  const trace = new TraceMap(map);
  const lines = decodedMappings(trace);
  return code.split('\n').map((line, index) => {
    const segment = lines[index]?.find((s) => s.length > 1);
    const source = segment ? trace.sources[segment[1] as number] : undefined;
    return { source: source?.replace(/^\//, '') ?? '', code: line };
  });
}

/**
 * The bundle of an Android export made as plain script with its source map (`--no-bytecode
 * --source-maps`), split.
 */
export function readAndroidScript(outputDir: string): BundlePart[] {
  const dir = join(outputDir, '_expo/static/js/android');
  const script = readdirSync(dir).filter((file) => file.endsWith('.js'));
  if (script.length !== 1) throw new Error(`expected one script in ${dir}: ${script}`);
  const file = join(dir, script[0] as string);
  return bundleParts(readFileSync(file, 'utf8'), readFileSync(`${file}.map`, 'utf8'));
}

/**
 * Exports the Android bundle of the repository as script and splits it; or splits the export
 * that CI made already, when ANDROID_EXPORT_DIR names it.
 */
export function exportAndroidScript(repoRoot: string): BundlePart[] {
  const built = process.env.ANDROID_EXPORT_DIR;
  if (built) return readAndroidScript(built);
  const outputDir = mkdtempSync(join(tmpdir(), 'android-script-'));
  try {
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        outputDir,
      ],
      {
        cwd: repoRoot,
        encoding: 'utf8',
        // The addresses are placeholders: the bundle is only read here.
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_PUBLIC_API_BASE_URL: 'https://partners.tavrin.invalid/api',
          EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://partners.tavrin.invalid/privacy',
        },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (result.status !== 0)
      throw new Error(`expo export failed:\n${result.stdout}${result.stderr}`);
    return readAndroidScript(outputDir);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
