import { PracticeCollection } from '../testing/practiceCollection';
import { withTempDocuments } from '../testing/tempDocuments';
import { captureLog } from '../utils/log';
import { PracticeConfig, PracticeConfigStorage } from '../utils/PracticeConfigStorage';
import { ScheduleAdvanceService } from './ScheduleAdvanceService';

const docs = withTempDocuments('2025-01-15T09:00:00');
const TODAY = '2025-01-15';
const YESTERDAY = '2025-01-14';

let collection: PracticeCollection;
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  collection = new PracticeCollection(docs.clock);
  logged = captureLog();
});
afterEach(async () => {
  logged.restore();
  await collection.dispose();
});

describe('ScheduleAdvanceService.checkAndAdvanceAll', () => {
  it.each([
    {
      what: 'moves a passage dated yesterday on by one day and dates it today',
      day: 3,
      verses: 6,
      config: new PracticeConfig(2, 3, 1, YESTERDAY),
      then: { day: 4, date: TODAY, log: ['ScheduleAdvanceService: advanced "p" from day 3 \u2192 4 / 12'] },
    },
    {
      what: 'dates an undated config today without moving the day',
      day: 3,
      verses: 6,
      config: new PracticeConfig(2, 3, 1),
      then: { day: 3, date: TODAY, log: [] },
    },
    {
      what: 'dates a config holding an empty date today without moving the day',
      day: 3,
      verses: 6,
      config: new PracticeConfig(2, 3, 1, ''),
      then: { day: 3, date: TODAY, log: [] },
    },
    {
      what: 'leaves a passage already dated today',
      day: 3,
      verses: 6,
      config: new PracticeConfig(2, 3, 1, TODAY),
      then: { day: 3, date: TODAY, log: [] },
    },
    {
      what: 'keeps a passage at the end of its schedule there, dated today',
      day: 12,
      verses: 6,
      config: new PracticeConfig(2, 3, 1, YESTERDAY),
      then: { day: 12, date: TODAY, log: [] },
    },
    {
      what: 'brings in the last verses when the starting verses are counted',
      day: 2,
      verses: 4,
      config: new PracticeConfig(2, 1, 1, YESTERDAY),
      then: { day: 3, date: TODAY, log: ['ScheduleAdvanceService: advanced "p" from day 2 \u2192 3 / 3'] },
    },
    {
      what: 'skips a passage whose range names no verse, leaving its date',
      day: 3,
      verses: 6,
      verseRange: 'all',
      config: new PracticeConfig(2, 3, 1, YESTERDAY),
      then: { day: 3, date: YESTERDAY, log: [] },
    },
    {
      what: 'skips a hand-edited schedule without intervals, leaving its date',
      day: 3,
      verses: 6,
      config: new PracticeConfig(0, 3, 1, YESTERDAY),
      then: { day: 3, date: YESTERDAY, log: [] },
    },
    {
      what: 'never touches a manual passage',
      day: 0,
      verses: 6,
      config: new PracticeConfig(2, 3, 1, YESTERDAY),
      then: { day: 0, date: YESTERDAY, log: [] },
    },
  ])('$what', async ({ day, verses, verseRange, config, then }) => {
    await collection.add('p', { practiceDay: day, verses, verseRange });
    await PracticeConfigStorage.saveConfig('p', config);

    await new ScheduleAdvanceService(collection.repository).checkAndAdvanceAll();

    expect((await collection.stored('p')).practiceDay).toBe(then.day);
    expect((await PracticeConfigStorage.getConfig('p'))?.lastAdvancedDate).toBe(then.date);
    expect(logged.lines).toEqual(then.log);
  });

  it('creates no config for a scheduled passage without one', async () => {
    await collection.add('p', { practiceDay: 2, verses: 3 });

    await new ScheduleAdvanceService(collection.repository).checkAndAdvanceAll();

    expect((await collection.stored('p')).practiceDay).toBe(2);
    expect(await PracticeConfigStorage.loadConfigs()).toEqual(new Map());
  });

  it('moves each passage once a day however often it runs, and again the next day', async () => {
    await collection.add('a', { practiceDay: 1, verses: 5 });
    await collection.add('b', { practiceDay: 2, verses: 5 });
    await PracticeConfigStorage.saveConfig('a', new PracticeConfig(1, 1, 1, YESTERDAY));
    await PracticeConfigStorage.saveConfig('b', new PracticeConfig(1, 1, 1, YESTERDAY));
    const service = new ScheduleAdvanceService(collection.repository);

    await service.checkAndAdvanceAll();
    await service.checkAndAdvanceAll();
    const sameDay = [(await collection.stored('a')).practiceDay, (await collection.stored('b')).practiceDay];
    docs.clock.set('2025-01-16T07:00:00');
    await service.checkAndAdvanceAll();

    expect(sameDay).toEqual([2, 3]);
    expect([(await collection.stored('a')).practiceDay, (await collection.stored('b')).practiceDay]).toEqual([
      3, 4,
    ]);
  });

  it('returns at once from a run started while one is going, and the day moves once', async () => {
    await collection.add('p', { practiceDay: 1, verses: 5 });
    await PracticeConfigStorage.saveConfig('p', new PracticeConfig(1, 1, 1, YESTERDAY));
    const service = new ScheduleAdvanceService(collection.repository);

    let firstDone = false;
    const first = service.checkAndAdvanceAll().then(() => {
      firstDone = true;
    });
    await service.checkAndAdvanceAll();
    const doneWhenSecondReturned = firstDone;
    await first;

    expect(doneWhenSecondReturned).toBe(false);
    expect((await collection.stored('p')).practiceDay).toBe(2);
  });

  it('logs a failure with its stack, ends the walk there and can run again', async () => {
    await collection.add('a', { practiceDay: 1, verses: 5 });
    await collection.add('b', { practiceDay: 1, verses: 5 });
    await PracticeConfigStorage.saveConfig('a', new PracticeConfig(1, 1, 1, YESTERDAY));
    await PracticeConfigStorage.saveConfig('b', new PracticeConfig(1, 1, 1, YESTERDAY));
    let failures = 1;
    const service = new ScheduleAdvanceService({
      getAllVerses: () => collection.repository.getAllVerses(),
      updatePracticeDay: (id, day) => {
        if (failures-- > 0) return Promise.reject(new Error('database is locked'));
        return collection.repository.updatePracticeDay(id, day);
      },
    });

    await service.checkAndAdvanceAll();

    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(
      /^ScheduleAdvanceService\.checkAndAdvanceAll error: Exception: database is locked\nError: database is locked\n\s+at /,
    );
    expect((await PracticeConfigStorage.getConfig('b'))?.lastAdvancedDate).toBe(YESTERDAY);

    // "a" was dated before its move failed, so it waits for tomorrow; "b" moves now.
    await service.checkAndAdvanceAll();
    expect([(await collection.stored('a')).practiceDay, (await collection.stored('b')).practiceDay]).toEqual([
      1, 2,
    ]);
  });
});
