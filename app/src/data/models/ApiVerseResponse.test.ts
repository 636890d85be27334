import { ApiVerse, ApiVerseResponse } from './ApiVerseResponse';
import { translationDisplayName } from './translations';

describe('ApiVerseResponse.fromJson', () => {
  it('reads every member and decodes character references in the texts only', () => {
    const r = ApiVerseResponse.fromJson({
      verse_reference: 'John 3:16 &amp; more',
      full_text: '16 For God so loved the world&#8212;&quot;all&quot;',
      verses: [{ number: 16, text: 'For God so loved the world&#8212;&quot;all&quot; &lt;b&gt;' }],
      attribution: 'NIV',
    });
    expect(r.verseReference).toBe('John 3:16 &amp; more');
    expect(r.fullText).toBe('16 For God so loved the world\u2014"all"');
    expect(r.verses).toEqual([new ApiVerse(16, 'For God so loved the world\u2014"all" <b>')]);
    expect(r.attribution).toBe('NIV');
  });

  it.each([
    ['an empty object', {}],
    ['null members', { verse_reference: null, full_text: null, verses: null, attribution: null }],
  ])('gives defaults for %s', (_label, json) => {
    expect(ApiVerseResponse.fromJson(json)).toEqual(new ApiVerseResponse('', '', [], ''));
  });

  it('gives defaults for missing members of a verse', () => {
    expect(ApiVerseResponse.fromJson({ verses: [{}] }).verses).toEqual([new ApiVerse(0, '')]);
  });

  it.each([
    ['verse_reference', { verse_reference: 3 }],
    ['full_text', { full_text: ['a'] }],
    ['verses', { verses: 'x' }],
    ['attribution', { attribution: false }],
    ['number', { verses: [{ number: '1', text: 'a' }] }],
    ['number', { verses: [{ number: 1.5, text: 'a' }] }],
    ['text', { verses: [{ number: 1, text: 7 }] }],
  ])('rejects a wrong type of %s', (key, json) => {
    expect(() => ApiVerseResponse.fromJson(json)).toThrow(new RegExp(`"${key}" must be`));
  });

  it.each([null, [], 'text', [{ number: 1 }]])('rejects a body that is not an object: %j', (json) => {
    expect(() => ApiVerseResponse.fromJson(json)).toThrow(/not a JSON object/);
  });

  it('rejects a verses element that is not an object', () => {
    expect(() => ApiVerseResponse.fromJson({ verses: [5] })).toThrow(/verse is not a JSON object/);
  });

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
  it.each([
    ['recovery', 'Recovery Version (LSM)'],
    ['nkjv', 'New King James Version'],
    ['amp', 'Amplified Bible'],
    ['web', 'web'],
  ])('%s shows as %s', (code, name) => {
    expect(translationDisplayName(code)).toBe(name);
  });
});
