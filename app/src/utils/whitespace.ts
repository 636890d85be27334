/**
 * The whitespace of ECMAScript's "\s": tab, line feed, vertical tab, form feed, carriage return, space,
 * no-break space, the other Unicode space separators, the line and paragraph separators, and the
 * byte-order mark. Tested against "\s" itself, so the hand-written scanners split exactly where
 * `split(/\s+/)` would.
 */
export function isWhitespace(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The words of a text one at a time, as `text.split(/\s+/)` without its empty pieces would give them. */
export class WordScanner {
  private _pos = 0;

  constructor(private readonly _text: string) {}

  /** The next word, or null at the end. */
  next(): string | null {
    const text = this._text;
    const n = text.length;
    let start = this._pos;
    while (start < n && isWhitespace(text.charCodeAt(start))) start++;
    if (start === n) {
      this._pos = n;
      return null;
    }
    let end = start + 1;
    while (end < n && !isWhitespace(text.charCodeAt(end))) end++;
    this._pos = end;
    return text.slice(start, end);
  }
}

/** Every word of a text, in order. */
export function wordsOf(text: string): string[] {
  const scanner = new WordScanner(text);
  const words: string[] = [];
  for (let w = scanner.next(); w !== null; w = scanner.next()) words.push(w);
  return words;
}
