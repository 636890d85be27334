const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { withBundleOptions } = require('./bundling/bundleOptions');
const { withWebResolutions } = require('./bundling/webResolutions');
const { checkReleaseSettings } = require('./releaseSettings');

// Expo has set NODE_ENV (and read the .env files) by the time it loads this file.
checkReleaseSettings(process.env);

const config = withWebResolutions(withBundleOptions(getDefaultConfig(__dirname)));
// A release bundle has the EXPO_PUBLIC_* values written into each module when it is transformed, and
// Metro's transform cache (one per machine, shared by every checkout) does not key on them: without
// this a build would reuse modules made with another build's addresses.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update([config.cacheVersion, ...publicSettings].join('\n'))
  .digest('hex');
// expo-sqlite's web worker imports wa-sqlite.wasm: Metro must treat .wasm as an asset.
config.resolver.assetExts.push('wasm');
// SVG files are drawn by react-native-svg: they are imported as components, not as image assets.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts.push('svg');
// Dev server (`expo start --web`): cross-origin isolation so SharedArrayBuffer exists for expo-sqlite.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};
module.exports = config;
