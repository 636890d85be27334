// Modules the web build resolves differently from the device build, applied to a config from
// expo/metro-config in metro.config.js:
// - gesture-handler asks for reanimated only to run worklet callbacks on the native UI thread; on the
//   web every callback runs on the page's one thread anyway, and without it gesture-handler calls them
//   directly. The app's own animations that need reanimated come with the screens that draw them;
// - a release build's MaterialCommunityIcons glyph map and font hold only the icons the app uses
//   (iconSubset.js), and its Google fonts are WOFF2 copies of the TTFs (webFonts.js);
// - a package that two libraries bring in two versions of is bundled once, where the newer copy serves
//   both (what the older importer calls behaves the same in it);
// - react-native-paper's and react-navigation's colour arithmetic is src/theme/webColor.ts, which does
//   what they call of the `color` package without its other colour models;
// - expo-sqlite's client for the development tools is required only where __DEV__ is true, but Metro
//   bundles every require it sees: a release build gets an empty module in its place, and in place of
//   the registration functions (which return at once there) functions that do nothing;
// - expo-sqlite's stand-in for a server runtime (a page without `window`) is required by a branch that
//   the browser never takes: this app's web build is a single page, rendered only in the browser;
// - react-native-web's Animated module imports its animated FlatList and SectionList, and with them the
//   whole virtualized-list family, into the start bundle of anything that animates. Nothing draws those
//   two (absentAnimatedList.js stands in), and a screen that draws a plain list brings the list code.
//   Its mock is chosen only under NODE_ENV "test", which no web build has: an empty module;
// - @expo/vector-icons gives every icon set a Button, which nothing draws (absentIconButton.js);
// - the components made from SVG files draw with the app's SVG elements (src/components/svgPrimitives),
//   which are DOM elements on the web, in place of react-native-svg, whose web renderer brings its own
//   touch system into the first bundle for the home screen's logo.
const { existsSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { writeIconSubset } = require('./iconSubset');
const { woff2Path, writeWebFonts } = require('./webFonts');

const appRoot = join(__dirname, '..');
const svgPrimitives = join(appRoot, 'src', 'components', 'svgPrimitives');

/**
 * Package -> the library whose older copy of it the web build replaces with the app's own copy:
 * hoist-non-react-statics reads react-is 16's ForwardRef, Memo and isMemo, which react-is 19 gives the
 * same symbols for.
 */
const oneCopy = { 'react-is': 'hoist-non-react-statics' };

/** The libraries whose calls of the `color` package src/theme/webColor.ts answers alike. */
const webColorUsers = ['react-native-paper', '@react-navigation'];

/** The imports of react-native-web's Animated module that the web build leaves out. */
const absentAnimatedLists = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
const animatedModule = /[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const iconButton = /(^|\/)icon-button$/;

/** Whether `origin` (a module's file path) lies inside the named package. */
function inPackage(origin, name) {
  return origin
    .split(/[\\/]node_modules[\\/]/)
    .pop()
    .startsWith(`${name}/`);
}

function withWebResolutions(config) {
  const resolveNext = config.resolver.resolveRequest;
  const release = process.env.NODE_ENV === 'production';
  const iconSubset = release ? writeIconSubset() : null;
  if (release) {
    writeWebFonts();
    config.resolver.assetExts.push('woff2');
  }
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (platform === 'web' && Object.hasOwn(oneCopy, moduleName) && inPackage(origin, oneCopy[moduleName])) {
      return { type: 'sourceFile', filePath: require.resolve(moduleName, { paths: [appRoot] }) };
    }
    if (platform === 'web' && animatedModule.test(origin) && inPackage(origin, 'react-native-web')) {
      if (absentAnimatedLists.has(moduleName)) {
        return { type: 'sourceFile', filePath: join(__dirname, 'absentAnimatedList.js') };
      }
      if (moduleName === './AnimatedMock') return { type: 'empty' };
    }
    if (platform === 'web' && iconButton.test(moduleName) && inPackage(origin, '@expo/vector-icons')) {
      return { type: 'sourceFile', filePath: join(__dirname, 'absentIconButton.js') };
    }
    if (
      platform === 'web' &&
      moduleName === 'color' &&
      webColorUsers.some((name) => inPackage(origin, name))
    ) {
      return { type: 'sourceFile', filePath: join(appRoot, 'src', 'theme', 'webColor.ts') };
    }
    if (release && platform === 'web' && inPackage(origin, 'expo-sqlite')) {
      if (moduleName === 'expo/devtools' || moduleName === '../web/SQLiteModule.node')
        return { type: 'empty' };
      if (moduleName === './SQLiteDevToolsClient') {
        return { type: 'sourceFile', filePath: join(__dirname, 'sqliteDevToolsRelease.js') };
      }
    }
    if (
      iconSubset &&
      platform === 'web' &&
      moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') &&
      inPackage(origin, '@expo/vector-icons')
    ) {
      return { type: 'sourceFile', filePath: iconSubset.map };
    }
    if (
      iconSubset &&
      platform === 'web' &&
      moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf') &&
      inPackage(origin, '@expo/vector-icons')
    ) {
      return { type: 'assetFiles', filePaths: [iconSubset.font] };
    }
    if (
      release &&
      platform === 'web' &&
      moduleName.endsWith('.ttf') &&
      inPackage(origin, '@expo-google-fonts')
    ) {
      const woff2 = woff2Path(join(dirname(origin), moduleName));
      if (existsSync(woff2)) return { type: 'assetFiles', filePaths: [woff2] };
    }
    if (
      platform === 'web' &&
      moduleName === 'react-native-reanimated' &&
      inPackage(origin, 'react-native-gesture-handler')
    ) {
      return { type: 'empty' };
    }
    if (platform === 'web' && moduleName === 'react-native-svg' && origin.endsWith('.svg')) {
      return (resolveNext ?? context.resolveRequest)(context, svgPrimitives, platform);
    }
    return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withWebResolutions };
