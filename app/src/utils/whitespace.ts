/**
 * The whitespace of ECMAScript's "\s": tab, line feed, vertical tab, form feed, carriage return, space,
 * no-break space, the other Unicode space separators, the line and paragraph separators, and the
 * byte-order mark. Tested against "\s" itself, so the hand-written scanners split exactly where
 * `split(/\s+/)` would.
 */
const WHITESPACE_RANGES: readonly (readonly [from: number, to: number])[] = [
  [0x09, 0x0d],
  [0x20, 0x20],
  [0xa0, 0xa0],
  [0x1680, 0x1680],
  [0x2000, 0x200a],
  [0x2028, 0x2029],
  [0x202f, 0x202f],
  [0x205f, 0x205f],
  [0x3000, 0x3000],
  [0xfeff, 0xfeff],
];

/**
 * 1 for every UTF-16 code unit that is whitespace, 0 for the others: the scanning loops look each
 * character up here, one load instead of a chain of comparisons.
 */
export const WHITESPACE_UNITS = new Uint8Array(0x10000);
for (const [from, to] of WHITESPACE_RANGES) WHITESPACE_UNITS.fill(1, from, to + 1);

export function isWhitespace(code: number): boolean {
  return WHITESPACE_UNITS[code] === 1;
}

/**
 * The words of a text, or of the part of it from `from` up to `to`, one at a time, as
 * `split(/\s+/)` without its empty pieces would give them.
 */
export class WordScanner {
  private _pos: number;

  constructor(
    private readonly _text: string,
    from = 0,
    private readonly _end = _text.length,
  ) {
    this._pos = from;
  }

  /** The next word, or null at the end. */
  next(): string | null {
    const text = this._text;
    const end = this._end;
    const space = WHITESPACE_UNITS;
    let start = this._pos;
    while (start < end && space[text.charCodeAt(start)] === 1) start++;
    if (start >= end) {
      this._pos = end;
      return null;
    }
    let stop = start + 1;
    while (stop < end && space[text.charCodeAt(stop)] === 0) stop++;
    // What ended the word is whitespace (or the end): the next call need not test it again.
    this._pos = stop + 1;
    return text.slice(start, stop);
  }
}

/** Every word of a text, in order. */
export function wordsOf(text: string): string[] {
  const scanner = new WordScanner(text);
  const words: string[] = [];
  for (let w = scanner.next(); w !== null; w = scanner.next()) words.push(w);
  return words;
}
