import { itMaps } from '../testing/itMaps';
import { MemoryAidGenerator } from './MemoryAidGenerator';

const { generateInitials } = MemoryAidGenerator;

describe('MemoryAidGenerator.generateInitials', () => {
  itMaps(generateInitials, '%j gives %j', [
    ['', ''],
    ['Hello.', 'H.'],
    ['1 Some words here', '1 S w h'],
    ['river,', 'r,'],
    ['(and', '(a'],
    ['done),', 'd),'],
    ["don't", 'd'],
    ['3:16', '3'],
    ['14', '14'],
    ['\u201cLord,\u201d', '\u201cL,\u201d'],
    ['\u00c9lan vital', '\u00c9l v'],
    ['\u00e9t\u00e9', '\u00e9t\u00e9'],
    ['/ \u2014 "', '/ \u2014 "'],
    ['word ', 'w '],
    [' word', 'w'],
    ['a\u00a0b\u2003c\td\r\ne', 'a b c d e'],
    ['1 a b\n\n2 c d', '1 a b 2 c d'],
    ['x2y', 'x'],
    ['12abc', '1'],
  ]);

  it('keeps every verse on its own paragraph when verses are hinted one by one', () => {
    const aid = ['1 a b', '2 c d'].map(generateInitials).join('\n\n');
    expect(aid).toBe('1 a b\n\n2 c d');
  });

  it('keeps the token count and positions of the text, line-break markers included', () => {
    const text = '16 For God so loved the world, / that He gave His only\u2011begotten Son.';
    const words = text.split(/\s+/);
    const hints = generateInitials(text).split(/\s+/);
    expect(hints).toHaveLength(words.length);
    expect(hints[7]).toBe('/');
  });

  it('hints texts longer than one conversion chunk, and a short text after them, in full', () => {
    const long = `${'abc, '.repeat(6000)}12345`;
    expect(generateInitials(long)).toBe(`${'a, '.repeat(6000)}12345`);
    expect(generateInitials('Go on')).toBe('G o');
  });
});
