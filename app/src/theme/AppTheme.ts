import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { interFont, weightName } from './fonts';
import themeColors from './themeColors.json';

/** The green of a success (a confirmation, a free name, a finished sync), the same in both themes. */
export const successGreen = '#2E7D32';

/** Material 3 roles that the toolkit's theme lacks but the app's surfaces use. */
export interface ExtraColors {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  appBar: string;
  onAppBar: string;
}

export type AppThemeData = MD3Theme & { colors: MD3Theme['colors'] & ExtraColors };

function build(dark: boolean): AppThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const fonts = Object.fromEntries(
    Object.entries(base.fonts).map(([variant, style]) => [
      variant,
      { ...style, ...interFont(weightName((style as { fontWeight?: string }).fontWeight)) },
    ]),
  ) as unknown as MD3Theme['fonts'];
  // The roles computed from the brand colours (themeColors.ts) over the toolkit's own.
  return { ...base, dark, fonts, colors: { ...base.colors, ...themeColors[dark ? 'dark' : 'light'] } };
}

/** The app's two themes: Material 3 roles around the brand colours, Inter throughout. */
export const AppTheme = {
  lightTheme: build(false),
  darkTheme: build(true),
} as const;
