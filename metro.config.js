const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A device build has no page origin to fall back on: the backend's address must be set.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if ((platform === 'android' || platform === 'ios') && !process.env.EXPO_PUBLIC_API_BASE_URL) {
    throw new Error(
      'EXPO_PUBLIC_API_BASE_URL is not set. A device build needs the partner backend address, ' +
        'e.g. EXPO_PUBLIC_API_BASE_URL=https://partners.example.com/api',
    );
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
