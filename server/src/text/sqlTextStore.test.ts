import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { SqlDriver } from '../storage/SqlDriver.ts';
import { testDatabases } from '../testing/testDatabases.ts';
import { sqlTextStore, type SqlTextStore } from './sqlTextStore.ts';

const verses = (book: string, chapter: number, texts: string[]) =>
  texts.map((text, i) => ({ book, chapter, verse: i + 1, text }));

for (const database of testDatabases) {
  describe(`passage text store on ${database.name}`, { skip: database.skip }, () => {
    let driver: SqlDriver;
    let store: SqlTextStore;
    before(async () => {
      driver = await database.open();
      store = sqlTextStore(driver);
      const john1 = verses(
        'John',
        1,
        Array.from({ length: 600 }, (_, i) => `John one ${i + 1}`),
      );
      await store.replaceTranslation({
        code: 'xyz',
        attribution: 'old',
        verses: verses('Jude', 1, ['stale']),
      });
      assert.equal(
        await store.replaceTranslation({
          code: 'xyz',
          attribution: 'Test text',
          verses: [...john1, ...verses('John', 3, ['a', 'b'])],
        }),
        602,
      );
    });
    after(() => driver.close());

    test('answers the held verses ascending, or the first level it lacks', async () => {
      const cases = [
        [
          { translation: 'xyz', book: 'John', chapter: 1, verseNumbers: [1, 2, 599] },
          {
            found: true,
            attribution: 'Test text',
            verses: [
              { number: 1, text: 'John one 1' },
              { number: 2, text: 'John one 2' },
              { number: 599, text: 'John one 599' },
            ],
          },
        ],
        [
          { translation: 'xyz', book: 'John', chapter: 3, verseNumbers: [2, 9] },
          { found: true, attribution: 'Test text', verses: [{ number: 2, text: 'b' }] },
        ],
        [
          { translation: 'xyz', book: 'John', chapter: 3, verseNumbers: [9] },
          { found: true, attribution: 'Test text', verses: [] },
        ],
        [
          { translation: 'xyz', book: 'John', chapter: 2, verseNumbers: [1] },
          { found: false, missing: 'chapter' },
        ],
        [
          { translation: 'xyz', book: 'Jude', chapter: 1, verseNumbers: [1] },
          { found: false, missing: 'book' },
        ],
        [
          { translation: 'abc', book: 'John', chapter: 1, verseNumbers: [1] },
          { found: false, missing: 'translation' },
        ],
      ] as const;
      for (const [query, expected] of cases)
        assert.deepEqual(await store.lookup(query), expected, JSON.stringify(query));
      assert.deepEqual(await store.translations(), ['xyz']);
    });
  });
}
