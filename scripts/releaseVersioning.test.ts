/*
 * Checks the release settings in the repository's app.json, package.json and eas.json. The first
 * test runs Expo's command line on a temporary copy with a changed version, while the other two
 * only parse the committed files.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, cpSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { repoRoot } from './brandAssets';

const readJson = (file: string) => JSON.parse(readFileSync(join(repoRoot, file), 'utf8'));

test('the version name is package.json’s: app.json names none, and Expo takes it from there', () => {
  const dir = mkdtempSync(join(tmpdir(), 'release-version-'));
  try {
    for (const file of ['app.json', 'package.json']) cpSync(join(repoRoot, file), join(dir, file));
    // The link lets the copy find the installed packages, Expo among them, without an install of
    // its own.
    symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const pkg = readJson('package.json');
    // Only the copy changes. A version named in app.json would be shown in place of 7.8.9 and fail
    // the last check.
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, version: '7.8.9' }));
    const shown = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    // Checked before the parse, so that a failed command shows its own error output rather than a
    // JSON syntax error.
    assert.equal(shown.status, 0, shown.stderr);
    assert.equal(JSON.parse(shown.stdout).version, '7.8.9');
  } finally {
    // This removes the link itself, not the packages it points to.
    rmSync(dir, { recursive: true, force: true });
  }
});

test('EAS counts the version code, and the production profile counts it up', () => {
  const eas = readJson('eas.json');
  assert.equal(eas.cli.appVersionSource, 'remote');
  assert.equal(eas.build.production.autoIncrement, true);
});

test('no over-the-air updates: no expo-updates, no update settings', () => {
  const { dependencies = {}, devDependencies = {} } = readJson('package.json');
  assert.equal('expo-updates' in { ...dependencies, ...devDependencies }, false);
  const { expo } = readJson('app.json');
  // The test is for the key's presence, so even a null value fails.
  for (const key of ['updates', 'runtimeVersion']) assert.equal(key in expo, false, key);
  const eas = readJson('eas.json');
  for (const [name, profile] of Object.entries(eas.build)) {
    assert.equal('channel' in (profile as object), false, `eas.json profile ${name} has a channel`);
  }
});
