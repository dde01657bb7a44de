/**
 * Regenerates the font subsets the app ships: `npx tsx scripts/subset-fonts.ts`.
 *
 * - Icons: the glyphs named in the `IconName` union of src/ui/Icon.tsx, cut out of the two
 *   Material icon fonts into src/ui/glyphs/ (a TrueType file and a name → code point map
 *   each). Run it again after adding a glyph name to the union; the type check fails until then.
 * - Poppins for the web: each face the app uses, split like the font services do into Latin,
 *   Latin Extended and Devanagari WOFF2 files under public/fonts/, and the @font-face rules that
 *   name them written into public/index.html (format it with Prettier afterwards). The browser
 *   then fetches only the faces and the
 *   scripts a page draws. Devices keep the whole TrueType faces.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const vectorIcons = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** The names of the `IconName` union and of the `communityGlyphs` list in Icon.tsx. */
function glyphNames(): { material: string[]; community: string[] } {
  const source = readFileSync(join(root, 'src/ui/Icon.tsx'), 'utf8');
  const union = /export type IconName =([^;]*);/.exec(source)?.[1];
  const list = /const communityGlyphs = \[([^\]]*)\]/.exec(source)?.[1];
  if (!union || !list) throw new Error('Icon.tsx no longer holds the IconName union');
  const quoted = (text: string) => [...text.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1] as string);
  const community = quoted(list);
  const material = quoted(union).filter((name) => !community.includes(name));
  return { material: [...new Set(material)].sort(), community: [...new Set(community)].sort() };
}

async function subsetIcons(family: string, names: string[], output: string) {
  const glyphMap = JSON.parse(
    readFileSync(join(vectorIcons, 'glyphmaps', `${family}.json`), 'utf8'),
  ) as Record<string, number>;
  const subsetMap: Record<string, number> = {};
  for (const name of names) {
    const codePoint = glyphMap[name];
    if (codePoint === undefined) throw new Error(`${family} has no glyph "${name}"`);
    subsetMap[name] = codePoint;
  }
  const text = Object.values(subsetMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(join(vectorIcons, 'Fonts', `${family}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  const dir = join(root, 'src/ui/glyphs');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${output}.ttf`), font);
  writeFileSync(join(dir, `${output}.json`), `${JSON.stringify(subsetMap, null, 2)}\n`);
  console.log(`${output}: ${names.length} glyphs, ${font.length} bytes`);
}

/** Unicode ranges of the web subsets, as the font services cut them (₹ goes with Latin). */
const scripts = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
    'U+0329, U+2000-206F, U+20AC, U+20B9, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+1D00-1DBF, U+1E00-1E9F, ' +
    'U+1EF2-1EFF, U+2020, U+20A0-20A7, U+20A9-20AB, U+20AD-20B8, U+20BA-20C0, U+2113, ' +
    'U+2C60-2C7F, U+A720-A7FF',
  devanagari: 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+25CC, U+A830-A839, U+A8E0-A8FF',
};

const poppins = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
const faces = [
  { weight: 400, family: 'Poppins_400Regular', dir: '400Regular' },
  { weight: 500, family: 'Poppins_500Medium', dir: '500Medium' },
  { weight: 600, family: 'Poppins_600SemiBold', dir: '600SemiBold' },
  { weight: 700, family: 'Poppins_700Bold', dir: '700Bold' },
];

/** The faces the first screen draws: fetched with the page rather than once its script runs. */
const preloaded = new Set(['Poppins_400Regular/latin', 'Poppins_700Bold/latin']);

function charactersOf(ranges: string): string {
  let text = '';
  for (const range of ranges.split(',')) {
    const [from = '', to = from] = range.trim().replace('U+', '').split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

async function subsetPoppins(): Promise<string> {
  const dir = join(root, 'public/fonts');
  mkdirSync(dir, { recursive: true });
  const rules: string[] = [];
  const preloads: string[] = [];
  for (const { weight, family, dir: faceDir } of faces) {
    const source = readFileSync(join(poppins, faceDir, `${family}.ttf`));
    for (const [script, ranges] of Object.entries(scripts)) {
      const file = `poppins-${weight}-${script}.woff2`;
      const font = await subsetFont(source, charactersOf(ranges), { targetFormat: 'woff2' });
      writeFileSync(join(dir, file), font);
      console.log(`${file}: ${font.length} bytes`);
      rules.push(
        `      @font-face { font-family: ${family}; font-display: swap; ` +
          `src: url(/fonts/${file}) format('woff2'); unicode-range: ${ranges}; }`,
      );
      if (preloaded.has(`${family}/${script}`)) {
        preloads.push(
          `    <link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin />`,
        );
      }
    }
  }
  return [...preloads, '    <style id="poppins">', ...rules, '    </style>'].join('\n');
}

/** Replaces what stands between the two marker comments of public/index.html. */
function writeIntoPage(block: string) {
  const path = join(root, 'public/index.html');
  const page = readFileSync(path, 'utf8');
  const start = '<!-- poppins:start (written by scripts/subset-fonts.ts) -->';
  const end = '<!-- poppins:end -->';
  const from = page.indexOf(start);
  const to = page.indexOf(end);
  if (from < 0 || to < from)
    throw new Error(`public/index.html lacks the ${start} … ${end} markers`);
  writeFileSync(path, `${page.slice(0, from + start.length)}\n${block}\n    ${page.slice(to)}`);
}

async function main() {
  const { material, community } = glyphNames();
  await subsetIcons('MaterialIcons', material, 'materialIcons');
  await subsetIcons('MaterialCommunityIcons', community, 'communityIcons');
  writeIntoPage(await subsetPoppins());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
