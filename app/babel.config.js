// Expo's preset, with these changes:
// - the worklets plugin is listed here rather than added by the preset, so that web builds can leave out
//   the worklet source strings and metadata only the native UI runtime reads;
// - Jest gets no worklets plugin at all: the tests mock reanimated and worklets, and the plugin records
//   every file it transforms in its own options object, which babel-jest hashes into each file's cache
//   key, so with it no transformed module was ever found in Jest's cache again. jest-expo calls Babel as
//   `metro` with `bundler: 'jest'`; the core project's plain babel-jest calls it as `babel-jest`. Jest
//   gets dynamic imports as deferred requires instead (bundling/dynamicImportAsRequire.js);
// - imports from react-native-paper's root are rewritten to the files that define them, so the bundle
//   holds only the components the app uses instead of the whole library; inside the library, namespace
//   imports read member by member become named imports, so that tree shaking can drop the rest.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    presets: [['babel-preset-expo', { reanimated: false }]],
    plugins: [
      ...(jest
        ? [require.resolve('./bundling/dynamicImportAsRequire.js')]
        : [['react-native-worklets/plugin', { omitNativeOnlyData: web }]]),
      ...(web
        ? [
            ['react-native-paper/babel', { mappings: require.resolve('./paperImports.config.js') }],
            [require.resolve('./bundling/namespaceImportPlugin.js'), { packages: ['react-native-paper'] }],
            require.resolve('./bundling/workerUrlPlugin.js'),
          ]
        : []),
    ],
  };
};
