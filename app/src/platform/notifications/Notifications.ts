/**
 * Local notifications: channels, daily repeating schedules at a local time of day, cancel by id,
 * permission requests, the details of a launch from a notification and the tap handlers.
 */

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max' | 'high';
}

export interface DailyNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  /** Absent: the notification has no body line. */
  readonly body?: string;
  /** The expanded (big text) form: its text and its title; absent for a plain notification. */
  readonly expanded?: { readonly text: string; readonly title: string };
  readonly subText?: string;
  /** Handed back on a tap; empty for the daily reminder. */
  readonly payload: string;
  /** The first firing; it then repeats every day at the same local time of day. */
  readonly firstAt: Date;
  readonly hour: number;
  readonly minute: number;
}

export interface NotificationResponse {
  readonly id: number;
  readonly payload: string;
}

export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  readonly response?: NotificationResponse;
}

export interface NotificationSetup {
  /** Android drawable resource used as the small icon of every notification. */
  readonly defaultIcon: string;
  readonly channels: readonly NotificationChannel[];
  /** A tap while the app's process runs. */
  readonly onTap: (response: NotificationResponse) => void;
  /** A tap delivered without the app's user interface; shares nothing in memory with the app. */
  readonly onBackgroundTap: (response: NotificationResponse) => void;
}

export interface Notifications {
  initialize(setup: NotificationSetup): Promise<void>;
  /** The device's time-zone identifier, such as "Europe/Berlin". */
  deviceTimeZone(): Promise<string>;
  /** The answers are for information only: callers schedule either way. Never fail: a failure reads as false. */
  requestNotificationPermission(): Promise<boolean>;
  requestExactAlarmPermission(): Promise<boolean>;
  /** Replaces any notification with the same id. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  /** Cancels the schedule and removes the notification if it is shown; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  launchDetails(): Promise<LaunchDetails>;
}
