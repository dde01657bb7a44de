import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(benchRoot, '..');
/** Builds, databases and reports of a run: git-ignored. */
export const workDir = join(benchRoot, '.work');
export const resultsDir = join(benchRoot, 'results');
