/** What a practice session needs of the reminder service to keep a passage's reminder text current. */
export interface VerseReminderScheduler {
  scheduleVerseReminder(
    verseId: string,
    title: string,
    hour: number,
    minute: number,
    fullText?: string,
    hintText?: string,
  ): Promise<void>;
  cancelVerseReminder(verseId: string): Promise<void>;
}
