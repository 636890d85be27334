import { NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from './bookNames';
import { NEW_TESTAMENT_VERSES, OLD_TESTAMENT_VERSES } from './verseCounts';
import { parseVerseRange } from './verseRange';

const allBooks = [...OLD_TESTAMENT_BOOKS, ...NEW_TESTAMENT_BOOKS];
const allVerses = [...OLD_TESTAMENT_VERSES, ...NEW_TESTAMENT_VERSES];
const versesByBook = new Map<string, readonly number[]>(allBooks.map((name, i) => [name, allVerses[i]!]));

/** Verses the New International Version leaves out, by book and chapter. */
const missingNiv = new Map<string, ReadonlyMap<number, readonly number[]>>([
  [
    'Matthew',
    new Map([
      [17, [21]],
      [18, [11]],
      [23, [14]],
    ]),
  ],
  [
    'Mark',
    new Map([
      [7, [16]],
      [9, [44, 46]],
      [11, [26]],
      [15, [28]],
    ]),
  ],
  ['Luke', new Map([[17, [36]]])],
  ['John', new Map([[5, [4]]])],
  [
    'Acts',
    new Map([
      [8, [37]],
      [15, [34]],
      [24, [7]],
      [28, [29]],
    ]),
  ],
  ['Romans', new Map([[16, [24]]])],
]);

/** Shown when a book or chapter is unknown, so a verse grid still offers something to pick. */
const UNKNOWN_VERSE_COUNT = 100;

/** The Bible's structure: books in canonical order (names are case-sensitive), chapters, verses. */
export const BibleData = {
  oldTestamentBooks: OLD_TESTAMENT_BOOKS,
  newTestamentBooks: NEW_TESTAMENT_BOOKS,
  allBooks: allBooks as readonly string[],

  /** 1 for a name that is not a book, so callers always have a chapter to show. */
  getChapterCount(book: string): number {
    return versesByBook.get(book)?.length ?? 1;
  },

  getVerseCount(book: string, chapter: number): number {
    return versesByBook.get(book)?.[chapter - 1] ?? UNKNOWN_VERSE_COUNT;
  },

  /** A short grid label; Judges/Jude and Philippians/Philemon share theirs. */
  getAbbreviation(book: string): string {
    if (book.length < 4) return book;
    const space = book.indexOf(' ');
    if (/^\d/.test(book) && space >= 0) return `${book.slice(0, space)} ${book.slice(space + 1, space + 3)}`;
    return book.slice(0, 3);
  },

  getMissingNivVerses(book: string, chapter: number): readonly number[] {
    return missingNiv.get(book)?.get(chapter) ?? [];
  },

  /** See verseRange.ts. */
  parseVerseRange,

  /** How a passage is named to the user: "John 1:1-4,14". */
  verseReference(book: string, chapter: number, verseRange: string): string {
    return `${book} ${chapter}:${verseRange}`;
  },
};
