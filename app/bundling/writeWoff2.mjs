// `node writeWoff2.mjs <out-dir> <font.ttf>...`: writes each font as <out-dir>/<name>.woff2 (Google's woff2
// encoder; it is asynchronous, so webFonts.js runs this as a child process: Metro reads its configuration
// synchronously).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { compress } from 'wawoff2';

const [dir, ...fonts] = process.argv.slice(2);
mkdirSync(dir, { recursive: true });
for (const font of fonts) {
  const out = join(dir, `${basename(font, '.ttf')}.woff2`);
  // Written beside and then renamed, so that a build stopped halfway leaves no cut-off font to reuse.
  writeFileSync(`${out}.part`, await compress(readFileSync(font)));
  renameSync(`${out}.part`, out);
}
