/**
 * Renders the launcher icons, the native splash's image and the web icons from the one vector
 * source of the mark (assets/brand/mark.svg): `npm run brand-assets`. Run it after changing the
 * mark and commit the images; builds use the committed files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

import { assetSvg, brandAssets, repoRoot } from './brandAssets';

for (const asset of brandAssets) {
  const png = new Resvg(assetSvg(asset), { font: { loadSystemFonts: false } }).render().asPng();
  const path = join(repoRoot, asset.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${asset.file}: ${asset.size}×${asset.size}, ${png.length} bytes`);
}
