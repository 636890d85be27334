import { itMaps } from '../../testing/itMaps';
import { BibleData } from './BibleData';
import { NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from './bookNames';
import { NEW_TESTAMENT_VERSES, OLD_TESTAMENT_VERSES } from './verseCounts';
import { HIGHEST_VERSE } from './verseRange';

const CHAPTER_COUNTS = (
  'Genesis 50, Exodus 40, Leviticus 27, Numbers 36, Deuteronomy 34, Joshua 24, Judges 21, Ruth 4, 1 Samuel 31, ' +
  '2 Samuel 24, 1 Kings 22, 2 Kings 25, 1 Chronicles 29, 2 Chronicles 36, Ezra 10, Nehemiah 13, Esther 10, Job 42, ' +
  'Psalms 150, Proverbs 31, Ecclesiastes 12, Song of Solomon 8, Isaiah 66, Jeremiah 52, Lamentations 5, Ezekiel 48, ' +
  'Daniel 12, Hosea 14, Joel 3, Amos 9, Obadiah 1, Jonah 4, Micah 7, Nahum 3, Habakkuk 3, Zephaniah 3, Haggai 2, ' +
  'Zechariah 14, Malachi 4, Matthew 28, Mark 16, Luke 24, John 21, Acts 28, Romans 16, 1 Corinthians 16, ' +
  '2 Corinthians 13, Galatians 6, Ephesians 6, Philippians 4, Colossians 4, 1 Thessalonians 5, 2 Thessalonians 3, ' +
  '1 Timothy 6, 2 Timothy 4, Titus 3, Philemon 1, Hebrews 13, James 5, 1 Peter 5, 2 Peter 3, 1 John 5, 2 John 1, ' +
  '3 John 1, Jude 1, Revelation 22'
)
  .split(', ')
  .map((item) => {
    const at = item.lastIndexOf(' ');
    return [item.slice(0, at), Number(item.slice(at + 1))] as const;
  });

function versesIn(books: readonly string[]): number {
  let sum = 0;
  for (const book of books) {
    for (let c = 1; c <= BibleData.getChapterCount(book); c++) sum += BibleData.getVerseCount(book, c);
  }
  return sum;
}

describe('BibleData tables', () => {
  it('lists the 66 books in canonical order with their chapter counts', () => {
    expect(BibleData.oldTestamentBooks).toHaveLength(39);
    expect(BibleData.newTestamentBooks).toHaveLength(27);
    expect(BibleData.allBooks.map((b) => [b, BibleData.getChapterCount(b)])).toEqual(CHAPTER_COUNTS);
  });

  it('has the verse counts of every book, and of no other', () => {
    expect(OLD_TESTAMENT_VERSES).toHaveLength(OLD_TESTAMENT_BOOKS.length);
    expect(NEW_TESTAMENT_VERSES).toHaveLength(NEW_TESTAMENT_BOOKS.length);
  });

  it('holds 31,103 verses: 23,145 in the Old Testament and 7,958 in the New', () => {
    expect(versesIn(BibleData.oldTestamentBooks)).toBe(23145);
    expect(versesIn(BibleData.newTestamentBooks)).toBe(7958);
  });

  it.each([
    ['Genesis', 1, 31],
    ['Psalms', 117, 2],
    ['Psalms', 119, 176],
    ['Numbers', 16, 50],
    ['Revelation', 12, 17],
    ['3 John', 1, 15],
    ['Malachi', 4, 6],
    ['Psalms', 151, 100],
    ['Psalms', 0, 100],
    ['Psalm', 23, 100],
    ['john', 3, 100],
  ])('%s %i has %i verses', (book, chapter, count) => {
    expect(BibleData.getVerseCount(book, chapter)).toBe(count);
  });

  it.each(['Psalm', 'genesis', 'constructor', ''])('gives 1 chapter for the unknown name %j', (name) => {
    expect(BibleData.getChapterCount(name)).toBe(1);
  });

  it.each([
    ['Mark', 9, [44, 46]],
    ['Mark', 8, []],
    ['Acts', 28, [29]],
    ['Romans', 16, [24]],
    ['John', 5, [4]],
    ['Genesis', 1, []],
  ])('%s %i leaves out %j in the New International Version', (book, chapter, missing) => {
    expect(BibleData.getMissingNivVerses(book, chapter)).toEqual(missing);
  });
});

describe('BibleData.getAbbreviation', () => {
  itMaps(BibleData.getAbbreviation, '%s is labelled %s', [
    ['Job', 'Job'],
    ['1 Samuel', '1 Sa'],
    ['3 John', '3 Jo'],
    ['Genesis', 'Gen'],
    ['Song of Solomon', 'Son'],
    ['Judges', 'Jud'],
    ['Jude', 'Jud'],
    ['Philippians', 'Phi'],
    ['Philemon', 'Phi'],
  ]);
});

const upTo176 = (from: number) => Array.from({ length: 177 - from }, (_, i) => from + i);

describe('BibleData.parseVerseRange', () => {
  it('stops at the highest verse number of any chapter', () => {
    const counts = [...OLD_TESTAMENT_VERSES, ...NEW_TESTAMENT_VERSES].flat();
    expect(HIGHEST_VERSE).toBe(Math.max(...counts));
  });

  itMaps(BibleData.parseVerseRange, '%j gives %j', [
    ['1-4,14', [1, 2, 3, 4, 14]],
    ['1-4, 14', [1, 2, 3, 4, 14]],
    ['1,2,3,4,14', [1, 2, 3, 4, 14]],
    ['14, 1-3', [14, 1, 2, 3]],
    ['3,3', [3, 3]],
    ['5-3', []],
    ['1-2-3', []],
    ['a', []],
    ['-4', []],
    ['3-', []],
    ['7, x, 9', [7, 9]],
    ['', []],
    [' ,\t2 ,, 4-5 ', [2, 4, 5]],
    ['1.5, 0x10, 6', [6]],
    // No chapter has more than 176 verses: a longer range is damaged data, cut off there.
    ['170-200', upTo176(170)],
    ['1-999999999, 3', [...upTo176(1), 3]],
    ['175-99999999999999999999', [175, 176]],
    ['200-300, 500', [500]],
  ]);
});

describe('BibleData.verseReference', () => {
  it('joins book, chapter and range', () => {
    expect(BibleData.verseReference('1 John', 1, '1-4,14')).toBe('1 John 1:1-4,14');
  });
});
