import type {
  DailyNotification,
  LaunchDetails,
  NotificationResponse,
  Notifications,
  NotificationSetup,
} from './Notifications';

type FailingOperation = 'initialize' | 'schedule' | 'cancel' | 'launchDetails';

/**
 * Notifications for tests: keeps the schedule as a device would (one entry per id), records every call,
 * and lets a test tap a notification in the foreground or without the user interface.
 */
export class RecordingNotifications implements Notifications {
  readonly scheduled = new Map<number, DailyNotification>();
  readonly calls: string[] = [];
  setup: NotificationSetup | null = null;
  timeZone = 'UTC';
  launch: LaunchDetails = { launchedByNotification: false };
  /** Set to make the named operation fail. */
  readonly failing = new Set<FailingOperation>();

  private _fail(op: FailingOperation): void {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  async initialize(setup: NotificationSetup): Promise<void> {
    this.calls.push('initialize');
    this._fail('initialize');
    this.setup = setup;
  }

  async deviceTimeZone(): Promise<string> {
    return this.timeZone;
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push('requestNotificationPermission');
    return false;
  }

  async requestExactAlarmPermission(): Promise<boolean> {
    this.calls.push('requestExactAlarmPermission');
    return false;
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    this._fail('schedule');
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this._fail('cancel');
    this.scheduled.delete(id);
  }

  async launchDetails(): Promise<LaunchDetails> {
    this._fail('launchDetails');
    return this.launch;
  }

  /** A tap while the app runs, delivered to the handler given at set-up. */
  tap(response: NotificationResponse): void {
    if (!this.setup) throw new Error('Notifications were not initialised');
    this.setup.onTap(response);
  }

  tapInBackground(response: NotificationResponse): void {
    if (!this.setup) throw new Error('Notifications were not initialised');
    this.setup.onBackgroundTap(response);
  }
}
