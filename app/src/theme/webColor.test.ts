// The package ships no types.
const packageColor = require('color') as (value?: string | null) => PackageColor;

import color from './webColor';

interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  mix(other: PackageColor, weight?: number): PackageColor;
  lighten(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  rgb(): PackageColor;
  hsl(): PackageColor;
  isLight(): boolean;
  isDark(): boolean;
  string(places?: number): string;
  hex(): string;
}

/** Every colour text form the two libraries' themes and props hold, and a spread of their values. */
function colourTexts(): string[] {
  const texts = [
    '#fff',
    '#000',
    '#FFF8',
    '#abc',
    '#6750A4',
    '#ffffff',
    '#000000',
    '#1c1b1f',
    '#e6e0e9',
    '#FFFFFF99',
    '#6750a400',
    'rgb(0, 0, 0)',
    'rgb(255,255,255)',
    'rgba(28, 27, 31, 0.12)',
    'rgba(0, 0, 0, 0.54)',
    'rgba(103, 80, 164, .5)',
    'rgb(10 20 30)',
    'rgb(10 20 30 / 50%)',
    'rgba(300, -4, 12, 2)',
    'rgb(50%, 20%, 100%)',
    'rgba(10%, 0%, 5%, 0.3)',
    'hsl(0, 0%, 50%)',
    'hsla(270, 60%, 70%, 0.4)',
    'hsl(390deg 120% 30%)',
    'HSL(10, 10%, 10%)',
    'white',
    'black',
    'transparent',
    'rebeccapurple',
    'red',
    'gainsboro',
  ];
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  for (let i = 0; i < 400; i++) {
    const hex = Array.from({ length: 6 }, () => next(16).toString(16)).join('');
    texts.push(`#${hex}`);
    texts.push(`rgba(${next(256)}, ${next(256)}, ${next(256)}, ${next(101) / 100})`);
    texts.push(`hsl(${next(360)}, ${next(101)}%, ${next(101)}%)`);
  }
  return texts;
}

/** What each library does to a colour, as its callers use it. */
const uses: Array<[string, (c: (t: string) => PackageColor, text: string) => unknown]> = [
  ['alpha()', (c, t) => c(t).alpha()],
  ['rgb().string()', (c, t) => c(t).rgb().string()],
  ['string()', (c, t) => c(t).string()],
  ['string(0)', (c, t) => c(t).string(0)],
  ['alpha(0.12).rgb().string()', (c, t) => c(t).alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (c, t) => c(t).alpha(0.5).string()],
  ['fade(0.54).rgb().string()', (c, t) => c(t).fade(0.54).rgb().string()],
  ['lighten(0.2).rgb().string()', (c, t) => c(t).lighten(0.2).rgb().string()],
  ['lighten(0.4).string()', (c, t) => c(t).lighten(0.4).string()],
  ['darken(0.08).rgb().string()', (c, t) => c(t).darken(0.08).rgb().string()],
  ['darken(0.71).string()', (c, t) => c(t).darken(0.71).string()],
  ['isLight()', (c, t) => c(t).isLight()],
  ['isDark()', (c, t) => c(t).isDark()],
  ['hex()', (c, t) => c(t).hex()],
  ['hsl().string()', (c, t) => c(t).hsl().string()],
  ['mix(#6750A4, 0.12)', (c, t) => c(t).mix(c('#6750A4'), 0.12).rgb().string()],
  ['mix(rgba, 0.3).hex()', (c, t) => c(t).mix(c('rgba(20, 200, 40, 0.25)'), 0.3).hex()],
  ['mix(white, 0.05).hex()', (c, t) => c(t).mix(c('white'), 0.05).hex()],
  ['mix(t, 0.5)', (c, t) => c('#1c1b1f').mix(c(t)).rgb().string()],
];

/** A result, or the message of what was thrown instead. */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (e) {
    return `throws: ${(e as Error).message}`;
  }
}

describe('the web build colour module', () => {
  const texts = colourTexts();
  const ours = color as unknown as (t: string) => PackageColor;

  it.each(uses)('gives what the color package gives for %s', (_, use) => {
    const differences = texts
      .map((text) => [text, outcome(() => use(ours, text)), outcome(() => use(packageColor, text))] as const)
      .filter(([, mine, theirs]) => mine !== theirs);
    expect(differences).toEqual([]);
  });

  it('reads no colour as black, and refuses texts that are none', () => {
    expect(color(undefined).rgb().string()).toBe(packageColor(undefined).rgb().string());
    expect(color(null).string()).toBe('rgb(0, 0, 0)');
    for (const text of ['', 'nocolour', '#12', 'rgb(1, 2)', 'hwb(10, 20%, 30%)x', 'White']) {
      expect(() => packageColor(text)).toThrow();
      expect(() => color(text)).toThrow(`Unable to parse color from string: ${text}`);
    }
  });
});
