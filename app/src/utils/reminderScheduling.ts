import { port } from '../platform/runtime';
import { formatDate } from './dateText';
import { log } from './log';
import { nextOccurrence } from './nextOccurrence';
import { DAILY_CHANNEL, DAILY_REMINDER_ID, ReminderService, VERSE_CHANNEL } from './ReminderService';

// What ReminderService does to set a reminder: it loads this with the first one (in the web build a
// chunk of its own, which the app's start does not parse). Failures go back to it, which logs them.

function dateTimeText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd HH:mm:ss.SSSxx');
}

/** The answers are not looked at: the device decides whether anything is shown. */
async function requestPermission(): Promise<void> {
  const notifications = port('notifications');
  await notifications.requestNotificationPermission();
  await notifications.requestExactAlarmPermission();
}

export async function scheduleDailyReminder(hour: number, minute: number): Promise<void> {
  await requestPermission();
  const notifications = port('notifications');
  await notifications.cancel(DAILY_REMINDER_ID);
  const firstAt = nextOccurrence(port('clock').now(), hour, minute);
  log(`Scheduling daily reminder for: ${dateTimeText(firstAt)}`);
  await notifications.scheduleDaily({
    id: DAILY_REMINDER_ID,
    channelId: DAILY_CHANNEL.id,
    title: 'Quillora',
    body: "It's time to pray read.",
    payload: '',
    firstAt,
    hour,
    minute,
  });
}

export async function scheduleVerseReminder(
  verseId: string,
  title: string,
  hour: number,
  minute: number,
  fullText?: string,
  hintText?: string,
): Promise<void> {
  await requestPermission();
  const notifications = port('notifications');
  const id = ReminderService._idForVerse(verseId);
  await notifications.cancel(id);
  const firstAt = nextOccurrence(port('clock').now(), hour, minute);
  log(`Scheduling verse reminder (${title}) for: ${dateTimeText(firstAt)}`);
  await notifications.scheduleDaily({
    id,
    channelId: VERSE_CHANNEL.id,
    title,
    body: hintText,
    expanded: { text: fullText ?? '', title },
    subText: 'Tap to practice',
    payload: verseId,
    firstAt,
    hour,
    minute,
  });
}
