import { ApiVerse, ApiVerseResponse } from '../models/ApiVerseResponse';
import { apiVerseResponseFromJson } from './apiVerseResponseFromJson';

describe('apiVerseResponseFromJson', () => {
  it('reads every member and decodes character references in the texts only', () => {
    const r = apiVerseResponseFromJson({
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
    expect(apiVerseResponseFromJson(json)).toEqual(new ApiVerseResponse('', '', [], ''));
  });

  it('gives defaults for missing members of a verse', () => {
    expect(apiVerseResponseFromJson({ verses: [{}] }).verses).toEqual([new ApiVerse(0, '')]);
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
    expect(() => apiVerseResponseFromJson(json)).toThrow(new RegExp(`"${key}" must be`));
  });

  it.each([null, [], 'text', [{ number: 1 }]])('rejects a body that is not an object: %j', (json) => {
    expect(() => apiVerseResponseFromJson(json)).toThrow(/not a JSON object/);
  });

  it('rejects a verses element that is not an object', () => {
    expect(() => apiVerseResponseFromJson({ verses: [5] })).toThrow(/verse is not a JSON object/);
  });
});
