// What this device shows and feels: the notification channel, local notifications, the haptic
// impulse and the administrator's combined confirmation after a change that tells a customer.
import { platform } from '../platform';
import type { NotificationChannel } from '../platform';
import { describe } from '../utils/exception';
import { log } from '../utils/log';
import { noticePresenter } from './notice_presenter';

export const CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'Order Updates',
  description: 'Notifications for order status updates',
  importance: 'high',
  showBadge: true,
  sound: 'notification',
  enableVibration: true,
  enableLights: false,
};

/** Whether a change's confirmation can reach a screen: the one that asked is still shown. */
export interface ConfirmationContext {
  readonly mounted: boolean;
}

/** A value in the plain text form of a map: {key: value, ...}. */
export function plainText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const pairs = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${plainText(v)}`,
    );
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

export async function _createNotificationChannel(): Promise<void> {
  log(null, `Creating notification channel: ${CHANNEL.id}`);
  await platform().localNotifications.createChannel(CHANNEL);
}

export async function _showLocalNotification(
  title: string,
  body: string,
  options: { data?: Record<string, unknown> } = {},
): Promise<void> {
  log(null, '=== SHOWING LOCAL NOTIFICATION ===');
  log(null, `Title: ${title}`);
  log(null, `Body: ${body}`);
  // Identifiers repeat every 100 seconds.
  const id = Date.now() % 100000;
  const payload = options.data ? plainText(options.data) : null;
  await platform().localNotifications.show({
    id,
    title,
    body,
    payload,
    channelId: CHANNEL.id,
    data: options.data ?? null,
  });
  vibrate();
}

/** Starts a local notification without waiting; its failure is reported, not thrown. */
export function _startLocalNotification(
  title: string,
  body: string,
  data?: Record<string, unknown>,
): void {
  _showLocalNotification(title, body, data ? { data } : {}).catch((error: unknown) =>
    log(null, `Local notification failed: ${describe(error)}`),
  );
}

export function vibrate(): void {
  const failed = (error: unknown) =>
    log(null, `❌ Error triggering haptic feedback: ${describe(error)}`);
  try {
    const result = platform().haptics.mediumImpact();
    log(null, '✅ Haptic feedback triggered');
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The administrator's confirmation: a snack bar where a screen is shown, a local notification, vibration. */
export function showOrderStatusNotification(
  context: ConfirmationContext | null,
  message: string,
): void {
  log(null, '=== DUAL NOTIFICATION SYSTEM ACTIVATED ===');
  log(null, `Message: ${message}`);
  const presenter = noticePresenter();
  let hasScreen = context?.mounted === true;
  if (!hasScreen && presenter.hasScreen()) {
    hasScreen = true;
    log(null, 'Original context not mounted, using global navigator context');
  }
  let snackBarShown = false;
  if (!hasScreen || !presenter.canShowSnackBar()) {
    log(null, 'No valid context available for SnackBar, skipping');
  } else {
    try {
      snackBarShown = presenter.showConfirmation(message);
      log(null, '✅ SnackBar notification shown successfully');
    } catch (error) {
      log(null, `❌ Error showing SnackBar: ${describe(error)}`);
    }
  }
  _startLocalNotification('Brisklune Notification', message);
  log(null, '✅ Local push notification triggered');
  vibrate();
  log(null, '=== NOTIFICATION SUMMARY ===');
  log(null, `SnackBar shown: ${snackBarShown}`);
  log(null, 'Push notification: ✅ Always triggered');
  log(null, 'Vibration: ✅ Always triggered');
  log(null, '=== DUAL NOTIFICATION COMPLETED ===');
}
