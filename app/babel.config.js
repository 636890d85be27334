// Expo's preset, with the worklets plugin added here rather than by the preset so that the web bundle
// can leave out the worklet source strings and metadata only the native UI runtime reads.
module.exports = function babelConfig(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};
