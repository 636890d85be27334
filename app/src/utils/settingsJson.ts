import { parse } from 'lossless-json';

/**
 * A number that was written with a fraction or an exponent ("2.0", "1e3"). Settings files tell integers
 * from real numbers by how they are written, as the app always has, so decoding keeps that apart:
 * integer members must hold plain integers, and "2.0" there is a type error.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Decodes settings-file text; integer literals become numbers, every other number a `JsonReal`. The
 * integers of the settings files are 64-bit: one beyond that range makes the file unreadable.
 */
export function decodeSettingsJson(text: string): unknown {
  return parse(text, null, (literal) => {
    if (!/^-?\d+$/.test(literal)) return new JsonReal(Number(literal));
    const value = Number(literal);
    if (!Number.isSafeInteger(value)) {
      const exact = BigInt(literal);
      if (exact < INT64_MIN || exact > INT64_MAX) throw new RangeError(`Integer out of range: ${literal}`);
    }
    return value;
  });
}

/** A member holding any JSON number, integer or real, as a number. */
export function optionalNumber(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (value instanceof JsonReal) return value.value;
  if (typeof value !== 'number')
    throw new TypeError(`"${key}" must be a number, not ${JSON.stringify(value)}`);
  return value;
}

export function optionalBoolean(json: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" must be a boolean, not ${JSON.stringify(value)}`);
  return value;
}

/** A text member that may be absent (missing or null). */
export function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a string, not ${JSON.stringify(value)}`);
  return value;
}

/** JSON text of a real number that always shows it is one: 1 is written "1.0". */
export function realText(value: number): string {
  const text = JSON.stringify(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Compact JSON text of an object from entries whose values are already JSON text. Members come out in
 * the order given, which a plain object cannot promise for keys that look like array indexes.
 */
export function objectText(entries: Iterable<readonly [string, string]>): string {
  const members: string[] = [];
  for (const [key, valueText] of entries) members.push(`${JSON.stringify(key)}:${valueText}`);
  return `{${members.join(',')}}`;
}
