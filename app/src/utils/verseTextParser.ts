import { parseVerseRange } from '../data/bibleData/verseRange';
import type { ApiVerseResponse } from '../data/models/ApiVerseResponse';
import { PracticeVerse } from '../data/models/PracticeVerse';
import { PracticeWord } from '../data/models/PracticeWord';
import type { Verse } from '../data/database/Verse';
import { parseDecimal } from './parseDecimal';
import { WHITESPACE_UNITS, WordScanner, wordsOf } from './whitespace';

/** A "/" standing alone marks a line break inside a verse. */
const LINE_BREAK = '/';

/**
 * The non-empty lines of a text, each trimmed, as start and end offsets one pair after the other: as
 * `text.split(/\n+/)` with every piece trimmed and the empty ones dropped, but without a string per line.
 */
function lineBounds(text: string): number[] {
  const bounds: number[] = [];
  const space = WHITESPACE_UNITS;
  for (let pos = 0; pos < text.length;) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = text.length;
    let start = pos;
    let stop = end;
    while (start < stop && space[text.charCodeAt(start)] === 1) start++;
    while (stop > start && space[text.charCodeAt(stop - 1)] === 1) stop--;
    if (start < stop) bounds.push(start, stop);
    pos = end + 1;
  }
  return bounds;
}

function practiceWord(text: string, hint: string): PracticeWord {
  return text === LINE_BREAK ? PracticeWord.lineBreak() : new PracticeWord(text, hint);
}

/** Each verse its own paragraph in both texts: pair the words paragraph by paragraph. */
function byParagraph(
  textContent: string,
  memoryAid: string,
  textLines: number[],
  aidLines: number[],
): PracticeVerse[] {
  const verses: PracticeVerse[] = [];
  for (let i = 0; i < textLines.length; i += 2) {
    const text = new WordScanner(textContent, textLines[i], textLines[i + 1]);
    const aid = new WordScanner(memoryAid, aidLines[i], aidLines[i + 1]);
    const label = text.next();
    if (label === null || aid.next() === null) continue;
    const paired: PracticeWord[] = [];
    for (let w = text.next(), a = aid.next(); w !== null && a !== null; w = text.next(), a = aid.next()) {
      paired.push(practiceWord(w, a));
    }
    verses.push(new PracticeVerse(label, paired));
  }
  return verses;
}

/**
 * No reliable paragraphs: walk the words and start a new verse at a number that the range names and
 * that the hint text also holds as a number (so "12" inside a verse's text is not taken for a verse).
 */
function byVerseNumbers(textContent: string, memoryAid: string, numbers: readonly number[]): PracticeVerse[] {
  const text = new WordScanner(textContent);
  const aid = new WordScanner(memoryAid);
  const first = text.next();
  const firstAid = aid.next();
  if (first === null || firstAid === null) return [];
  const inRange = new Set(numbers);
  let label: string;
  let collected: PracticeWord[] = [];
  if (parseDecimal(first) !== null) {
    // The first verse's number is its label, not one of its words.
    label = first;
  } else {
    label = numbers.length > 0 ? String(numbers[0]) : '1';
    collected.push(practiceWord(first, firstAid));
  }
  const verses: PracticeVerse[] = [];
  for (let w = text.next(), a = aid.next(); w !== null && a !== null; w = text.next(), a = aid.next()) {
    const n = parseDecimal(w);
    if (n !== null && inRange.has(n) && parseDecimal(a) !== null) {
      if (collected.length > 0) verses.push(new PracticeVerse(label, collected));
      collected = [];
      label = w;
    } else {
      collected.push(practiceWord(w, a));
    }
  }
  if (collected.length > 0) verses.push(new PracticeVerse(label, collected));
  return verses;
}

/**
 * The verses of a stored passage with each word paired to its hint, all hidden. Odd text gives fewer
 * verses, never an error.
 */
export function parseVerses(verse: Pick<Verse, 'textContent' | 'memoryAid' | 'verseRange'>): PracticeVerse[] {
  const textLines = lineBounds(verse.textContent);
  const aidLines = lineBounds(verse.memoryAid);
  // Two offsets a line: at least two lines each, and as many in the hints as in the text.
  if (textLines.length >= 4 && textLines.length === aidLines.length) {
    return byParagraph(verse.textContent, verse.memoryAid, textLines, aidLines);
  }
  return byVerseNumbers(verse.textContent, verse.memoryAid, parseVerseRange(verse.verseRange));
}

/** Freshly fetched text for the review screen: every word shown in full, nothing to hint yet. */
export function adaptApiResponseForReview(response: ApiVerseResponse): PracticeVerse[] {
  return response.verses.map(
    (v) =>
      new PracticeVerse(
        String(v.number),
        wordsOf(v.text).map((w) =>
          w === LINE_BREAK ? PracticeWord.lineBreak() : new PracticeWord(w, '', true),
        ),
      ),
  );
}
