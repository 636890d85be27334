// The web build's MaterialCommunityIcons glyph map holds only the icons the app can draw: the full map
// names 7,448 glyphs (about 190 KB of the bundle) where the app and react-native-paper use a few dozen.
// An icon name is a string literal in the app's sources or in react-native-paper's (which draws its own
// check marks, arrows and close buttons); every such literal that names a glyph is kept, so a word that
// happens to be a glyph name costs a few bytes and no icon is lost. A name built at run time would be
// missed (the app builds none). Development builds keep the whole map, so that a new icon shows at once.
// The icon font is cut to the same glyphs (1.3 MB -> about 18 KB): the app root waits for it before its
// first frame.
const { execFileSync } = require('node:child_process');
const { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
const FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const appRoot = join(__dirname, '..');
const SOURCES = [
  join(appRoot, 'src'),
  join(appRoot, 'App.tsx'),
  join(dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module'),
];

function sourceFiles(path, out = []) {
  const info = statSync(path);
  if (!info.isDirectory()) {
    if (/\.(tsx?|jsx?|json)$/.test(path) && !/\.test\.[jt]sx?$/.test(path)) out.push(path);
    return out;
  }
  for (const entry of readdirSync(path)) {
    if (entry !== 'node_modules' && !entry.startsWith('.')) sourceFiles(join(path, entry), out);
  }
  return out;
}

/** The glyph map cut to the names that appear as string literals in `sources`. */
function usedGlyphs(sources = SOURCES) {
  const all = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const used = {};
  for (const file of sources.flatMap((s) => sourceFiles(s))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(all, name)) used[name] = all[name];
    }
  }
  return used;
}

/**
 * Writes the cut map and the font cut to its glyphs beside the app's other build files; answers their
 * paths.
 */
function writeIconSubset() {
  const map = join(appRoot, '.expo', 'bundling', 'MaterialCommunityIcons.json');
  const font = join(appRoot, '.expo', 'bundling', 'MaterialCommunityIcons.ttf');
  mkdirSync(dirname(map), { recursive: true });
  writeFileSync(map, JSON.stringify(usedGlyphs()));
  execFileSync(process.execPath, [join(__dirname, 'writeIconFontSubset.mjs'), FONT, map, font], {
    stdio: 'inherit',
  });
  return { map, font };
}

module.exports = { GLYPH_MAP, sourceFiles, usedGlyphs, writeIconSubset };
