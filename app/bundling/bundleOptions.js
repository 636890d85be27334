// How the production bundles are made: shared by this app's metro.config.js and the blank app that
// bench/web-start builds beside it, so that the two are compared as equals.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

/** Files whose text changes what a transformed module holds: part of Metro's cache key. */
const SHAPING_FILES = [
  __filename,
  require.resolve('./workerUrlPlugin.js'),
  require.resolve('./namespaceImportPlugin.js'),
];

/**
 * Metro and Expo settings that shape what is bundled, applied to a config from expo/metro-config:
 * - Expo's graph optimisation with tree shaking, for release builds (the CLI reads these settings when
 *   it bundles, after loading this config; Expo has set NODE_ENV by then);
 * - requires inlined where their values are first used, so that a module the first screen does not
 *   reach is not evaluated before it (modules with side effects stay where they are).
 * The babel side (workerUrlPlugin.js) must be in the project's babel config: without it tree shaking
 * drops web workers.
 */
function withBundleOptions(config) {
  if (process.env.NODE_ENV === 'production') {
    process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
    process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  }
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await transformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  const shaping = createHash('sha256');
  for (const file of [config.cacheVersion, ...SHAPING_FILES.map((f) => readFileSync(f, 'utf8'))])
    shaping.update(file);
  config.cacheVersion = shaping.digest('hex');
  return config;
}

module.exports = { withBundleOptions };
