/**
 * The images of the Google Play listing, drawn from the brand mark (assets/brand/mark.svg) and
 * the screen gallery (docs/screens/): `npm run store-listing` renders them into docs/store/.
 * Play's rules: the icon 512 × 512 (alpha allowed), the feature graphic 1024 × 500 and phone
 * screenshots without alpha, whose long side is at most twice the short one; 1080 × 1920 (9:16)
 * also makes the screenshots eligible for Play's larger placements.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { markSource, repoRoot } from './brandAssets';

const require = createRequire(join(repoRoot, 'package.json'));
const poppins = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));

/** The Poppins faces the images' texts are set in, as the app sets its own. */
export const fontFiles = ['400Regular', '600SemiBold', '700Bold'].map((face) =>
  join(poppins, face, `Poppins_${face}.ttf`),
);

export const storeDir = 'docs/store';

export interface StoreImage {
  /** Where the image goes, from the repository's root. */
  file: string;
  width: number;
  height: number;
  /** Play takes only opaque images here. */
  opaque: boolean;
  svg: () => string;
}

const background = `<linearGradient id="night" x1="0" y1="0" x2="0.6" y2="1">
    <stop offset="0" stop-color="#1E1B4B" />
    <stop offset="1" stop-color="#0F0F1A" />
  </linearGradient>`;

const mark = () => readFileSync(join(repoRoot, markSource), 'utf8').replace(/<!--[\s\S]*?-->/g, '');

/** The mark, `size` wide, with its top left corner at (x, y). */
const placedMark = (x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})">${mark()}</g>`;

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function icon(): string {
  // Play masks the square itself (rounded corners, a fifth of its size): the mark keeps clear.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#0F0F1A" />
  ${placedMark(64, 64, 384)}
</svg>`;
}

function featureGraphic(): string {
  // Play may lay a play button or the title over the middle and the lower third: the words stay
  // clear of the edges and the mark leads at the left.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="500" viewBox="0 0 1024 500">
  <defs>${background}</defs>
  <rect width="1024" height="500" fill="url(#night)" />
  ${placedMark(96, 150, 200)}
  <text x="348" y="238" font-family="Poppins" font-weight="700" font-size="64" fill="#F9FAFB">Tavrin Partner</text>
  <text x="350" y="296" font-family="Poppins" font-weight="400" font-size="28" fill="#C7D2FE">Refer users, earn 5 % on their calls,</text>
  <text x="350" y="336" font-family="Poppins" font-weight="400" font-size="28" fill="#C7D2FE">withdraw to UPI or your bank.</text>
</svg>`;
}

/** A screen of the gallery under its caption, on the brand's night background. */
function screenshot(screen: string, caption: string): string {
  const picture = readFileSync(join(repoRoot, 'docs/screens', `${screen}.png`)).toString('base64');
  // The gallery's screens are 412 × 915 points at twice their size: 1,560 high here.
  const height = 1560;
  const width = Math.round((height * 412) / 915);
  const x = (1080 - width) / 2;
  const y = 300;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    ${background}
    <clipPath id="screen"><rect x="${x}" y="${y}" width="${width}" height="${height}" rx="40" /></clipPath>
  </defs>
  <rect width="1080" height="1920" fill="url(#night)" />
  <text x="540" y="190" text-anchor="middle" font-family="Poppins" font-weight="600" font-size="58" fill="#F9FAFB">${escapeXml(caption)}</text>
  <rect x="${x - 6}" y="${y - 6}" width="${width + 12}" height="${height + 12}" rx="46" fill="#2D2D4E" />
  <image x="${x}" y="${y}" width="${width}" height="${height}" clip-path="url(#screen)" xlink:href="data:image/png;base64,${picture}" />
</svg>`;
}

/** The phone screenshots, in the order of the listing: the dark look, the app's default. */
const screenshots: [screen: string, caption: string][] = [
  ['home-dark', 'Your earnings at a glance'],
  ['referral-dark', 'Share your referral code'],
  ['earnings-dark', 'Every commission, listed'],
  ['withdraw-dark', 'Withdraw to UPI or bank'],
  ['phone-code-dark', 'Sign in with an SMS code'],
  ['profile-dark', 'Your account, in your hands'],
];

export const storeImages: readonly StoreImage[] = [
  { file: `${storeDir}/icon-512.png`, width: 512, height: 512, opaque: false, svg: icon },
  {
    file: `${storeDir}/feature-graphic.png`,
    width: 1024,
    height: 500,
    opaque: true,
    svg: featureGraphic,
  },
  ...screenshots.map(([screen, caption], index) => ({
    file: `${storeDir}/phone-${index + 1}-${screen.replace(/-(dark|light)$/, '')}.png`,
    width: 1080,
    height: 1920,
    opaque: true,
    svg: () => screenshot(screen, caption),
  })),
];
