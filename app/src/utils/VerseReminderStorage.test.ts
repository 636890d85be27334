import { withTempDocuments } from '../testing/tempDocuments';
import { VerseReminderSettings, VerseReminderStorage } from './VerseReminderStorage';

const docs = withTempDocuments();
const FILE = 'verse_reminders.json';

describe('VerseReminderStorage', () => {
  it('has no record for any passage before anything is saved', async () => {
    expect(await VerseReminderStorage.load('john-1')).toBeUndefined();
    expect(await VerseReminderStorage._loadAll()).toEqual(new Map());
  });

  it('keeps one record per passage, the later values winning, new passages at the end', async () => {
    await VerseReminderStorage.save(new VerseReminderSettings('a', true, 7, 0));
    await VerseReminderStorage.save(new VerseReminderSettings('b'));
    await VerseReminderStorage.save(new VerseReminderSettings('a', false, 6, 30));

    expect(docs.text(FILE)).toBe(
      '{"a":{"verseId":"a","isEnabled":false,"hour":6,"minute":30},' +
        '"b":{"verseId":"b","isEnabled":false,"hour":9,"minute":0}}',
    );
  });

  it('deletes one record and rewrites the file unchanged for a passage without one', async () => {
    await VerseReminderStorage.save(new VerseReminderSettings('a', true, 7, 0));
    await VerseReminderStorage.save(new VerseReminderSettings('b', true, 8, 0));

    await VerseReminderStorage.delete('a');
    const afterDelete = docs.text(FILE);
    await VerseReminderStorage.delete('nobody');

    expect(afterDelete).toBe('{"b":{"verseId":"b","isEnabled":true,"hour":8,"minute":0}}');
    expect(docs.text(FILE)).toBe(afterDelete);
    expect(docs.documents.writes).toHaveLength(4);
  });

  it('keeps every change of saves and deletes started together', async () => {
    await VerseReminderStorage.save(new VerseReminderSettings('gone', true, 7, 0));

    await Promise.all([
      VerseReminderStorage.save(new VerseReminderSettings('a', true, 7, 0)),
      VerseReminderStorage.delete('gone'),
      VerseReminderStorage.save(new VerseReminderSettings('b', true, 8, 0)),
    ]);

    expect([...(await VerseReminderStorage._loadAll()).keys()]).toEqual(['a', 'b']);
  });

  it.each([
    ['missing members', '{"a":{"verseId":"a"}}', { verseId: 'a', isEnabled: false, hour: 9, minute: 0 }],
    [
      'a missing hour',
      '{"a":{"verseId":"a","isEnabled":true,"minute":15}}',
      { verseId: 'a', isEnabled: true, hour: 9, minute: 15 },
    ],
  ])('reads a record with %s with the defaults', async (_what, text, json) => {
    docs.put(FILE, text);

    expect((await VerseReminderStorage.load('a'))?.toJson()).toEqual(json);
  });

  it.each([
    ['a record without its verse id', '{"a":{"verseId":"a"},"b":{"isEnabled":true}}'],
    ['a real-number minute', '{"a":{"verseId":"a"},"b":{"verseId":"b","minute":1.5}}'],
    ['a record that is not an object', '{"a":{"verseId":"a"},"b":true}'],
  ])('reads a file with %s as holding no records', async (_what, text) => {
    docs.put(FILE, text);

    expect(await VerseReminderStorage._loadAll()).toEqual(new Map());
  });

  it('copies a record with changed values and the same passage', () => {
    const copy = new VerseReminderSettings('a', true, 7, 5).copyWith({ hour: 22 });

    expect(copy.toJson()).toEqual({ verseId: 'a', isEnabled: true, hour: 22, minute: 5 });
  });
});
