import { parseDecimal } from '../../utils/parseDecimal';

/**
 * No chapter has more verses (Psalms 119 has 176; BibleData.test.ts checks this against the verse
 * counts). A range that runs past it can only come from damaged data, such as a row pulled from the
 * cloud, and is cut off here instead of spelling out millions of numbers and stalling the app.
 */
export const HIGHEST_VERSE = 176;

/**
 * The verse numbers of a range text such as "1-4,14" or "1-4, 14", in the order written, duplicates
 * kept. Pieces that do not read as a number or a "from-to" pair are skipped, never an error. A range
 * stops at the highest verse number any chapter has. Apart from BibleData, so that what only reads
 * ranges (the app's start among them) does without the verse counts.
 */
export function parseVerseRange(text: string): number[] {
  const numbers: number[] = [];
  for (const piece of text.split(/[\s,]+/)) {
    if (piece === '') continue;
    if (!piece.includes('-')) {
      const n = parseDecimal(piece);
      if (n !== null) numbers.push(n);
      continue;
    }
    const ends = piece.split('-');
    if (ends.length !== 2) continue;
    const from = parseDecimal(ends[0]!);
    const to = parseDecimal(ends[1]!);
    if (from === null || to === null) continue;
    for (let n = from, last = Math.min(to, HIGHEST_VERSE); n <= last; n++) numbers.push(n);
  }
  return numbers;
}
