// Helpers shared by the expo-notifications based facilities (Android).
import * as Notifications from 'expo-notifications';
import type { PushMessage } from './types';

/** Whether a notification came from Firebase Cloud Messaging rather than from this app. */
export function isPush(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
}

export function toPushMessage(notification: Notifications.Notification): PushMessage {
  const { request } = notification;
  const remote = (request.trigger as Notifications.PushNotificationTrigger | null)?.remoteMessage;
  if (remote) {
    return {
      messageId: remote.messageId,
      data: remote.data ?? {},
      notification: remote.notification
        ? { title: remote.notification.title, body: remote.notification.body }
        : null,
    };
  }
  return {
    messageId: request.identifier,
    data: request.content.data ?? {},
    notification: { title: request.content.title, body: request.content.body },
  };
}

function asStatus(status: Notifications.PermissionStatus): string {
  if (status === Notifications.PermissionStatus.GRANTED) return 'authorized';
  return status === Notifications.PermissionStatus.DENIED ? 'denied' : 'notDetermined';
}

export async function notificationPermission(): Promise<string> {
  const { status } = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return asStatus(status);
}

/** The permission as it stands, without asking. */
export async function notificationPermissionStatus(): Promise<string> {
  return asStatus((await Notifications.getPermissionsAsync()).status);
}

/** On a phone the app asks at start-up, before its first screen. */
export const devicePermission = {
  asksPermissionAtStart: true,
  requestPermission: notificationPermission,
  getPermission: notificationPermissionStatus,
};
