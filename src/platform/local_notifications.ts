// Local notifications on Android through expo-notifications.
import * as Notifications from 'expo-notifications';
import { isPush } from './expo_notifications_util';
import type { LocalNotifications } from './types';

const importanceOf = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

export function createLocalNotifications(): LocalNotifications {
  return {
    // The default small icon is set at build time (the expo-notifications plugin in app.config).
    async initialize({ onTap }) {
      Notifications.setNotificationHandler({
        // Show this app's own notifications while it is in the foreground; a foreground push
        // message is shown by the app as a local notification, so the push itself stays quiet.
        handleNotification: async (n) => {
          const show = !isPush(n);
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: false,
          };
        },
      });
      Notifications.addNotificationResponseReceivedListener((response) => {
        if (isPush(response.notification)) return;
        const content = response.notification.request.content.data ?? {};
        const { payload, notice } = content as { payload?: unknown; notice?: unknown };
        onTap({
          payload: typeof payload === 'string' ? payload : null,
          data: notice && typeof notice === 'object' ? (notice as Record<string, unknown>) : null,
        });
      });
    },
    async createChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importanceOf[channel.importance],
        showBadge: channel.showBadge,
        // A raw resource bundled from assets/<name>.wav by the expo-notifications plugin.
        sound:
          channel.sound === null
            ? null
            : channel.sound.includes('.')
              ? channel.sound
              : `${channel.sound}.wav`,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
      });
    },
    async show({ id, title, body, payload, channelId, data }) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: {
            ...(payload === null ? {} : { payload }),
            ...(data ? { notice: data } : {}),
          },
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: true,
        },
        // Shown at once, in the given channel.
        trigger: { channelId },
      });
    },
  };
}
