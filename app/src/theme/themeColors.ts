import {
  Contrast,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

/** The brand colours the two themes are generated from (ARGB). */
export const brand = {
  primary: 0xff0a2540,
  primaryContainer: 0xff2e4e74,
  secondary: 0xffffd24d,
  secondaryContainer: { light: 0xfffff2c8, dark: 0xffd6a400 },
  tertiary: 0xff006b5f,
  tertiaryContainer: 0xff74f8e5,
  appBar: 0xffffd24d,
  error: { light: 0xffb00020, dark: 0xffcf6679 },
} as const;

type Argb = number;

/** Mixes `amount` (0 to 1) of `top` into `base`, channel by channel. */
export function blend(base: Argb, top: Argb, amount: number): Argb {
  const ch = (c: Argb, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(base, shift) * (1 - amount) + ch(top, shift) * amount);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

const white = 0xffffffff;
/** Dark variants of the brand colours: lifted towards white, so dark-navy text stays legible on black. */
const darkLift = 0.35;

function hex(argb: Argb): string {
  return hexFromArgb(argb);
}

/** A colour for text and icons on `argb`: the light or dark tone of its own hue that stands out more. */
function onColour(argb: Argb, container: boolean): Argb {
  const palette = TonalPalette.fromInt(argb);
  const tone = Hct.fromInt(argb).tone;
  const light = container ? 90 : 100;
  return Contrast.ratioOfTones(tone, 10) >= Contrast.ratioOfTones(tone, light)
    ? palette.tone(10)
    : palette.tone(light);
}

/**
 * The colour roles of the light or dark theme, computed from the brand colours. The app reads them from
 * themeColors.json, written from this function by `npx tsx scripts/write-theme-colors.ts`, so that the
 * colour library stays out of the app (a test keeps the file equal to a fresh computation).
 */
export function computeThemeColors(dark: boolean) {
  const lift = (c: Argb) => (dark ? blend(c, white, darkLift) : c);
  const roles = {
    primary: lift(brand.primary),
    primaryContainer: lift(brand.primaryContainer),
    secondary: lift(brand.secondary),
    secondaryContainer: lift(dark ? brand.secondaryContainer.dark : brand.secondaryContainer.light),
    tertiary: lift(brand.tertiary),
    tertiaryContainer: lift(brand.tertiaryContainer),
    error: dark ? brand.error.dark : brand.error.light,
  };
  // Every other role is generated from the light primary as the seed key.
  const scheme = new SchemeTonalSpot(Hct.fromInt(brand.primary), dark, 0);
  const gen = (c: DynamicColor) => c.getArgb(scheme);
  const m = MaterialDynamicColors;
  // Surfaces carry a tint of the primary: more of it in the dark, where plain greys look dead.
  const tint = (c: Argb) => blend(c, roles.primary, dark ? 0.15 : 0.07);
  const surface = tint(gen(m.surface));
  const background = dark ? 0xff000000 : tint(gen(m.background));
  const elevation = (amount: number) => hex(blend(surface, roles.primary, amount));
  return {
    primary: hex(roles.primary),
    onPrimary: hex(onColour(roles.primary, false)),
    primaryContainer: hex(roles.primaryContainer),
    onPrimaryContainer: hex(onColour(roles.primaryContainer, true)),
    secondary: hex(roles.secondary),
    onSecondary: hex(onColour(roles.secondary, false)),
    secondaryContainer: hex(roles.secondaryContainer),
    onSecondaryContainer: hex(onColour(roles.secondaryContainer, true)),
    tertiary: hex(roles.tertiary),
    onTertiary: hex(onColour(roles.tertiary, false)),
    tertiaryContainer: hex(roles.tertiaryContainer),
    onTertiaryContainer: hex(onColour(roles.tertiaryContainer, true)),
    error: hex(roles.error),
    onError: hex(onColour(roles.error, false)),
    errorContainer: hex(gen(m.errorContainer)),
    onErrorContainer: hex(gen(m.onErrorContainer)),
    background: hex(background),
    onBackground: hex(gen(m.onBackground)),
    surface: hex(surface),
    onSurface: hex(gen(m.onSurface)),
    surfaceVariant: hex(tint(gen(m.surfaceVariant))),
    onSurfaceVariant: hex(gen(m.onSurfaceVariant)),
    outline: hex(gen(m.outline)),
    outlineVariant: hex(gen(m.outlineVariant)),
    inverseSurface: hex(gen(m.inverseSurface)),
    inverseOnSurface: hex(gen(m.inverseOnSurface)),
    inversePrimary: hex(gen(m.inversePrimary)),
    shadow: hex(gen(m.shadow)),
    scrim: hex(gen(m.scrim)),
    elevation: {
      level0: 'transparent',
      level1: elevation(0.05),
      level2: elevation(0.08),
      level3: elevation(0.11),
      level4: elevation(0.12),
      level5: elevation(0.14),
    },
    surfaceContainerLowest: hex(tint(gen(m.surfaceContainerLowest))),
    surfaceContainerLow: hex(tint(gen(m.surfaceContainerLow))),
    surfaceContainer: hex(tint(gen(m.surfaceContainer))),
    surfaceContainerHigh: hex(tint(gen(m.surfaceContainerHigh))),
    surfaceContainerHighest: hex(tint(gen(m.surfaceContainerHighest))),
    appBar: hex(brand.appBar),
    onAppBar: hex(onColour(brand.appBar, false)),
  };
}

/** Both themes' roles, as themeColors.json holds them. */
export function computeAllThemeColors() {
  return { light: computeThemeColors(false), dark: computeThemeColors(true) };
}
