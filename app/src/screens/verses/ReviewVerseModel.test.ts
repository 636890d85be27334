import { randomUUID } from 'node:crypto';

import { SEED_VERSE_ID } from '../../data/database/seedPassage';
import type { VersesCompanion } from '../../data/database/VersesCompanion';
import { ApiVerse, ApiVerseResponse } from '../../data/models/ApiVerseResponse';
import { PracticeCollection } from '../../testing/practiceCollection';
import { RecordingMessenger, RecordingRouter, waitUntil } from '../../testing/screenFakes';
import { withTempDocuments } from '../../testing/tempDocuments';
import { captureLog } from '../../utils/log';
import { OpenModals } from '../../utils/OpenModals';
import { pendingPracticeConfigVerseId } from './pendingPracticeConfigVerseId';
import {
  HAND_OVER_MS,
  ReviewVerseModel,
  reviewTexts,
  SAVED_PAUSE_MS,
  type ReviewVerseArgs,
} from './ReviewVerseModel';

const docs = withTempDocuments('2025-03-02T10:00:00');
let collection: PracticeCollection;
let logged: ReturnType<typeof captureLog>;
beforeEach(async () => {
  logged = captureLog();
  collection = new PracticeCollection(docs.clock);
  await collection.repository.deleteVerse(SEED_VERSE_ID);
  collection.syncReports.length = 0;
  pendingPracticeConfigVerseId.value = null;
});
afterEach(async () => {
  logged.restore();
  await collection.dispose();
});

const attribution = 'KJV — public-api.test';
const threeVerses = ApiVerseResponse.fromVerses(
  'John 3:16,17,18',
  [
    new ApiVerse(16, 'For God so loved the world, that he gave his only begotten Son,'),
    new ApiVerse(17, 'For God sent not his Son into the world to condemn the world;'),
    new ApiVerse(18, 'He that believeth on him is not condemned: / but he that believeth not'),
  ],
  attribution,
);

describe('the texts to store', () => {
  test('three verses: three paragraphs with their numbers, and a hint text of the same three', () => {
    expect(reviewTexts(threeVerses)).toEqual({
      fullText:
        '16 For God so loved the world, that he gave his only begotten Son,\n\n' +
        '17 For God sent not his Son into the world to condemn the world;\n\n' +
        '18 He that believeth on him is not condemned: / but he that believeth not',
      memoryAid:
        '16 F G s l t w, t h g h o b S,\n\n17 F G s n h S i t w t c t w;\n\n18 H t b o h i n c: / b h t b n',
    });
  });

  test('no verse list: the full text unchanged, and its hints', () => {
    const whole = new ApiVerseResponse('Jude 1:1-2', '1 Jude, the servant\n2 Mercy unto you', [], 'credit');
    expect(reviewTexts(whole)).toEqual({
      fullText: '1 Jude, the servant\n2 Mercy unto you',
      memoryAid: '1 J, t s 2 M u y',
    });
  });

  test('the view shows each verse in full, numbered as the source numbers it', () => {
    const model = review().model;
    expect(model.verses.map((v) => [v.verseNumber, v.words.filter((w) => !w.isLineBreak).length])).toEqual([
      ['16', 13],
      ['17', 13],
      ['18', 13],
    ]);
    expect(model.verses.every((v) => v.words.every((w) => w.isRevealed || w.isLineBreak))).toBe(true);
  });
});

const args: ReviewVerseArgs = {
  response: threeVerses,
  version: 'kjv',
  book: 'John',
  chapter: 3,
  verseRange: '16,17,18',
};

function review(options: { insert?: (c: VersesCompanion) => Promise<number> } = {}) {
  const router = new RecordingRouter();
  const messenger = new RecordingMessenger();
  const ids: string[] = [];
  const modals = new OpenModals();
  let barCleared = 0;
  const model = new ReviewVerseModel(args, {
    verses: { insertVerse: options.insert ?? ((c) => collection.repository.insertVerse(c)) },
    router,
    messenger,
    clock: docs.clock,
    newId: () => {
      const id = randomUUID();
      ids.push(id);
      return id;
    },
    clearNavbar: () => barCleared++,
    modals,
  });
  return { model, router, messenger, ids, modals, barsCleared: () => barCleared };
}

/** The insert is done and "Saved!" shows; the pause before leaving runs on the test's clock. */
const savedState = (model: ReviewVerseModel) =>
  waitUntil(() => model.value.saveState === 'saved', 'the passage is saved');

describe('Save', () => {
  test('stores the passage as shown, confirms, and hands its id to the collection 350 ms after leaving', async () => {
    const { model, router, ids, modals, barsCleared } = review();
    void model.save();
    expect(model.value.saveState).toBe('saving');
    await savedState(model);
    const [id] = ids;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const row = await collection.stored(id!);
    expect(row).toMatchObject({
      book: 'John',
      chapter: 3,
      verseRange: '16,17,18',
      translation: 'kjv',
      textContent: model.fullText,
      memoryAid: model.memoryAid,
      createdAt: new Date('2025-03-02T10:00:00'),
      practiceDay: 0,
      masteryLevel: 0,
    });
    expect(collection.syncReports).toEqual([{ id, op: 'upsert' }]);

    await docs.clock.advance(SAVED_PAUSE_MS - 1);
    expect(router.calls).toEqual([]);
    await docs.clock.advance(1);
    expect(router.calls).toEqual(['go /verses']);
    expect(barsCleared()).toBe(1);
    expect(model.value.leaving).toBe(true);
    model.close();
    await docs.clock.advance(HAND_OVER_MS - 1);
    expect(pendingPracticeConfigVerseId.value).toBeNull();
    // The sheet the collection opens for it is on its way: no tour may start meanwhile.
    expect(modals.none).toBe(false);
    await docs.clock.advance(1);
    expect(pendingPracticeConfigVerseId.value).toBe(id);
    expect(modals.none).toBe(true);
  });

  test('two quick taps store one passage', async () => {
    const { model, ids } = review();
    void model.save();
    void model.save();
    await savedState(model);
    void model.save();
    await docs.clock.runAll();
    expect(ids).toHaveLength(1);
    expect((await collection.repository.getAllVerses()).map((v) => v.id)).toEqual(ids);
  });

  test('a failed insert says why, goes back to idle and lets the user save again', async () => {
    let failures = 1;
    const { model, messenger, router, ids } = review({
      insert: (c) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : collection.repository.insertVerse(c),
    });
    await model.save();
    expect(model.value.saveState).toBe('idle');
    expect(messenger.shown).toEqual(['error: Failed to save: Exception: disk full']);
    expect(await collection.repository.getAllVerses()).toEqual([]);
    void model.save();
    await savedState(model);
    expect((await collection.repository.getAllVerses()).map((v) => v.id)).toEqual([ids[1]]);
    await docs.clock.runAll();
    expect(router.calls).toEqual(['go /verses']);
  });

  test('leaving while the insert runs keeps the passage but skips the confirmation and the hand-over', async () => {
    let finish!: () => void;
    const { model, router, ids } = review({
      insert: async (c) => {
        await new Promise<void>((done) => (finish = done));
        return collection.repository.insertVerse(c);
      },
    });
    const saving = model.save();
    model.close();
    finish();
    await saving;
    await docs.clock.runAll();
    expect((await collection.repository.getAllVerses()).map((v) => v.id)).toEqual(ids);
    expect(router.calls).toEqual([]);
    expect(pendingPracticeConfigVerseId.value).toBeNull();
  });

  test('leaving during the "Saved!" pause: no navigation, no hand-over', async () => {
    const { model, router } = review();
    void model.save();
    await savedState(model);
    model.close();
    await docs.clock.runAll();
    expect(router.calls).toEqual([]);
    expect(pendingPracticeConfigVerseId.value).toBeNull();
  });
});

describe('Cancel and the bottom bar', () => {
  const control = 'save-control';

  test('the bar: Cancel, then Save drawn by its control and carrying the tour key', () => {
    const bar = review().model.navbar('/verses/review', control);
    expect(bar?.route).toBe('/verses/review');
    expect(bar?.actions.map((a) => [a.label, a.icon, a.key, a.customControl])).toEqual([
      ['Cancel', 'close-circle-outline', undefined, undefined],
      ['Save', 'content-save-outline', 'reviewVerseSaveButton', control],
    ]);
  });

  test('Cancel stores nothing, clears the bar and goes back to the collection; the bar is not put back', async () => {
    const { model, router, barsCleared } = review();
    model.navbar('/verses/review', control)!.actions[0]!.onTap();
    expect(router.calls).toEqual(['go /verses']);
    expect(barsCleared()).toBe(1);
    expect(model.navbar('/verses/review', control)).toBeNull();
    await docs.clock.runAll();
    expect(await collection.repository.getAllVerses()).toEqual([]);
    expect(pendingPracticeConfigVerseId.value).toBeNull();
  });

  test('no bar when another page is shown above the review', () => {
    expect(review().model.navbar('/verses/practice', control)).toBeNull();
  });
});
