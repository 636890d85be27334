import * as Application from 'expo-application';
import * as IntentLauncher from 'expo-intent-launcher';
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { SecureStore } from '../secure/SecureStore';
import { deviceTimeZoneId } from './deviceTimeZoneId';
import type {
  DailyNotification,
  LaunchDetails,
  NotificationResponse,
  Notifications,
  NotificationSetup,
} from './Notifications';
import { secureKeys } from '../../utils/secureKeys';

/** Set once the exact-alarm settings page has been shown, so scheduling never opens it twice. */

const IMPORTANCE = {
  max: ExpoNotifications.AndroidImportance.MAX,
  high: ExpoNotifications.AndroidImportance.HIGH,
} as const;

function responseOf(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  const { request } = response.notification;
  const payload = request.content.data?.payload;
  return { id: Number(request.identifier), payload: typeof payload === 'string' ? payload : '' };
}

function sameTap(
  a: ExpoNotifications.NotificationResponse,
  b: ExpoNotifications.NotificationResponse,
): boolean {
  return (
    a.notification.request.identifier === b.notification.request.identifier &&
    a.notification.date === b.notification.date
  );
}

/**
 * Local notifications on Android through expo-notifications. The small icon comes from the
 * "notification_icon" resource the build's notification plugin writes. A tap while no user interface
 * exists starts the app, so it arrives as the launch details rather than in a separate background context;
 * the background handler is kept for platforms that deliver one. expo-notifications shows the body as the
 * expanded text of every notification, so a separate expanded text has no place here.
 */
export function createDeviceNotifications(secureStore: SecureStore): Notifications {
  let launch: ExpoNotifications.NotificationResponse | null = null;
  let launchHandedOut = false;

  return {
    async initialize(setup: NotificationSetup): Promise<void> {
      ExpoNotifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      for (const channel of setup.channels) {
        await ExpoNotifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance],
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          sound: 'default',
        });
      }
      launch = await ExpoNotifications.getLastNotificationResponseAsync();
      ExpoNotifications.addNotificationResponseReceivedListener((response) => {
        // The tap that started the app is handed out once, by the launch details.
        if (launch && sameTap(launch, response)) return;
        setup.onTap(responseOf(response));
      });
    },

    async deviceTimeZone(): Promise<string> {
      return deviceTimeZoneId();
    },

    async requestNotificationPermission(): Promise<boolean> {
      try {
        return (await ExpoNotifications.requestPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },

    async requestExactAlarmPermission(): Promise<boolean> {
      // Exact alarms became a user setting in Android 12; before that they are always allowed.
      if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return true;
      try {
        if ((await secureStore.getItem(secureKeys.exactAlarmPermissionRequested)) !== null) return false;
        await secureStore.setItem(secureKeys.exactAlarmPermissionRequested, '1');
        await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, {
          data: `package:${Application.applicationId ?? ''}`,
        });
        return true;
      } catch {
        return false;
      }
    },

    async scheduleDaily(n: DailyNotification): Promise<void> {
      // The daily trigger finds the next hour:minute itself, which is `firstAt`. Delivery is exact and
      // allowed while idle whenever exact alarms are permitted.
      await ExpoNotifications.scheduleNotificationAsync({
        identifier: String(n.id),
        content: {
          title: n.title,
          body: n.body ?? null,
          subtitle: n.subText ?? null,
          data: { payload: n.payload },
          sound: 'default',
          priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        trigger: {
          type: ExpoNotifications.SchedulableTriggerInputTypes.DAILY,
          channelId: n.channelId,
          hour: n.hour,
          minute: n.minute,
        },
      });
    },

    async cancel(id: number): Promise<void> {
      await ExpoNotifications.cancelScheduledNotificationAsync(String(id));
      await ExpoNotifications.dismissNotificationAsync(String(id));
    },

    async launchDetails(): Promise<LaunchDetails> {
      const response = launch ?? (await ExpoNotifications.getLastNotificationResponseAsync());
      if (
        launchHandedOut ||
        !response ||
        response.actionIdentifier !== ExpoNotifications.DEFAULT_ACTION_IDENTIFIER
      ) {
        return { launchedByNotification: false };
      }
      launchHandedOut = true;
      await ExpoNotifications.clearLastNotificationResponseAsync();
      return { launchedByNotification: true, response: responseOf(response) };
    },
  } satisfies Notifications;
}
