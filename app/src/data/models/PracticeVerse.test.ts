import { PracticeVerse } from './PracticeVerse';
import { PracticeWord } from './PracticeWord';

function verse(...words: PracticeWord[]): PracticeVerse {
  return new PracticeVerse('1', words);
}

describe('PracticeVerse', () => {
  it('is fully revealed with no words', () => {
    expect(verse().isFullyRevealed).toBe(true);
  });

  it('needs revealAll to complete a verse that holds a line break', () => {
    const v = verse(new PracticeWord('In', 'I'), PracticeWord.lineBreak(), new PracticeWord('the', 't'));
    for (const w of v.words) if (!w.isLineBreak) w.isRevealed = true;
    expect(v.isFullyRevealed).toBe(false);
    v.revealAll();
    expect(v.words.map((w) => w.isRevealed)).toEqual([true, true, true]);
    expect(v.isFullyRevealed).toBe(true);
    v.hideAll();
    expect(v.words.some((w) => w.isRevealed)).toBe(false);
    expect(v.isFullyRevealed).toBe(false);
  });

  it('gives every verse its own row key, never changing it', () => {
    const a = verse();
    const b = verse();
    const key = a.rowKey;
    a.revealAll();
    expect(a.rowKey).toBe(key);
    expect(a.rowKey).not.toBe(b.rowKey);
    expect(a.animateIn).toBe(false);
  });
});
