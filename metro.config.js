const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nothing imports (most of react-native-web's components,
// for one): Expo's tree shaking, which needs its graph optimisation. Either can be set to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // A device build has no page origin to fall back on: the backend's address must be set.
  if ((platform === 'android' || platform === 'ios') && !process.env.EXPO_PUBLIC_API_BASE_URL) {
    throw new Error(
      'EXPO_PUBLIC_API_BASE_URL is not set. A device build needs the partner backend address, ' +
        'e.g. EXPO_PUBLIC_API_BASE_URL=https://partners.example.com/api',
    );
  }
  if (isPaperIconSetImport(context, moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// `npm run dev`: the web dev server hands the API's requests on to the local backend, so the app
// finds it at its own origin, as it does when the backend serves the build. Metro has no proxy
// setting of its own; its middleware hook is the one place for it.
const devBackend = process.env.TAVRIN_DEV_BACKEND;
if (devBackend) {
  const { createProxyMiddleware } = require('http-proxy-middleware');
  const toBackend = createProxyMiddleware({ target: devBackend, pathFilter: '/api' });
  config.server.enhanceMiddleware = (metroMiddleware) => (req, res, next) =>
    toBackend(req, res, () => metroMiddleware(req, res, next));
}

module.exports = config;
