import { MemoryAidGenerator } from './MemoryAidGenerator';
import { isWhitespace, wordsOf } from './whitespace';

describe('word separation', () => {
  it('uses exactly the \\s class of regular expressions, over the whole basic plane', () => {
    const wrong: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code);
      const separates = /\s/.test(c);
      const hintSeparates = MemoryAidGenerator.generateInitials(`a${c}b`) === 'a b';
      if (isWhitespace(code) !== separates || hintSeparates !== separates) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    '',
    '   ',
    'one',
    '  lead and trail  ',
    'a\u00a0b\u2028c\ufeffd\n\n\te',
    '\u201cword\u201d, / 3:16',
  ])('scans %j into the words split(/\\s+/) gives', (text) => {
    expect(wordsOf(text)).toEqual(text.split(/\s+/).filter((w) => w !== ''));
  });
});
