/*
 * Runs hintBundles over a throwaway export folder on disk and reads the files back. Each test
 * starts with an empty bundle folder, writes what it needs, and the folder is deleted afterwards.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { hintBundles } from './compileHint';

/**
 * Spelled out here, not imported, so a change to the constant in compileHint.ts fails these tests.
 */
const hint = '//# allFunctionsCalledOnLoad\n';
let root: string;
let bundles: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrin-hint-'));
  bundles = join(root, '_expo', 'static', 'js', 'web');
  await mkdir(bundles, { recursive: true });
});
afterEach(() => rm(root, { recursive: true, force: true }));

test('every bundle opens with the hint, once, and its map starts a line lower', async () => {
  await writeFile(join(bundles, 'index-1.js'), 'var a=1;\n');
  await writeFile(join(bundles, 'screens-2.js'), '__d(function(){});');
  await writeFile(
    join(bundles, 'screens-2.js.map'),
    JSON.stringify({ version: 3, sources: ['s.ts'], mappings: 'AAAA' }),
  );
  await writeFile(join(root, 'index.html'), '<script src="/x.js"></script>');

  // Two, because the .map file does not end in .js and index.html lies outside the bundle folder.
  assert.equal(await hintBundles(root), 2);
  assert.equal(await readFile(join(bundles, 'index-1.js'), 'utf8'), `${hint}var a=1;\n`);
  assert.equal(await readFile(join(bundles, 'screens-2.js'), 'utf8'), `${hint}__d(function(){});`);
  const map = JSON.parse(await readFile(join(bundles, 'screens-2.js.map'), 'utf8'));
  // In a source map a semicolon ends one generated line, so a leading one moves every mapping down
  // by a line.
  assert.deepEqual(map, { version: 3, sources: ['s.ts'], mappings: ';AAAA' });
  assert.equal(await readFile(join(root, 'index.html'), 'utf8'), '<script src="/x.js"></script>');

  // A second run over the same export changes nothing.
  assert.equal(await hintBundles(root), 0);
  assert.equal(await readFile(join(bundles, 'index-1.js'), 'utf8'), `${hint}var a=1;\n`);
  const again = JSON.parse(await readFile(join(bundles, 'screens-2.js.map'), 'utf8'));
  // A bundle that already has the hint is skipped before its map is read, so no second semicolon
  // appears.
  assert.equal(again.mappings, ';AAAA');
});

test('an export without bundles is refused', async () => {
  await assert.rejects(hintBundles(root), /holds no script bundle/);
  // A folder that cannot be read counts as empty, so both cases end in the same error.
  await assert.rejects(hintBundles(join(root, 'missing')), /holds no script bundle/);
});
