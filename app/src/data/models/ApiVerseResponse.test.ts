import { itMaps } from '../../testing/itMaps';
import { ApiVerse, ApiVerseResponse } from './ApiVerseResponse';
import { translationDisplayName } from './translations';

describe('ApiVerseResponse', () => {
  it('is immutable', () => {
    const r = ApiVerseResponse.fromVerses('John 1:1', [new ApiVerse(1, 'In')], 'x');
    expect(() => (r.verses as ApiVerse[]).push(new ApiVerse(2, 'b'))).toThrow();
    expect(() => Object.assign(r, { fullText: 'y' })).toThrow();
  });
});

describe('ApiVerseResponse.fromVerses', () => {
  it('writes one "<number> <text>" line per verse, an empty verse keeping its space', () => {
    const r = ApiVerseResponse.fromVerses(
      'John 1:1,2',
      [new ApiVerse(1, 'In the'), new ApiVerse(2, '')],
      'a',
    );
    expect(r.fullText).toBe('1 In the\n2 ');
  });
});

describe('translationDisplayName', () => {
  itMaps(translationDisplayName, '%s shows as %s', [
    ['recovery', 'Recovery Version (LSM)'],
    ['nkjv', 'New King James Version'],
    ['amp', 'Amplified Bible'],
    ['web', 'web'],
  ]);
});
