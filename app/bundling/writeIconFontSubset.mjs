// `node writeIconFontSubset.mjs <font.ttf> <glyph-map.json> <out.ttf>`: writes the font cut to the glyphs
// the map names (harfbuzz's subsetter, which is asynchronous; iconSubset.js runs this as a child process
// because Metro reads its configuration synchronously).
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

const [font, glyphMap, out] = process.argv.slice(2);
const codePoints = Object.values(JSON.parse(readFileSync(glyphMap, 'utf8')));
const text = codePoints.map((c) => String.fromCodePoint(c)).join('');
writeFileSync(out, await subsetFont(readFileSync(font), text, { targetFormat: 'truetype' }));
