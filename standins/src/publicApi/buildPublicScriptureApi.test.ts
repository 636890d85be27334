import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { loadCorpus } from '@quillora/corpus';
import { fixtureCorpus } from '../testing.ts';
import { buildPublicScriptureApi } from './buildPublicScriptureApi.ts';

describe('public scripture API stand-in', () => {
  const corpus = fixtureCorpus();
  const app = buildPublicScriptureApi({ corpus });
  after(() => app.close());
  const get = (reference: string, query = '?translation=kjv') =>
    app.inject(`/${encodeURIComponent(reference)}${query}`);

  it('answers a reference with its verses, each text ending in a line break', async () => {
    const res = await get('Philemon 1:1,2,3');
    assert.equal(res.statusCode, 200);
    const verse = (v: number) => ({
      book_id: 'PHM',
      book_name: 'Philemon',
      chapter: 1,
      verse: v,
      text: `${corpus.verse('Philemon', 1, v)}\n`,
    });
    assert.deepEqual(res.json(), {
      reference: 'Philemon 1:1,2,3',
      verses: [verse(1), verse(2), verse(3)],
      text: [1, 2, 3].map((v) => `${corpus.verse('Philemon', 1, v)}\n`).join(''),
      translation_id: 'kjv',
      translation_name: 'King James Version',
      translation_note: 'Public Domain',
    });
  });

  it('reads ranges, whole chapters, other spellings and other translations', async () => {
    const cases: [reference: string, query: string, verses: number[], translation: string][] = [
      ['John 1:1-3,14', '?translation=kjv', [1, 2, 3, 14], 'kjv'],
      ['Psalm 23', '?translation=asv', [1, 2, 3, 4, 5, 6], 'asv'],
      ['john 1:17,18,19', '?translation=KJV', [17, 18], 'kjv'],
      ['John 1:2', '', [2], 'kjv'],
    ];
    for (const [reference, query, verses, translation] of cases) {
      const body = (await get(reference, query)).json();
      assert.deepEqual(
        body.verses.map((v: { verse: number }) => v.verse),
        verses,
        reference,
      );
      assert.equal(body.translation_id, translation, reference);
    }
  });

  it('takes a whole long chapter written out verse by verse', async () => {
    const kjv = buildPublicScriptureApi({ corpus: loadCorpus() });
    const all = Array.from({ length: 176 }, (_, i) => i + 1);
    const res = await kjv.inject(`/${encodeURIComponent(`Psalms 119:${all.join(',')}`)}?translation=kjv`);
    await kjv.close();
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().verses.map((v: { verse: number }) => v.verse),
      all,
    );
  });

  it('answers 404 with a JSON error for what it cannot find', async () => {
    const cases: { reference: string; query?: string; error: string }[] = [
      ...['Judith 1:1', 'John 1:40', 'John 1:a', 'John'].map((reference) => ({
        reference,
        error: 'not found',
      })),
      { reference: 'John 1:1', query: '?translation=klingon', error: 'translation not found' },
    ];
    for (const { reference, query, error } of cases) {
      const res = await get(reference, query);
      assert.equal(res.statusCode, 404, reference);
      assert.deepEqual(res.json(), { error }, reference);
    }
  });
});
