import { systemClock } from '../clock/Clock';
import type { SecureStore } from '../secure/SecureStore';
import type { Notifications } from './Notifications';
import { WebNotifications, type NotificationPresenter } from './WebNotifications';

/** The browser's Notification API; without it, or without permission, due notifications show nothing. */
const browserPresenter: NotificationPresenter = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  show(notification, onClick) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, {
      body: notification.body ?? '',
      tag: String(notification.id),
    });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      onClick();
    };
  },
};

export function createDeviceNotifications(_secureStore: SecureStore): Notifications {
  return new WebNotifications(systemClock, browserPresenter);
}
