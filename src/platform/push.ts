// Push messaging on Android. With Firebase: FCM through expo-notifications (the device push
// token is the FCM registration token). With the local backend: its push channel.
import * as Notifications from 'expo-notifications';
import { settings } from '../settings';
import { devicePermission, isPush, toPushMessage } from './expo_notifications_util';
import { createLocalPush } from './push_local';
import type { PushMessaging } from './types';

function createFirebasePush(): PushMessaging {
  return {
    ...devicePermission,
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data ? token.data : null;
    },
    onTokenRefresh(listener) {
      const sub = Notifications.addPushTokenListener((token) => listener(String(token.data)));
      return () => sub.remove();
    },
    onMessage(listener) {
      // The received listener also hears this app's own local notifications; skip those.
      const sub = Notifications.addNotificationReceivedListener((n) => {
        if (isPush(n)) listener(toPushMessage(n));
      });
      return () => sub.remove();
    },
    onMessageOpenedApp(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((r) => {
        if (isPush(r.notification)) listener(toPushMessage(r.notification));
      });
      return () => sub.remove();
    },
    async getInitialMessage() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response && isPush(response.notification)
        ? toPushMessage(response.notification)
        : null;
    },
    // Running JavaScript for messages that arrive in the background needs a headless task
    // (expo-task-manager), which the app does not ship: Android shows the message's
    // notification part itself, and the handler is not called.
    setBackgroundMessageHandler: () => {},
  };
}

export function createPush(): PushMessaging {
  return settings().backend === 'local' ? createLocalPush(devicePermission) : createFirebasePush();
}
