import { BibleData } from '../data/bible_data/BibleData';
import type { ApiVerseResponse } from '../data/models/ApiVerseResponse';
import { PracticeVerse } from '../data/models/PracticeVerse';
import { PracticeWord } from '../data/models/PracticeWord';
import type { Verse } from '../data/database/Verse';
import { parseDecimal } from './parseDecimal';

/** A "/" standing alone marks a line break inside a verse. */
const LINE_BREAK = '/';

function lines(text: string): string[] {
  return text
    .split(/\n+/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

function practiceWord(text: string, hint: string): PracticeWord {
  return text === LINE_BREAK ? PracticeWord.lineBreak() : new PracticeWord(text, hint);
}

/** Each verse its own paragraph in both texts: pair the words paragraph by paragraph. */
function byParagraph(textLines: string[], aidLines: string[]): PracticeVerse[] {
  const verses: PracticeVerse[] = [];
  textLines.forEach((line, i) => {
    const text = words(line);
    const aid = words(aidLines[i]!);
    if (text.length === 0 || aid.length === 0) return;
    const count = Math.min(text.length, aid.length);
    const paired: PracticeWord[] = [];
    for (let j = 1; j < count; j++) paired.push(practiceWord(text[j]!, aid[j]!));
    verses.push(new PracticeVerse(text[0]!, paired));
  });
  return verses;
}

/**
 * No reliable paragraphs: walk the words and start a new verse at a number that the range names and
 * that the hint text also holds as a number (so "12" inside a verse's text is not taken for a verse).
 */
function byVerseNumbers(textContent: string, memoryAid: string, numbers: readonly number[]): PracticeVerse[] {
  const text = words(textContent);
  const aid = words(memoryAid);
  if (text.length === 0 || aid.length === 0) return [];
  const inRange = new Set(numbers);
  const first = text[0]!;
  let label = parseDecimal(first) !== null ? first : numbers.length > 0 ? String(numbers[0]) : '1';
  const verses: PracticeVerse[] = [];
  let collected: PracticeWord[] = [];
  const count = Math.min(text.length, aid.length);
  for (let i = 0; i < count; i++) {
    const w = text[i]!;
    const a = aid[i]!;
    const n = i >= 1 ? parseDecimal(w) : null;
    if (n !== null && parseDecimal(a) !== null && inRange.has(n)) {
      if (collected.length > 0) verses.push(new PracticeVerse(label, collected));
      collected = [];
      label = w;
    } else if (i === 0 && parseDecimal(w) !== null) {
      // The first verse's number is its label, not one of its words.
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
  const textLines = lines(verse.textContent);
  const aidLines = lines(verse.memoryAid);
  if (textLines.length >= 2 && textLines.length === aidLines.length) return byParagraph(textLines, aidLines);
  return byVerseNumbers(verse.textContent, verse.memoryAid, BibleData.parseVerseRange(verse.verseRange));
}

/** Freshly fetched text for the review screen: every word shown in full, nothing to hint yet. */
export function adaptApiResponseForReview(response: ApiVerseResponse): PracticeVerse[] {
  return response.verses.map(
    (v) =>
      new PracticeVerse(
        String(v.number),
        words(v.text).map((w) =>
          w === LINE_BREAK ? PracticeWord.lineBreak() : new PracticeWord(w, '', true),
        ),
      ),
  );
}
