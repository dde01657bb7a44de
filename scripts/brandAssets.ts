import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The one vector source of the brand mark: the splash's disc and people glyph, 100 wide. */
export const markSource = 'assets/brand/mark.svg';

const darkBackground = '#0F0F1A';

export interface BrandAsset {
  /** Where the image goes, from the repository's root. */
  file: string;
  /** Width and height in pixels (every image is square). */
  size: number;
  /** The mark's width in pixels, centred. */
  markSize: number;
  /** A fill for the whole square; transparent without one. */
  background?: string;
  /** Only the glyph, without its disc: the one-colour layer that themed launchers tint. */
  glyphOnly?: boolean;
}

/**
 * Every image rendered from the mark. An adaptive icon is a 108 dp square of which launchers show
 * at least the middle 66 dp circle, so the foreground's disc is 60 dp wide; app.json sets the
 * background layer to the dark background colour.
 */
export const brandAssets: readonly BrandAsset[] = [
  { file: 'assets/icon.png', size: 1024, markSize: 768, background: darkBackground },
  { file: 'assets/adaptive-icon.png', size: 1024, markSize: Math.round((1024 * 60) / 108) },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    size: 1024,
    markSize: Math.round((1024 * 80) / 108),
    glyphOnly: true,
  },
  // Drawn 100 dp wide by the native splash (imageWidth in app.json): 400 px is its 4x density.
  { file: 'assets/splash-icon.png', size: 400, markSize: 400 },
  // The browser's tab icon: the web export turns it into favicon.ico (16, 32 and 48 px).
  { file: 'assets/favicon.png', size: 48, markSize: 48 },
  // The web app manifest's icons (public/manifest.webmanifest): the round mark as it is, and a
  // maskable square whose mark stays within the middle 80 % circle that any mask keeps.
  { file: 'public/icons/icon-192.png', size: 192, markSize: 192 },
  { file: 'public/icons/icon-512.png', size: 512, markSize: 512 },
  {
    file: 'public/icons/maskable-512.png',
    size: 512,
    markSize: Math.round(512 * 0.8),
    background: darkBackground,
  },
];

/** The SVG of one image: the source mark, scaled and centred on the image's square. */
export function assetSvg(
  asset: BrandAsset,
  mark = readFileSync(join(repoRoot, markSource), 'utf8'),
) {
  const { size, markSize } = asset;
  const offset = (size - markSize) / 2;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    asset.glyphOnly ? '<style>#disc { display: none; }</style>' : '',
    asset.background ? `<rect width="${size}" height="${size}" fill="${asset.background}" />` : '',
    `<g transform="translate(${offset} ${offset}) scale(${markSize / 100})">${mark}</g>`,
    '</svg>',
  ];
  return parts.join('\n');
}
