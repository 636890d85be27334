// Writes app/src/theme/themeColors.json from the brand colours (app/src/theme/themeColors.ts): the app
// reads the file instead of computing the colours at start. Run after changing the brand colours:
//   npx tsx scripts/write-theme-colors.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { computeAllThemeColors } from '../app/src/theme/themeColors';

const file = join(import.meta.dirname, '..', 'app', 'src', 'theme', 'themeColors.json');
writeFileSync(file, `${JSON.stringify(computeAllThemeColors(), null, 2)}\n`);
console.log(`wrote ${file}`);
