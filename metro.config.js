const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { deviceBuildProblem } = require('./metro/deviceBuildSettings');

// Production exports drop the exports nothing imports (most of react-native-web's components,
// for one): Expo's tree shaking, which needs its graph optimisation. Either can be set to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

/**
 * On a device the app fetches through React Native's own fetch (XMLHttpRequest over the native
 * networking module) rather than Expo's streaming one, which is installed over it unless this is
 * set: the API client reads every answer whole, never as a stream. Expo puts a web streams
 * polyfill, some 60 KB of script, at the head of every device bundle for its fetch; with that
 * fetch gone nothing reads streams, so the bundle goes without it. Expo inlines this variable
 * into its own runtime at build time; the cache version makes a warm transform cache from before
 * the switch invalid.
 */
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
const streamsPolyfill = /[\\/]node_modules[\\/]expo[\\/]virtual[\\/]streams\.js$/;

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion}+rn-fetch`;
const processModuleFilter = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = (module) =>
  !streamsPolyfill.test(module.path) && processModuleFilter(module);

/**
 * Paper imports the whole community icon set (its glyph map alone is some 220 KB of script) for
 * its default icon, which the app replaces with its own subset font (`paperIcon`): Paper's
 * imports (it tries three packages) resolve to an empty module instead.
 */
const communityIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

function isPaperIconSetImport(context, moduleName) {
  return (
    communityIconSets.has(moduleName) &&
    /[\\/]node_modules[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  );
}

/**
 * Paper takes its old (MD2) colour palette, some 24 KB of script, as a whole namespace object in
 * two modules, which keeps every colour of it in the start-up bundle: the tree shaking cannot
 * tell which ones a namespace is read for. Its index re-exports it (`MD2Colors`, which the app
 * never reads: lint forbids it) and its shadow helper reads one colour of it. Those two imports
 * resolve to modules that give each what it reads, by name, so that only the colours that Paper's
 * components import by name stay. Should Paper read its palette otherwise, the build stops here.
 */
const paperModules = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);
/** Each module that takes the palette as a namespace: its import, and the colours it reads. */
const paletteReaders = {
  [path.join(paperModules, 'index.js')]: { request: './styles/themes/v2/colors', reads: [] },
  [path.join(paperModules, 'styles', 'shadow.js')]: {
    request: './themes/v2/colors',
    reads: ['black'],
  },
};

function checkPaperPaletteReaders() {
  const namespaceImport = /import \* as (\w+) from '[^']*themes\/v2\/colors'/;
  const files = fs.readdirSync(paperModules, { recursive: true }).filter((f) => f.endsWith('.js'));
  for (const file of files.map((f) => path.join(paperModules, f))) {
    const source = fs.readFileSync(file, 'utf8');
    const match = namespaceImport.exec(source);
    const reader = paletteReaders[file];
    if (!match && !reader) continue;
    const reads = match
      ? [...new Set([...source.matchAll(new RegExp(`${match[1]}\\.(\\w+)`, 'g'))].map((m) => m[1]))]
      : null;
    if (!reader || !reads || reads.some((name) => !reader.reads.includes(name))) {
      throw new Error(
        `react-native-paper reads its MD2 palette in a new way in ${file}: update metro.config.js`,
      );
    }
  }
}
checkPaperPaletteReaders();

function paperPaletteRedirect(context, moduleName) {
  const reader = paletteReaders[context.originModulePath];
  if (!reader || moduleName !== reader.request) return null;
  if (reader.reads.length === 0) return { type: 'empty' };
  return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'paperShadowColors.js') };
}

/**
 * The web build draws its texts through stand-ins that apply the system font scale, which React
 * Native for the web ignores (src/platform/scaledText.web.tsx); only the stand-ins themselves
 * reach the originals.
 */
const webTextModules = ['Text', 'TextInput'];
const webTextStandIns = Object.fromEntries(
  webTextModules.map((name) => [
    require.resolve(`react-native-web/dist/exports/${name}`),
    path.join(__dirname, 'src', 'platform', `scaled${name}Export.web.ts`),
  ]),
);
const standInFiles = new Set(Object.values(webTextStandIns));

function webTextStandIn(context, resolution) {
  const standIn = resolution.type === 'sourceFile' && webTextStandIns[resolution.filePath];
  if (!standIn || standInFiles.has(context.originModulePath)) return resolution;
  return { type: 'sourceFile', filePath: standIn };
}

/**
 * Paper's four theme modules each compute a few colours with a colour library as they load, which
 * keeps that library (its colour name tables and conversions, some 8 KB of compressed script) in
 * the web's start-up bundle. There their import resolves to a stand-in that does what they ask of
 * it; Paper's components, which ask more, keep the library in the screens' file (a device bundle
 * is one file, which keeps the library either way). Should a theme module ask anything else, the
 * build stops here.
 */
const paperThemes = ['v2/LightTheme', 'v2/DarkTheme', 'v3/LightTheme', 'v3/DarkTheme'].map((name) =>
  path.join(paperModules, 'styles', 'themes', `${name}.js`),
);

function checkPaperThemeColors() {
  for (const file of paperThemes) {
    const source = fs.readFileSync(file, 'utf8');
    const calls = source.match(/\bcolor\(/g)?.length ?? 0;
    const asked = source.match(/\bcolor\([\w.]+\)\.alpha\([\w.]+\)\.rgb\(\)\.string\(\)/g)?.length;
    if (!source.includes("import color from 'color';") || calls !== asked) {
      throw new Error(
        `react-native-paper's theme uses its colour library in a new way in ${file}: update metro.config.js`,
      );
    }
  }
}
checkPaperThemeColors();

const paperThemeColor = path.join(__dirname, 'metro', 'paperThemeColor.js');

function isPaperThemeColorImport(context, moduleName) {
  return moduleName === 'color' && paperThemes.includes(context.originModulePath);
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // A device build has no page origin to fall back on: its addresses must be set.
  if (platform === 'android' || platform === 'ios') {
    const problem = deviceBuildProblem(process.env);
    if (problem) throw new Error(problem);
  }
  if (isPaperIconSetImport(context, moduleName)) return { type: 'empty' };
  const palette = paperPaletteRedirect(context, moduleName);
  if (palette) return palette;
  if (platform === 'web' && isPaperThemeColorImport(context, moduleName)) {
    return { type: 'sourceFile', filePath: paperThemeColor };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return platform === 'web' ? webTextStandIn(context, resolution) : resolution;
};

// `npm run dev`: the web dev server hands the API's requests and the privacy policy on to the
// local backend, so the app finds both at its own origin, as it does when the backend serves the
// build. Metro has no proxy setting of its own; its middleware hook is the one place for it.
const devBackend = process.env.TAVRIN_DEV_BACKEND;
if (devBackend) {
  const { createProxyMiddleware } = require('http-proxy-middleware');
  const toBackend = createProxyMiddleware({
    target: devBackend,
    pathFilter: ['/api', '/privacy'],
  });
  config.server.enhanceMiddleware = (metroMiddleware) => (req, res, next) =>
    toBackend(req, res, () => metroMiddleware(req, res, next));
}

module.exports = config;
