import type { Verse } from '../data/database/Verse';
import { PracticeConfig, PracticeConfigStorage } from './PracticeConfigStorage';
import { parseVerses } from './verseTextParser';

/** What a passage's reminder shows: its current last visible verse. */
export interface VerseNotificationData {
  /** Book, a blank, chapter, ":" and the verse number, such as "Psalms 23:4". */
  readonly reference: string;
  readonly hintText: string;
  readonly fullText: string;
}

/** The fields of a stored passage that its reminder is made from. */
export type RemindedVerse = Pick<
  Verse,
  'id' | 'book' | 'chapter' | 'verseRange' | 'textContent' | 'memoryAid' | 'practiceDay' | 'masteryLevel'
>;

/** The arguments of a passage reminder after its id and time. */
export interface VerseReminderContent {
  readonly title: string;
  readonly fullText?: string;
  readonly hintText?: string;
}

async function visibleCount(verse: RemindedVerse, total: number): Promise<number> {
  if (verse.practiceDay < 1) return Math.min(Math.max(verse.masteryLevel, 1), total);
  const config = await PracticeConfigStorage.getConfig(verse.id);
  return PracticeConfig.computeVisibleCount(
    verse.practiceDay,
    config?.daysPerInterval ?? 1,
    config?.startingVerses ?? 1,
    total,
    config?.versesPerInterval ?? 1,
  );
}

export const VerseNotificationHelper = {
  /** Nothing when the passage's text yields no verses. */
  async computeLastVerseData(verse: RemindedVerse): Promise<VerseNotificationData | null> {
    const verses = parseVerses(verse);
    if (verses.length === 0) return null;
    const last = verses[(await visibleCount(verse, verses.length)) - 1];
    if (!last) return null;
    const words = last.words.filter((w) => !w.isLineBreak);
    return {
      reference: `${verse.book} ${verse.chapter}:${last.verseNumber}`,
      hintText: words.map((w) => w.hint).join(' '),
      fullText: words.map((w) => w.text).join(' '),
    };
  },

  /** The last visible verse, or for a passage without verses its reference with no texts. */
  async reminderContent(verse: RemindedVerse): Promise<VerseReminderContent> {
    const data = await VerseNotificationHelper.computeLastVerseData(verse);
    if (!data) return { title: `${verse.book} ${verse.chapter}:${verse.verseRange}` };
    return { title: data.reference, fullText: data.fullText, hintText: data.hintText };
  },
};
