import colorNames from 'color-name';

/**
 * The part of the `color` package that react-native-paper and react-navigation call, for the web build
 * (bundling/webResolutions.js puts it in the package's place for those two libraries): reading hex,
 * rgb(a), hsl(a) and named colours, and alpha, fade, mix, lighten, darken, isLight, isDark, rgb, hsl,
 * string and hex, with the package's own arithmetic and rounding (webColor.test.ts compares the two).
 * The package carries every colour model and their conversions, most of which nothing here uses.
 */
type Model = 'rgb' | 'hsl';

const clampTo = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
const limits: Record<Model, ReadonlyArray<(v: number) => number>> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [(v) => ((v % 360) + 360) % 360, clampTo(100), clampTo(100)],
};
const clampAlpha = clampTo(1);

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/** Channels and alpha of a colour text, or null when it is none of the forms read here. */
function parseRgb(text: string): number[] | null {
  let m: RegExpMatchArray | null;
  let rgba: number[];
  if ((m = text.match(HEX))) {
    const hex = m[1]!;
    rgba = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    rgba.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = text.match(SHORT_HEX))) {
    const hex = m[1]!;
    rgba = [0, 1, 2].map((i) => parseInt(hex[i]! + hex[i]!, 16));
    rgba.push(hex[3] ? parseInt(hex[3] + hex[3], 16) / 255 : 1);
  } else if ((m = text.match(RGB))) {
    rgba = [1, 2, 3].map((i) => parseInt(m![i]!, 10));
    rgba.push(alphaOf(m[4], m[5]));
  } else if ((m = text.match(RGB_PERCENT))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(m![i]!) * 2.55));
    rgba.push(alphaOf(m[4], m[5]));
  } else if ((m = text.match(KEYWORD))) {
    if (m[1] === 'transparent') return [0, 0, 0, 0];
    if (!Object.hasOwn(colorNames, m[1]!)) return null;
    return [...colorNames[m[1]!]!, 1];
  } else {
    return null;
  }
  return rgba.map((v, i) => (i < 3 ? Math.min(Math.max(0, v), 255) : clampAlpha(v)));
}

function parseHsl(text: string): number[] | null {
  const m = text.match(HSL);
  if (!m) return null;
  const alpha = parseFloat(m[4]!);
  return [
    ((parseFloat(m[1]!) % 360) + 360) % 360,
    clampTo(100)(parseFloat(m[2]!)),
    clampTo(100)(parseFloat(m[3]!)),
    clampAlpha(isNaN(alpha) ? 1 : alpha),
  ];
}

function rgbToHsl([r0, g0, b0]: readonly number[]): number[] {
  const r = r0! / 255;
  const g = g0! / 255;
  const b = b0! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h0, s0, l0]: readonly number[]): number[] {
  const h = h0! / 360;
  const s = s0! / 100;
  const l = l0! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    return val * 255;
  });
}

const roundTo = (places: number) => (v: number) => Number(v.toFixed(places));

function hexByte(v: number): string {
  const text = Math.round(v).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

class WebColor {
  /** The channels as given, limited to their model's range. */
  static limited(model: Model, channels: readonly number[], alpha: number): WebColor {
    return new WebColor(
      model,
      channels.map((v, i) => limits[model][i]!(v)),
      clampAlpha(alpha),
    );
  }

  private constructor(
    readonly model: Model,
    readonly color: readonly number[],
    readonly valpha: number,
  ) {}

  /** In `model`, limited to its range. */
  as(model: Model): WebColor {
    if (model === this.model) return WebColor.limited(model, this.color, this.valpha);
    const channels = model === 'rgb' ? hslToRgb(this.color) : rgbToHsl(this.color);
    return WebColor.limited(model, channels, this.valpha);
  }

  rgb(): WebColor {
    return this.as('rgb');
  }

  hsl(): WebColor {
    return this.as('hsl');
  }

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    if (value === undefined) return this.valpha;
    return WebColor.limited(this.model, this.color, clampAlpha(value));
  }

  fade(ratio: number): WebColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Lightness scaled by 1 + ratio, left unlimited until the colour is next converted or written. */
  lighten(ratio: number): WebColor {
    const [h, s, l] = this.hsl().color as [number, number, number];
    return new WebColor('hsl', [h, s, l + l * ratio], this.valpha);
  }

  darken(ratio: number): WebColor {
    return this.lighten(-ratio);
  }

  mix(mixin: WebColor, weight = 0.5): WebColor {
    if (!(mixin instanceof WebColor)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    const c1 = mixin.rgb();
    const c2 = this.rgb();
    const w = 2 * weight - 1;
    const a = c1.valpha - c2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i: number) => w1 * c1.color[i]! + w2 * c2.color[i]!;
    return WebColor.limited(
      'rgb',
      [channel(0), channel(1), channel(2)],
      c1.valpha * weight + c2.valpha * (1 - weight),
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places = 1): string {
    const self = WebColor.limited(this.model, this.color.map(roundTo(Math.max(places, 0))), this.valpha);
    const [x, y, z] = self.color as [number, number, number];
    const alpha = self.valpha === 1 ? null : this.valpha;
    if (self.model === 'hsl') {
      return alpha === null ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${alpha})`;
    }
    const [r, g, b] = [x, y, z].map(Math.round);
    return alpha === null ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return `#${this.rgb().color.map(roundTo(0)).map(hexByte).join('')}`;
  }
}

/** `color(text)`: black when there is none; throws, as the package does, on a text it cannot read. */
export default function color(value?: string | WebColor | null): WebColor {
  if (value === undefined || value === null) return WebColor.limited('rgb', [0, 0, 0], 1);
  if (value instanceof WebColor) return value.as(value.model);
  const hsl = typeof value === 'string' && value.slice(0, 3).toLowerCase() === 'hsl';
  const parsed = typeof value !== 'string' ? null : hsl ? parseHsl(value) : parseRgb(value);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${String(value)}`);
  return WebColor.limited(hsl ? 'hsl' : 'rgb', parsed.slice(0, 3), parsed[3]!);
}
