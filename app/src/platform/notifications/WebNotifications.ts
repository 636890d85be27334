import type { Clock } from '../clock/Clock';
import { deviceTimeZoneId } from './deviceTimeZoneId';
import type { DailyNotification, LaunchDetails, Notifications, NotificationSetup } from './Notifications';

/** How the page shows a notification that falls due. */
export interface NotificationPresenter {
  requestPermission(): Promise<boolean>;
  show(notification: DailyNotification, onClick: () => void): void;
}

/**
 * Notifications for the web build. A browser keeps no schedule of its own, so this keeps it and fires
 * each notification at its time for as long as the page stays open; closing the page drops them.
 */
export class WebNotifications implements Notifications {
  readonly scheduled = new Map<number, DailyNotification>();
  private readonly _runs = new Map<number, { cancelled: boolean }>();
  private _setup: NotificationSetup | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _presenter: NotificationPresenter,
  ) {}

  async initialize(setup: NotificationSetup): Promise<void> {
    this._setup = setup;
  }

  async deviceTimeZone(): Promise<string> {
    return deviceTimeZoneId();
  }

  async requestNotificationPermission(): Promise<boolean> {
    try {
      return await this._presenter.requestPermission();
    } catch {
      return false;
    }
  }

  /** Browsers have no such setting: every timer is as exact as the page allows. */
  async requestExactAlarmPermission(): Promise<boolean> {
    return true;
  }

  async scheduleDaily(notification: DailyNotification): Promise<void> {
    await this.cancel(notification.id);
    const run = { cancelled: false };
    this.scheduled.set(notification.id, notification);
    this._runs.set(notification.id, run);
    void this._fireDaily(notification, run);
  }

  async cancel(id: number): Promise<void> {
    const run = this._runs.get(id);
    if (run) run.cancelled = true;
    this._runs.delete(id);
    this.scheduled.delete(id);
  }

  async launchDetails(): Promise<LaunchDetails> {
    return { launchedByNotification: false };
  }

  private async _fireDaily(notification: DailyNotification, run: { cancelled: boolean }): Promise<void> {
    let due = notification.firstAt.getTime();
    for (;;) {
      await this._clock.sleep(due - this._clock.now().getTime());
      if (run.cancelled) return;
      this._presenter.show(notification, () =>
        this._setup?.onTap({ id: notification.id, payload: notification.payload }),
      );
      // A page that slept through several days fires once, then keeps to the local time of day.
      const now = this._clock.now().getTime();
      while (due <= now) {
        const next = new Date(due);
        next.setDate(next.getDate() + 1);
        due = next.getTime();
      }
    }
  }
}
