import { ApiVerse, ApiVerseResponse } from '../data/models/ApiVerseResponse';
import type { PracticeVerse } from '../data/models/PracticeVerse';
import { MemoryAidGenerator } from './MemoryAidGenerator';
import { adaptApiResponseForReview, parseVerses } from './verseTextParser';

/** Verses as label and words, a line break shown as "/", each word as text=hint. */
function shape(verses: PracticeVerse[]): [string, string[]][] {
  return verses.map((v) => [
    v.verseNumber,
    v.words.map((w) => (w.isLineBreak ? '/' : `${w.text}=${w.hint}`)),
  ]);
}

function passage(textContent: string, verseRange: string, memoryAid?: string) {
  const aid = memoryAid ?? textContent.split('\n\n').map(MemoryAidGenerator.generateInitials).join('\n\n');
  return { textContent, memoryAid: aid, verseRange };
}

describe('parseVerses', () => {
  it('pairs words with hints paragraph by paragraph, line breaks included, all hidden', () => {
    const verses = parseVerses(passage('1 In the beginning, / was\n\n2 He was', '1-2'));
    expect(shape(verses)).toEqual([
      ['1', ['In=I', 'the=t', 'beginning,=b,', '/', 'was=w']],
      ['2', ['He=H', 'was=w']],
    ]);
    const lineBreak = verses[0]!.words[3]!;
    expect([lineBreak.text, lineBreak.hint, lineBreak.isRevealed]).toEqual(['', '', false]);
    expect(verses.flatMap((v) => v.words).some((w) => w.isRevealed)).toBe(false);
  });

  it.each<[string, ReturnType<typeof passage>, [string, string[]][]]>([
    [
      'paragraphs split by single line breaks and stray blank lines',
      passage('1 a b\n2 c\n\n\n3 d', '1-3', '1 a b\n  2 c  \n3 d'),
      [
        ['1', ['a=a', 'b=b']],
        ['2', ['c=c']],
        ['3', ['d=d']],
      ],
    ],
    [
      'a paragraph of only its number',
      passage('1 a\n\n2', '1-2'),
      [
        ['1', ['a=a']],
        ['2', []],
      ],
    ],
    [
      'a label that is not a number, and a longer hint paragraph cut to the text',
      passage('x a\n\n2 b', '1-2', 'x a extra\n\n2 b'),
      [
        ['x', ['a=a']],
        ['2', ['b=b']],
      ],
    ],
    [
      'three text paragraphs over a two-paragraph hint: split at the range numbers',
      passage('1 a b\n\n2 c\n\n3 d e', '1-3', '1 a b 2 c\n\n3 d e'),
      [
        ['1', ['a=a', 'b=b']],
        ['2', ['c=c']],
        ['3', ['d=d', 'e=e']],
      ],
    ],
    [
      'a number inside a verse that the range names but the hint does not hold as a number',
      passage('11 and the 12 apostles 12 went', '11-12', '11 a t x a 12 w'),
      [
        ['11', ['and=a', 'the=t', '12=x', 'apostles=a']],
        ['12', ['went=w']],
      ],
    ],
    [
      'a number inside a verse that the range does not name',
      passage('1 the 12 and 2 more', '1-2', '1 t 12 a 2 m'),
      [
        ['1', ['the=t', '12=12', 'and=a']],
        ['2', ['more=m']],
      ],
    ],
    [
      'no leading verse number, one verse',
      passage('For God so loved', '16'),
      [['16', ['For=F', 'God=G', 'so=s', 'loved=l']]],
    ],
    ['no leading number and no range', passage('Jesus wept.', ''), [['1', ['Jesus=J', 'wept.=w.']]]],
    ['an empty text', passage('', '1', '1 a'), []],
    ['an empty hint', passage('1 a', '1', ''), []],
    ['only whitespace', passage(' \n\n ', '1', ' \n\n '), []],
  ])('handles %s', (_label, verse, expected) => {
    expect(shape(parseVerses(verse))).toEqual(expected);
  });

  it('drops a verse number with no words before the next one in flat mode', () => {
    // "1 2 b": verse 1 has no words, so only verse 2 is made.
    expect(shape(parseVerses(passage('1 2 b', '1-2')))).toEqual([['2', ['b=b']]]);
  });
});

describe('adaptApiResponseForReview', () => {
  it('gives one verse per fetched verse with every word shown and no hint', () => {
    const response = ApiVerseResponse.fromVerses(
      'John 1:1,2',
      [new ApiVerse(1, '  In the / beginning '), new ApiVerse(2, '')],
      'credit',
    );
    const verses = adaptApiResponseForReview(response);
    expect(shape(verses)).toEqual([
      ['1', ['In=', 'the=', '/', 'beginning=']],
      ['2', []],
    ]);
    expect(verses[0]!.words.map((w) => w.isRevealed)).toEqual([true, true, false, true]);
    expect(verses.every((v) => !v.animateIn)).toBe(true);
    expect(new Set(verses.map((v) => v.rowKey)).size).toBe(2);
  });
});
