import { AppTheme, type AppThemeData } from './AppTheme';

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const pairs: [keyof AppThemeData['colors'], keyof AppThemeData['colors']][] = [
  ['primary', 'onPrimary'],
  ['primaryContainer', 'onPrimaryContainer'],
  ['secondary', 'onSecondary'],
  ['secondaryContainer', 'onSecondaryContainer'],
  ['tertiaryContainer', 'onTertiaryContainer'],
  ['error', 'onError'],
  ['surface', 'onSurface'],
  ['surfaceContainer', 'onSurfaceVariant'],
  ['background', 'onBackground'],
  ['appBar', 'onAppBar'],
];

describe('AppTheme', () => {
  it('keeps the brand colours in the light theme', () => {
    const { colors } = AppTheme.lightTheme;
    expect([
      colors.primary,
      colors.secondary,
      colors.secondaryContainer,
      colors.tertiary,
      colors.error,
    ]).toEqual(['#0a2540', '#ffd24d', '#fff2c8', '#006b5f', '#b00020']);
  });

  it('paints the dark page pure black and lifts the navy primary off it', () => {
    const { colors } = AppTheme.darkTheme;
    expect(colors.background).toBe('#000000');
    expect(contrast(colors.primary, colors.background)).toBeGreaterThan(3);
    expect(AppTheme.lightTheme.colors.background).not.toBe('#000000');
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('in the %s theme text on every role is readable', (_name, theme) => {
    for (const [fill, text] of pairs) {
      const ratio = contrast(theme.colors[fill] as string, theme.colors[text] as string);
      if (ratio < 4.5) throw new Error(`${text} on ${fill}: contrast ${ratio.toFixed(2)}`);
    }
  });

  it('sets every text style in Inter, its weight carried by the family', () => {
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      for (const [variant, style] of Object.entries(theme.fonts)) {
        const { fontFamily, fontWeight } = style as { fontFamily: string; fontWeight: string };
        expect([variant, fontFamily.startsWith('Inter_'), fontWeight]).toEqual([variant, true, 'normal']);
      }
    }
    expect(AppTheme.lightTheme.fonts.titleMedium.fontFamily).toBe('Inter_500Medium');
    expect(AppTheme.lightTheme.fonts.bodyLarge.fontFamily).toBe('Inter_400Regular');
  });
});
