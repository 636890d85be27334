import { parse } from 'lossless-json';

import { decodeSettingsJson, JsonReal } from './settingsJson';

/** What the app read settings files with before: lossless-json with the same number rule. */
function losslessDecode(text: string): unknown {
  return parse(text, null, (literal) => {
    if (!/^-?\d+$/.test(literal)) return new JsonReal(Number(literal));
    const value = Number(literal);
    if (!Number.isSafeInteger(value) && (BigInt(literal) < -(2n ** 63n) || BigInt(literal) >= 2n ** 63n))
      throw new RangeError(literal);
    return value;
  });
}

/** The decoded value, or that the text was refused. */
function outcome(decode: (text: string) => unknown, text: string): unknown {
  try {
    return decode(text);
  } catch {
    return 'refused';
  }
}

const texts = [
  '{"textScale":1.0,"streak":3,"daysActive":12,"lastPracticeDate":"2026-03-01","seenTutorials":["home"]}',
  '{"theme":"dark"}',
  '{"a":{"b":[1,2.5,-0,-0.0,1e3,1E-2,2e+1,[],{}]},"c":null,"d":true,"e":false}',
  ' \t\r\n{ "a" : [ 1 , 2 ] }\n',
  '"text"',
  '12',
  '-7.25',
  '[]',
  '{}',
  '"\\u00e9\\n\\t\\"\\\\\\/\\b\\f\\r"',
  '"é ü 漢字 😀"',
  '{"__proto__":{"x":1},"constructor":2}',
  '{"a":1,"a":1}',
  '{"a":[1,{"b":2.0}],"a":[1,{"b":2.0}]}',
  '9223372036854775807',
  '-9223372036854775808',
  '9223372036854775808',
  '-9223372036854775809',
  '123456789012345678',
  '1e400',
  // Refused by both.
  '{"a":1,"a":2}',
  '{"a":1.0,"a":1}',
  '',
  '   ',
  '{',
  '{"a":1',
  '{"a":1,}',
  '{,}',
  '{"a" 1}',
  '{"a":1 "b":2}',
  '{a:1}',
  "{'a':1}",
  '[1,]',
  '[,1]',
  '[1 2]',
  '01',
  '1.',
  '.5',
  '-',
  '-a',
  '+1',
  '1e',
  '1e+',
  'NaN',
  'Infinity',
  'tru',
  'truex',
  'nul',
  '"unterminated',
  '"bad \\x escape"',
  '"bad \\u12g4"',
  '"tab\there"',
  '"line\nbreak"',
  '\uFEFF{}',
  '{} {}',
  '[1]]',
  '{"a":1}}',
  '1 2',
];

/** Texts near the ones above: each with one character dropped, doubled or replaced. */
function mutations(): string[] {
  const out: string[] = [];
  let seed = 11;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const alphabet = '{}[]",:.-+eE0123456789 \\ntfa';
  for (const text of texts) {
    for (let k = 0; k < 40 && text.length > 0; k++) {
      const at = next(text.length);
      const char = alphabet[next(alphabet.length)]!;
      out.push(text.slice(0, at) + text.slice(at + 1));
      out.push(text.slice(0, at) + text[at] + text.slice(at));
      out.push(text.slice(0, at) + char + text.slice(at + 1));
    }
  }
  return out;
}

describe('decodeSettingsJson', () => {
  it('reads and refuses what lossless-json with the same number rule does', () => {
    const differences = [...texts, ...mutations()]
      .map((text) => [text, outcome(decodeSettingsJson, text), outcome(losslessDecode, text)] as const)
      .filter(([, ours, theirs]) => !sameDecoding(ours, theirs));
    expect(differences).toEqual([]);
  });

  it('tells reals from integers and keeps "__proto__" an own member', () => {
    const decoded = decodeSettingsJson('{"a":2.0,"b":2,"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(decoded.a).toEqual(new JsonReal(2));
    expect(decoded.b).toBe(2);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['a', 'b', '__proto__']);
  });
});

/** Equal values, reals as reals, members in the same order. */
function sameDecoding(a: unknown, b: unknown): boolean {
  if (a instanceof JsonReal || b instanceof JsonReal)
    return a instanceof JsonReal && b instanceof JsonReal && Object.is(a.value, b.value);
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.join('\u0000') === Object.keys(b).join('\u0000') &&
    keys.every((k) => sameDecoding((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
}
