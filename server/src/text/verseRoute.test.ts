import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { corpusTranslation } from './corpusText.ts';

const chapters: Record<string, string[][]> = {
  John: [
    [
      'In the beginning was the Word',
      'The same was in the beginning',
      'All things were made by him',
      'In him was life',
      'And the light shineth',
      'There was a man',
    ],
    ['Cana'],
    ['Nicodemus'],
    ['Samaria'],
  ],
};
const tinyCorpus = {
  books: Object.keys(chapters),
  chapter: (book: string, chapter: number) => chapters[book]?.[chapter - 1],
};

let server: TestServer;
before(async () => {
  server = await startTestServer({
    defaultText: () => [corpusTranslation(tinyCorpus, 'esv', 'Tiny test corpus')],
  });
});
after(() => server.close());

const ask = (payload: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/verse',
    headers: { 'content-type': 'application/json' },
    payload: payload as object,
  });

describe('passage text', () => {
  test('answers the fetched-text shape, numbers sorted and runs joined', async () => {
    const res = await ask({ book: 'John', chapter: 1, verse_numbers: [6, 1, 2, 3, 2], version: 'esv' });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), {
      verse_reference: 'John 1:1-3, 6',
      full_text:
        '1 In the beginning was the Word\n2 The same was in the beginning\n3 All things were made by him\n6 There was a man',
      verses: [
        { number: 1, text: 'In the beginning was the Word' },
        { number: 2, text: 'The same was in the beginning' },
        { number: 3, text: 'All things were made by him' },
        { number: 6, text: 'There was a man' },
      ],
      attribution: 'Tiny test corpus',
    });
  });

  test('a verse the chapter lacks is left out of the reference', async () => {
    const res = await ask({ book: 'John', chapter: 1, verse_numbers: [5, 6, 7], version: 'esv' });
    assert.equal(res.json().verse_reference, 'John 1:5-6');
  });

  test('what the store lacks is a 404 naming it; a body of the wrong shape is a 400', async () => {
    const cases: [unknown, number, RegExp][] = [
      [{ book: 'John', chapter: 1, verse_numbers: [1], version: 'msg' }, 404, /^Unknown translation: msg$/],
      [{ book: 'Hezekiah', chapter: 1, verse_numbers: [1], version: 'esv' }, 404, /^Unknown book: Hezekiah$/],
      [{ book: 'John', chapter: 22, verse_numbers: [1], version: 'esv' }, 404, /^Unknown chapter: John 22$/],
      [
        { book: 'John', chapter: 2, verse_numbers: [7, 9], version: 'esv' },
        404,
        /^No verses found for John 2:7,9$/,
      ],
      [{ book: 'John', chapter: '1', verse_numbers: [1], version: 'esv' }, 400, /chapter/],
      [{ book: 'John', chapter: 1, verse_numbers: [], version: 'esv' }, 400, /verse_numbers/],
      [{ book: 'John', chapter: 1, verse_numbers: [1.5], version: 'esv' }, 400, /verse_numbers\[0\]/],
      [{ book: 'John', chapter: 1, verse_numbers: [1] }, 400, /version/],
      [[1, 2], 400, /Invalid request body/],
      ['{"book":', 400, /not valid JSON/],
    ];
    for (const [body, status, message] of cases) {
      const res = await ask(body);
      assert.equal(res.statusCode, status, `${JSON.stringify(body)}: ${res.body}`);
      assert.match(res.json().error, message);
    }
  });
});
