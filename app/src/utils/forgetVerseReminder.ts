import type { ReminderService } from './ReminderService';
import { VerseReminderStorage } from './VerseReminderStorage';

/** What forgetting a passage's reminder needs of the reminder service. */
export type VerseReminderCanceller = Pick<typeof ReminderService, 'cancelVerseReminder'>;

/**
 * A passage leaves the collection, deleted here or on another device: its notification is cancelled,
 * then its reminder record removed, so no reminder fires for a passage that is gone. Never fails.
 */
export async function forgetVerseReminder(reminders: VerseReminderCanceller, verseId: string): Promise<void> {
  await reminders.cancelVerseReminder(verseId);
  await VerseReminderStorage.delete(verseId);
}
