/*
 * Checks the listing's images against the entries of `storeImages`, without rendering anything.
 * The first and last tests look only at the declared sizes; the middle one ties those to the
 * committed files. The entries' order matters: icon, feature graphic, then the phone screenshots.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { repoRoot } from './brandAssets';
import { storeImages } from './storeListing';

/** Width, height and colour type (2: RGB, 6: RGB with alpha) from a PNG's header chunk. */
function pngHeader(file: string) {
  const data = readFileSync(join(repoRoot, file));
  // The fixed offsets below hold only for a PNG: 8 signature bytes, then the header chunk's length
  // and type, 4 bytes each, put the width at 16, the height at 20 and the colour type at 25.
  assert.equal(data.subarray(0, 8).toString('hex'), '89504e470d0a1a0a', `${file} is not a PNG`);
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data[25] };
}

test('the listing has its icon, its feature graphic and two to eight phone screenshots', () => {
  const sizes = storeImages.map(({ width, height }) => `${width}×${height}`);
  assert.equal(sizes[0], '512×512');
  assert.equal(sizes[1], '1024×500');
  const phones = sizes.slice(2);
  assert.ok(phones.length >= 2 && phones.length <= 8, `${phones.length} screenshots`);
});

test('every listing image is committed at its size, opaque where Play asks for it', () => {
  for (const { file, width, height, opaque } of storeImages) {
    const header = pngHeader(file);
    assert.deepEqual([header.width, header.height], [width, height], file);
    if (opaque) assert.equal(header.colourType, 2, `${file} has an alpha channel`);
  }
});

test('the screenshots keep within Play’s shape: 320 to 3840 px, the long side at most twice the short', () => {
  for (const { file, width, height } of storeImages.slice(2)) {
    const [short, long] = [Math.min(width, height), Math.max(width, height)];
    // For 1080×1920, the long side of 1920 is within twice the short one, 2160.
    assert.ok(short >= 320 && long <= 3840 && long <= 2 * short, file);
  }
});
