import { WHITESPACE_UNITS } from './whitespace';

/**
 * What each UTF-16 code unit is to a hint, found with one load per character. Only plain ASCII letters
 * and digits count as a word's start: anything else before the first of them (quotes, brackets,
 * accented letters) is kept as leading punctuation.
 */
const OTHER = 0;
const SPACE = 1;
const LETTER = 2;
const DIGIT = 3;
const UNIT_KIND = WHITESPACE_UNITS.map((isSpace) => (isSpace ? SPACE : OTHER));
UNIT_KIND.fill(DIGIT, 0x30, 0x3a);
UNIT_KIND.fill(LETTER, 0x41, 0x5b);
UNIT_KIND.fill(LETTER, 0x61, 0x7b);

/** The most code units passed to one `fromCharCode` call: engines cap a call's argument count. */
const CHUNK = 8192;

/**
 * The hint text is built code unit by code unit in one array that every call reuses: hints are made
 * for whole collections at a time, and a string per word, or an array grown anew per verse, would cost
 * more than the scan itself. Only the first `length` entries belong to the current call.
 */
const units: number[] = [];

function textOf(length: number): string {
  let text = '';
  for (let i = 0; i < length; i += CHUNK)
    text += String.fromCharCode.apply(null, units.slice(i, Math.min(length, i + CHUNK)));
  // A long text does not keep its whole buffer alive after it.
  if (units.length > CHUNK) units.length = CHUNK;
  return text;
}

export const MemoryAidGenerator = {
  /**
   * The hint text of a verse or passage: each whitespace-separated word cut to its leading punctuation,
   * its first letter and its trailing punctuation (a number is kept whole), with a single space after
   * every word that whitespace follows (so trailing whitespace leaves one space, leading whitespace
   * none). Line breaks are whitespace too, so callers hint verse by verse and join the results.
   */
  generateInitials(text: string): string {
    const n = text.length;
    const kind = UNIT_KIND;
    let out = 0;
    let pos = 0;
    while (pos < n) {
      let k = kind[text.charCodeAt(pos)]!;
      if (k === SPACE) {
        pos++;
        continue;
      }
      // One pass to the word's end also finds its last letter or digit, where trailing punctuation begins.
      const start = pos;
      let last = k >= LETTER ? pos : -1;
      while (++pos < n && (k = kind[text.charCodeAt(pos)]!) !== SPACE) if (k >= LETTER) last = pos;
      if (last < 0) {
        // No letter or digit (a "/", a dash, a word of accented letters only): kept as it is.
        for (let i = start; i < pos; i++) units[out++] = text.charCodeAt(i);
      } else {
        let first = start;
        while (kind[text.charCodeAt(first)]! < LETTER) first++;
        let coreEnd = first;
        if (kind[text.charCodeAt(first)] === DIGIT) {
          let digit = first + 1;
          while (digit <= last && kind[text.charCodeAt(digit)] === DIGIT) digit++;
          if (digit > last) coreEnd = last;
        }
        for (let i = start; i <= coreEnd; i++) units[out++] = text.charCodeAt(i);
        for (let i = last + 1; i < pos; i++) units[out++] = text.charCodeAt(i);
      }
      // The character that ended the word is whitespace: step over it here rather than test it again.
      if (pos < n) {
        units[out++] = 32;
        pos++;
      }
    }
    return textOf(out);
  },
};
