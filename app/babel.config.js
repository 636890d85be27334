// Expo's preset, with two changes for the web bundle:
// - the worklets plugin is listed here rather than added by the preset, so that web builds can leave out
//   the worklet source strings and metadata only the native UI runtime reads;
// - imports from react-native-paper's root are rewritten to the files that define them, so the bundle
//   holds only the components the app uses instead of the whole library.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { reanimated: false }]],
    plugins: [
      ['react-native-worklets/plugin', { omitNativeOnlyData: web }],
      ...(web
        ? [['react-native-paper/babel', { mappings: require.resolve('./paperImports.config.js') }]]
        : []),
    ],
  };
};
