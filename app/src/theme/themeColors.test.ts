import { computeAllThemeColors } from './themeColors';
import themeColors from './themeColors.json';

describe('theme colours', () => {
  it('are in themeColors.json as the brand colours give them (npx tsx scripts/write-theme-colors.ts writes it)', () => {
    expect(themeColors).toEqual(computeAllThemeColors());
  });
});
