import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { finishWebExport, precompressFolder } from '../../scripts/precompress-web';
import { benchRoot, repoRoot, workDir } from './paths';

export interface Build {
  name: string;
  platform: 'web' | 'android';
  /** Project folder the export runs in. */
  project: string;
  outputDir: string;
}

/** The app and the bare baseline, each exported for the web and for Android in the same run. */
export const builds = {
  appWeb: { name: 'app', platform: 'web', project: repoRoot, outputDir: join(workDir, 'app-web') },
  appAndroid: {
    name: 'app',
    platform: 'android',
    project: repoRoot,
    outputDir: join(workDir, 'app-android'),
  },
  baselineWeb: {
    name: 'baseline',
    platform: 'web',
    project: join(benchRoot, 'baseline'),
    outputDir: join(workDir, 'baseline-web'),
  },
  baselineAndroid: {
    name: 'baseline',
    platform: 'android',
    project: join(benchRoot, 'baseline'),
    outputDir: join(workDir, 'baseline-android'),
  },
} satisfies Record<string, Build>;

// A device build must name its backend; this address is never reached.
const deviceBackend = 'https://partners.tavrin.invalid/api';
const devicePrivacyPolicy = 'https://partners.tavrin.invalid/privacy';

/**
 * `expo export` of one build into its own folder under bench/.work; a web build is then finished
 * as `npm run build:web` finishes it: the app's with the compile hint and the compressed copies,
 * the baseline's with the copies alone.
 */
export async function exportBuild(build: Build): Promise<void> {
  await rm(build.outputDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', build.platform, '--output-dir', build.outputDir];
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (build.platform === 'android') {
    env.EXPO_PUBLIC_API_BASE_URL = deviceBackend;
    env.EXPO_PUBLIC_PRIVACY_POLICY_URL = devicePrivacyPolicy;
  }
  let output = '';
  const child = spawn('npx', args, { cwd: build.project, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (code !== 0) {
    throw new Error(`expo export of ${build.name} (${build.platform}) failed:\n${output}`);
  }
  if (build.platform !== 'web') return;
  await (build.project === repoRoot ? finishWebExport : precompressFolder)(build.outputDir);
}
