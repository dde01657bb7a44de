import assert from 'node:assert/strict';
import { dirname, resolve } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportAndroidScript, type BundlePart } from './androidBundle';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('the Android bundle', () => {
  let parts: BundlePart[];
  const sources = () => new Set(parts.map((part) => part.source));

  before(() => {
    parts = exportAndroidScript(repoRoot);
  });

  test("fetches through React Native's own fetch", () => {
    assert.ok(sources().has('node_modules/whatwg-fetch/dist/fetch.umd.js'));
    const expoFetch = [...sources()].filter((s) =>
      s.startsWith('node_modules/expo/src/winter/fetch/'),
    );
    assert.deepEqual(expoFetch, []);
  });

  test('goes without the web streams polyfill, and nothing in it reads streams', () => {
    assert.ok(!sources().has('node_modules/expo/virtual/streams.js'));
    const streams = /\b(Readable|Writable|Transform|TextDecoder|TextEncoder)Stream\b/;
    const readers = parts.filter((part) => streams.test(part.code)).map((part) => part.source);
    // Expo defines its text streams as globals that build themselves on first read; none is read.
    assert.deepEqual(readers.sort(), [
      'node_modules/expo/src/winter/TextDecoderStream.ts',
      'node_modules/expo/src/winter/runtime.native.ts',
    ]);
  });
});
