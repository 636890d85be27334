import type { NotificationChannel, NotificationResponse } from '../platform/notifications/Notifications';
import { port } from '../platform/runtime';
import { errorText, log } from './log';
import { secureKeys } from './secureKeys';
import { stableHash } from './stableHash';

export const NOTIFICATION_ICON = 'notification_icon';
export const DAILY_REMINDER_ID = 0;

export const DAILY_CHANNEL: NotificationChannel = Object.freeze({
  id: 'daily_reminder_channel_id',
  name: 'Daily Practice Reminders',
  description: 'Get daily reminders to practice your recitations.',
  importance: 'max',
});

export const VERSE_CHANNEL: NotificationChannel = Object.freeze({
  id: 'verse_reminder_channel_id',
  name: 'Verse Practice Reminders',
  description: 'Daily reminders to practice specific verses.',
  importance: 'high',
});

/** What a tapped passage reminder needs from the rest of the app (`V` is the stored passage record). */
export interface ReminderNavigation<V> {
  findVerse(verseId: string): Promise<V | null | undefined>;
  /** Pushes "/verses/practice" with the extra data {"verse": verse}. */
  openPractice(verse: V): void;
}

/** The scheduling of reminders (reminderScheduling.ts), fetched with the first one set. */
const loadScheduling = () => import('./reminderScheduling');

/** A passage reminder's verseId, title, hour, minute, full text and hint. */
type VerseReminderArgs = Parameters<typeof import('./reminderScheduling').scheduleVerseReminder>;

/** The daily reminder and the per-passage reminders, and where a tapped reminder leads. */
export class ReminderService {
  private static _initialized = false;
  private static _navigation: ReminderNavigation<unknown> | null = null;

  /** Sets up notifications once. Errors are logged and passed on; the flag then stays clear. */
  static async initialize<V>(navigation: ReminderNavigation<V>): Promise<void> {
    if (ReminderService._initialized) return;
    try {
      const notifications = port('notifications');
      const zone = await notifications.deviceTimeZone();
      log(`ReminderService: local timezone set to ${zone}`);
      ReminderService._navigation = navigation;
      await notifications.initialize({
        defaultIcon: NOTIFICATION_ICON,
        channels: [DAILY_CHANNEL, VERSE_CHANNEL],
        onTap: (response) => void ReminderService._onNotificationResponse(response),
        onBackgroundTap: (response) => void onNotificationTapBackground(response),
      });
      ReminderService._initialized = true;
    } catch (e) {
      log(`ReminderService initialization failed: ${errorText(e)}`);
      throw e;
    }
  }

  static async scheduleDailyReminder(hour: number, minute: number): Promise<void> {
    try {
      await (await loadScheduling()).scheduleDailyReminder(hour, minute);
    } catch (e) {
      log(`ReminderService schedule failed: ${errorText(e)}`);
    }
  }

  static async cancelReminder(): Promise<void> {
    try {
      await port('notifications').cancel(DAILY_REMINDER_ID);
    } catch (e) {
      log(`ReminderService cancel failed: ${errorText(e)}`);
    }
  }

  static async scheduleVerseReminder(...reminder: VerseReminderArgs): Promise<void> {
    try {
      await (await loadScheduling()).scheduleVerseReminder(...reminder);
    } catch (e) {
      log(`ReminderService.scheduleVerseReminder failed: ${errorText(e)}`);
    }
  }

  static async cancelVerseReminder(verseId: string): Promise<void> {
    try {
      await port('notifications').cancel(ReminderService._idForVerse(verseId));
    } catch (e) {
      log(`ReminderService.cancelVerseReminder failed: ${errorText(e)}`);
    }
  }

  /**
   * The passage whose reminder launched the app, handed out once: the launch's own payload wins and
   * discards a stored one; otherwise a stored id from a tap without the user interface is consumed.
   */
  static async consumePendingNotificationLaunch(): Promise<string | null> {
    const secure = port('secureStore');
    try {
      const launch = await port('notifications').launchDetails();
      const payload = launch.response?.payload ?? '';
      if (launch.launchedByNotification && payload !== '') {
        log(`ReminderService: app launched from notification, verse=${payload}`);
        await secure.deleteItem(secureKeys.pendingNotificationVerseId).catch(() => undefined);
        return payload;
      }
    } catch (e) {
      log(`ReminderService: error reading launch details: ${errorText(e)}`);
    }
    let stored: string | null;
    try {
      stored = await secure.getItem(secureKeys.pendingNotificationVerseId);
    } catch (e) {
      log(`ReminderService: error reading stored verse ID: ${errorText(e)}`);
      return null;
    }
    if (!stored) return null;
    // The id was read: the passage opens even if the key stays behind.
    await secure.deleteItem(secureKeys.pendingNotificationVerseId).catch((e: unknown) => {
      log(`ReminderService: failed to clear stored pending verse ID: ${errorText(e)}`);
    });
    log(`ReminderService: consumed stored pending verse ID: ${stored}`);
    return stored;
  }

  /** 1000 to 99,999, from a hash that is stable across runs. */
  static _idForVerse(verseId: string): number {
    return 1000 + (stableHash(verseId) % 99000);
  }

  /** A tap while the app runs: the daily reminder only brings the app forward. */
  static async _onNotificationResponse(response: NotificationResponse): Promise<void> {
    log(`ReminderService: notification tapped id=${response.id}, payload=${response.payload}`);
    if (response.payload === '') return;
    try {
      const navigation = ReminderService._navigation;
      const verse = navigation ? await navigation.findVerse(response.payload) : null;
      if (!navigation || !verse) return;
      await port('clock').sleep(250);
      navigation.openPractice(verse);
    } catch (e) {
      log(`Failed to navigate to practice screen for verse ${response.payload}: ${errorText(e)}`);
    }
  }

  /** Forgets the set-up, so a test can start from a fresh process state. */
  static _resetForTesting(): void {
    ReminderService._initialized = false;
    ReminderService._navigation = null;
  }
}

/**
 * A tap delivered without the app's user interface. It runs apart from the app and hands the passage
 * over only through the secure store, for the next start to pick up.
 */
export async function onNotificationTapBackground(response: NotificationResponse): Promise<void> {
  log(`ReminderService: background notification tap id=${response.id}`);
  if (response.payload === '') return;
  try {
    await port('secureStore').setItem(secureKeys.pendingNotificationVerseId, response.payload);
    log(`ReminderService: stored pending verse ID for cold-start: ${response.payload}`);
  } catch (e) {
    log(`ReminderService: failed to store pending verse ID: ${errorText(e)}`);
  }
}
