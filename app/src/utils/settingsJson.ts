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

/** A number literal as a settings value: integers as numbers, reals as `JsonReal`s. */
function settingsNumber(literal: string): number | JsonReal {
  if (!/^-?\d+$/.test(literal)) return new JsonReal(Number(literal));
  const value = Number(literal);
  if (!Number.isSafeInteger(value)) {
    const exact = BigInt(literal);
    if (exact < INT64_MIN || exact > INT64_MAX) throw new RangeError(`Integer out of range: ${literal}`);
  }
  return value;
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

/** Whether two decoded values are alike, as a repeated member must be to be let through. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) =>
    sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * Decodes settings-file text, strict JSON; integer literals become numbers, every other number a
 * `JsonReal`. The integers of the settings files are 64-bit: one beyond that range makes the file
 * unreadable, and so does a member repeated with another value. (JSON.parse cannot tell "2.0" from
 * "2", and a JSON library cost the app's start more than this reader of small files.)
 */
export function decodeSettingsJson(text: string): unknown {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${i}`);
  };
  const skipWhitespace = () => {
    WHITESPACE.lastIndex = i;
    WHITESPACE.test(text);
    i = WHITESPACE.lastIndex;
  };
  const expect = (char: string) => {
    skipWhitespace();
    if (text[i] !== char) fail(`'${char}' expected`);
    i++;
  };
  const readString = (): string => {
    i++;
    let result = '';
    for (;;) {
      const char = text[i];
      if (char === undefined) return fail('End of string expected');
      if (char === '"') break;
      if (char === '\\') {
        const escape = text[i + 1] ?? '';
        if (escape === 'u' && HEX4.test(text.slice(i + 2, i + 6))) {
          result += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
          continue;
        }
        if (!Object.hasOwn(ESCAPES, escape)) fail('Invalid escape');
        result += ESCAPES[escape];
        i += 2;
        continue;
      }
      if (char < ' ') fail('Invalid character');
      result += char;
      i++;
    }
    i++;
    return result;
  };
  const readValue = (): unknown => {
    skipWhitespace();
    const char = text[i];
    if (char === '"') return readString();
    if (char === '{') {
      i++;
      const object: Record<string, unknown> = {};
      skipWhitespace();
      if (text[i] === '}') {
        i++;
        return object;
      }
      for (;;) {
        skipWhitespace();
        if (text[i] !== '"') fail('Quoted object key expected');
        const key = readString();
        expect(':');
        const value = readValue();
        if (Object.hasOwn(object, key) && !sameValue(object[key], value)) fail(`Duplicate key '${key}'`);
        // An own member even for "__proto__", as JSON.parse makes it.
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
        skipWhitespace();
        if (text[i] === '}') {
          i++;
          return object;
        }
        expect(',');
      }
    }
    if (char === '[') {
      i++;
      const array: unknown[] = [];
      skipWhitespace();
      if (text[i] === ']') {
        i++;
        return array;
      }
      for (;;) {
        array.push(readValue());
        skipWhitespace();
        if (text[i] === ']') {
          i++;
          return array;
        }
        expect(',');
      }
    }
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = i;
    const literal = NUMBER.exec(text)?.[0];
    if (literal === undefined) return fail('JSON value expected');
    i += literal.length;
    return settingsNumber(literal);
  };
  const value = readValue();
  skipWhitespace();
  if (i < text.length) fail('Expected end of input');
  return value;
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
