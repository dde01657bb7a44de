import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { brandAssets, repoRoot } from './brandAssets';

/** Width and height from a PNG's header chunk, which follows the 8-byte signature. */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(join(repoRoot, file));
  assert.equal(data.subarray(0, 8).toString('hex'), '89504e470d0a1a0a', `${file} is not a PNG`);
  assert.equal(data.subarray(12, 16).toString('latin1'), 'IHDR');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

test('every rendered brand image is committed at its size', () => {
  for (const { file, size } of brandAssets) {
    assert.deepEqual(pngSize(file), { width: size, height: size }, file);
  }
});

test('app.json and the web manifest use the rendered images; the splash draws the mark 100 wide', () => {
  const { expo } = JSON.parse(readFileSync(join(repoRoot, 'app.json'), 'utf8'));
  const manifest = JSON.parse(readFileSync(join(repoRoot, 'public/manifest.webmanifest'), 'utf8'));
  const splash = expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  )[1];
  const used = [
    expo.icon,
    expo.android.adaptiveIcon.foregroundImage,
    expo.android.adaptiveIcon.monochromeImage,
    splash.image,
    expo.web.favicon,
    ...manifest.icons.map(({ src }: { src: string }) => `public${src}`),
  ].map((path: string) => path.replace(/^\.\//, ''));
  assert.deepEqual(used.sort(), brandAssets.map((asset) => asset.file).sort());
  assert.equal(splash.imageWidth, 100);
  assert.equal(splash.backgroundColor, '#0F0F1A');
  assert.equal(expo.android.adaptiveIcon.backgroundColor, '#0F0F1A');
});
