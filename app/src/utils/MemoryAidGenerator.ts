import { WHITESPACE_UNITS } from './whitespace';

/**
 * First-letter hints. Only plain ASCII letters and digits count as a word's start: anything else before
 * the first of them (quotes, brackets, accented letters) is kept as leading punctuation.
 */
function isAsciiAlnum(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isAsciiDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The hint text is built code unit by code unit in one reused array: hints are made for whole
 * collections at a time, and a string per word would cost more than the scan itself. A plain array
 * of small integers, not a typed array: `fromCharCode.apply` spreads one faster.
 */
const buffer: number[] = [];

/** The most code units passed to one `fromCharCode` call: engines cap a call's argument count. */
const CHUNK = 8192;

function bufferText(length: number): string {
  buffer.length = length;
  if (length <= CHUNK) return String.fromCharCode.apply(null, buffer);
  let text = '';
  for (let i = 0; i < length; i += CHUNK) text += String.fromCharCode.apply(null, buffer.slice(i, i + CHUNK));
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
    const space = WHITESPACE_UNITS;
    let out = 0;
    let pos = 0;
    while (pos < n) {
      if (space[text.charCodeAt(pos)] === 1) {
        pos++;
        continue;
      }
      const start = pos;
      while (++pos < n && space[text.charCodeAt(pos)] === 0);
      // The word is [start, pos). Its letters and digits nearly always begin and end it, so both ends
      // are found in a step or two rather than by testing every character.
      let first = start;
      while (first < pos && !isAsciiAlnum(text.charCodeAt(first))) first++;
      if (first === pos) {
        // No letter or digit (a "/", a dash, a word of accented letters only): kept as it is.
        for (let i = start; i < pos; i++) buffer[out++] = text.charCodeAt(i);
      } else {
        let last = pos - 1;
        while (!isAsciiAlnum(text.charCodeAt(last))) last--;
        let digits = first;
        while (digits <= last && isAsciiDigit(text.charCodeAt(digits))) digits++;
        const coreEnd = digits > last ? last : first;
        for (let i = start; i <= coreEnd; i++) buffer[out++] = text.charCodeAt(i);
        for (let i = last + 1; i < pos; i++) buffer[out++] = text.charCodeAt(i);
      }
      // The character that ended the word is whitespace: step over it here rather than test it again.
      if (pos < n) {
        buffer[out++] = 32;
        pos++;
      }
    }
    return bufferText(out);
  },
};
