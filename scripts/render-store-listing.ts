/**
 * Renders the Google Play listing's images (scripts/storeListing.ts) into docs/store/:
 * `npm run store-listing`. Run it after the mark or the screen gallery changed (take the gallery
 * anew first: `npm run screenshots -- --update`) and commit the images.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { repoRoot } from './brandAssets';
import { fontFiles, storeImages } from './storeListing';

async function main() {
  for (const image of storeImages) {
    const rendered = new Resvg(image.svg(), {
      font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
    })
      .render()
      .asPng();
    // Play refuses an alpha channel in the feature graphic and the screenshots.
    const shaped = image.opaque ? sharp(rendered).removeAlpha() : sharp(rendered);
    const png = await shaped.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
    const path = join(repoRoot, image.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    console.log(`${image.file}: ${image.width}×${image.height}, ${png.length} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
