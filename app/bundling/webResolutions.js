// Modules the web build resolves differently from the device build, applied to a config from
// expo/metro-config in metro.config.js:
// - gesture-handler asks for reanimated only to run worklet callbacks on the native UI thread; on the
//   web every callback runs on the page's one thread anyway, and without it gesture-handler calls them
//   directly. The app's own animations that need reanimated come with the screens that draw them;
// - a release build's MaterialCommunityIcons glyph map holds only the icons the app uses (iconSubset.js).
const { writeIconSubset } = require('./iconSubset');

/** Whether `origin` (a module's file path) lies inside the named package. */
function inPackage(origin, name) {
  return origin
    .split(/[\\/]node_modules[\\/]/)
    .pop()
    .startsWith(`${name}/`);
}

function withWebResolutions(config) {
  const resolveNext = config.resolver.resolveRequest;
  const iconSubset = process.env.NODE_ENV === 'production' ? writeIconSubset() : null;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      iconSubset &&
      platform === 'web' &&
      moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') &&
      inPackage(context.originModulePath, '@expo/vector-icons')
    ) {
      return { type: 'sourceFile', filePath: iconSubset };
    }
    if (
      platform === 'web' &&
      moduleName === 'react-native-reanimated' &&
      inPackage(context.originModulePath, 'react-native-gesture-handler')
    ) {
      return { type: 'empty' };
    }
    return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withWebResolutions };
