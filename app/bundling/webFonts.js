// A release web build draws the app's Google fonts from WOFF2 copies of their TTF files: the same
// tables with the same glyphs, Brotli-compressed (each Inter weight goes from about 340 to about 115 KB),
// and the app root waits for them before its first frame. Devices keep the TTFs, and so does the
// development server, so that it starts without converting anything. The copies are written when Metro
// reads its configuration: it bundles only files that exist before it looks at the project's files.
const { execFileSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { basename, dirname, join } = require('node:path');

const { sourceFiles } = require('./iconSubset');

const appRoot = join(__dirname, '..');
const outDir = join(appRoot, '.expo', 'bundling', 'fonts');

/** The TTF files of the font weights (`@expo-google-fonts/<family>/<weight>`) that `sources` import. */
function importedFonts(sources = [join(appRoot, 'src'), join(appRoot, 'App.tsx')]) {
  const weights = new Set();
  for (const file of sources.flatMap((s) => sourceFiles(s))) {
    for (const [, weight] of readFileSync(file, 'utf8').matchAll(
      /['"](@expo-google-fonts\/[a-z-]+\/\w+)['"]/g,
    )) {
      weights.add(dirname(require.resolve(weight, { paths: [appRoot] })));
    }
  }
  return [...weights].flatMap((dir) =>
    readdirSync(dir)
      .filter((name) => name.endsWith('.ttf'))
      .map((name) => join(dir, name)),
  );
}

/** Where the WOFF2 copy of `ttf` goes. */
const woff2Path = (ttf, dir = outDir) => join(dir, `${basename(ttf, '.ttf')}.woff2`);

/**
 * Writes the WOFF2 copy of each of `ttfs` that has none newer than its TTF (about 1.5 s a font, so
 * a build reuses the copies of the one before).
 */
function writeWebFonts(ttfs = importedFonts(), dir = outDir) {
  const stale = ttfs.filter((ttf) => {
    const out = woff2Path(ttf, dir);
    return !existsSync(out) || statSync(out).mtimeMs < statSync(ttf).mtimeMs;
  });
  if (stale.length > 0) {
    execFileSync(process.execPath, [join(__dirname, 'writeWoff2.mjs'), dir, ...stale], { stdio: 'inherit' });
  }
}

module.exports = { importedFonts, woff2Path, writeWebFonts };
