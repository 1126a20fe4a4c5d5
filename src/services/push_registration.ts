// Push registration and what a push message or a tap on a notice does: permission, the
// device's token on the signed-in user's document, the message handlers.
import { serverTimestamp } from '../backend';
import type { Unsubscribe } from '../backend';
import { t } from '../i18n';
import { OrderModel } from '../models/order_model';
import { platform } from '../platform';
import { settings } from '../settings';
import type { LocalNotificationResponse, PushMessage } from '../platform';
import { describe } from '../utils/exception';
import { log } from '../utils/log';
import {
  _createNotificationChannel,
  _startLocalNotification,
  plainText,
  vibrate,
} from './device_notices';
import { noticeAuth, noticeStore } from './notice_backend';
import { noticePresenter } from './notice_presenter';
import { shownNoticeTexts } from './status_notices';

const state = {
  initialized: false,
  askedOnUserAction: false,
  subscriptions: [] as Unsubscribe[],
};

/** Registered for messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log(null, `Handling a background message: ${message.messageId}`);
  log(null, `Background message data: ${plainText(message.data)}`);
}

export async function initialize(): Promise<void> {
  if (state.initialized) return;
  const messaging = platform().push;
  try {
    // A browser is only asked later, on the customer's own action (askPermissionOnUserAction).
    const status = messaging.asksPermissionAtStart
      ? await messaging.requestPermission()
      : await messaging.getPermission();
    log(null, `User granted permission: ${status}`);
    await _initializeLocalNotifications();
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    state.subscriptions.push(messaging.onMessage(_handleForegroundMessage));
    state.subscriptions.push(messaging.onMessageOpenedApp(_handleNotificationTap));
    const initial = await messaging.getInitialMessage();
    if (initial) _handleNotificationTap(initial);
    await updateFCMToken();
    state.subscriptions.push(messaging.onTokenRefresh(_onTokenRefresh));
    state.initialized = true;
    log(null, 'NotificationService initialized successfully');
  } catch (error) {
    log(null, `Error initializing NotificationService: ${describe(error)}`);
  }
}

/**
 * Where start-up did not ask (a browser), asks once, on an action of a signed-in customer
 * such as opening the notifications or placing an order. Never fails.
 */
export async function askPermissionOnUserAction(): Promise<void> {
  const messaging = platform().push;
  if (messaging.asksPermissionAtStart || state.askedOnUserAction) return;
  if (!noticeAuth().currentUser) return;
  state.askedOnUserAction = true;
  try {
    log(null, `User granted permission: ${await messaging.requestPermission()}`);
  } catch (error) {
    log(null, `Error requesting notification permission: ${describe(error)}`);
  }
}

export async function _initializeLocalNotifications(): Promise<void> {
  await platform().localNotifications.initialize({
    defaultIcon: '@mipmap/launcher_icon',
    onTap: _onNotificationTap,
  });
  await _createNotificationChannel();
}

/** Stores this device's push token on the signed-in user's document. */
export async function updateFCMToken(): Promise<void> {
  try {
    const token = await platform().push.getToken();
    if (!token) return;
    const user = noticeAuth().currentUser;
    if (!user) return;
    await noticeStore()
      .collection('users')
      .doc(user.uid)
      .update({ fcm_token: token, token_updated_at: serverTimestamp() });
    log(null, 'FCM token stored successfully');
  } catch (error) {
    log(null, `Error updating FCM token: ${describe(error)}`);
  }
}

export function _onTokenRefresh(_token: string): void {
  // The token is a credential: it is never printed. updateFCMToken reads it again.
  log(null, 'FCM token refreshed: ');
  void updateFCMToken();
}

/** The shop's alert of a newly placed order, as the server side sends it. */
export const NEW_ORDER_TYPE = 'new_order';

export function _handleForegroundMessage(message: PushMessage): void {
  log(null, `Received foreground message: ${message.messageId}`);
  log(null, `Message data: ${plainText(message.data)}`);
  const { title, body } = _foregroundTexts(message);
  if (message.data.type === NEW_ORDER_TYPE) {
    if (!_isShopAccount()) {
      log(null, 'New order alert not shown: the account on this device is not the shop');
      return;
    }
    if (_showNewOrderAlert(title, body, message.data)) return;
  }
  _startLocalNotification(title, body, message.data);
}

/** The blanks of a push's body, sent as JSON text; none when they do not read as such. */
function pushBlanks(value: unknown): unknown {
  if (typeof value !== 'string') return {};
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return {};
  }
}

/**
 * A received push's title and body as this device shows them: worded from the notice's keys in
 * the shown language when the push carries them, else as the push gives them.
 */
export function _foregroundTexts(message: PushMessage): { title: string; body: string } {
  const stored = {
    title: message.notification?.title ?? t('notices:pushFallbackTitle'),
    body: message.notification?.body ?? t('notices:pushFallbackBody'),
  };
  const { data } = message;
  return shownNoticeTexts(
    { title_key: data.title_key, body_key: data.body_key, body_values: pushBlanks(data.body_values) },
    stored,
  );
}

/**
 * Whether the administrator is signed in here: a device the shop used keeps its token on the
 * shop's profile after signing out, and the shop's orders are not for the next account on it.
 */
function _isShopAccount(): boolean {
  const email = noticeAuth().currentUser?.email;
  return email != null && email === settings().adminEmail;
}

/** The banner over whatever panel screen is shown; false when no banner can show. */
function _showNewOrderAlert(title: string, body: string, data: Record<string, unknown>): boolean {
  const shown = noticePresenter().showAlert({
    title,
    message: body,
    onPress: () => void _openNewOrder(data.order_id),
  });
  if (!shown) return false;
  log(null, `New order alert shown: ${plainText(data.order_id)}`);
  vibrate();
  return true;
}

/** Opens the new order's detail; the panel when it cannot be read. Never fails. */
export async function _openNewOrder(orderId: unknown): Promise<void> {
  const presenter = noticePresenter();
  if (!_isShopAccount()) return;
  if (typeof orderId !== 'string' || orderId === '') {
    presenter.openAdminPanel();
    return;
  }
  try {
    const snapshot = await noticeStore().collection('orders').doc(orderId).get();
    if (!snapshot.exists) {
      log(null, `New order not found: ${orderId}`);
      presenter.openAdminPanel();
      return;
    }
    presenter.openOrderDetail(OrderModel.fromJson({ ...snapshot.data(), id: snapshot.id }));
  } catch (error) {
    log(null, `Error opening the new order: ${describe(error)}`);
    presenter.openAdminPanel();
  }
}

export function _handleNotificationTap(message: PushMessage): void {
  log(null, `Notification tapped: ${message.messageId}`);
  log(null, `Message data: ${plainText(message.data)}`);
  if ('order_id' in message.data) {
    log(null, `Should navigate to order details: ${plainText(message.data.order_id)}`);
  }
  _openOrderHistoryFor(message.data);
}

export function _onNotificationTap(response: LocalNotificationResponse): void {
  log(null, `Local notification tapped: ${response.payload}`);
  _openOrderHistoryFor(response.data);
}

/**
 * An order or payment notice leads to its order's detail, as on the notifications screen, or to
 * the order history when the order is gone; the shop's new-order alert to that order's detail.
 */
export function _openOrderHistoryFor(data: Record<string, unknown> | null | undefined): void {
  const type = data?.type;
  if (type === NEW_ORDER_TYPE) {
    void _openNewOrder(data?.order_id);
    return;
  }
  if (type !== 'order_status_update' && type !== 'payment_status_update') return;
  void _openNoticeOrder(data?.order_id);
}

/** The customer's order of a notice; the order history when it cannot be read. Never fails. */
export async function _openNoticeOrder(orderId: unknown): Promise<void> {
  const presenter = noticePresenter();
  if (typeof orderId !== 'string' || orderId === '') {
    presenter.openOrderHistory();
    return;
  }
  try {
    const snapshot = await noticeStore().collection('orders').doc(orderId).get();
    if (!snapshot.exists) {
      log(null, `Order of the notice not found: ${orderId}`);
      presenter.openOrderHistory();
      return;
    }
    presenter.openOrderDetail(OrderModel.fromJson({ ...snapshot.data(), id: snapshot.id }));
  } catch (error) {
    log(null, `Error opening the notice's order: ${describe(error)}`);
    presenter.openOrderHistory();
  }
}

/** Back to a fresh process: not initialised, not asked, subscriptions cancelled. */
export function _resetPushRegistration(): void {
  for (const cancel of state.subscriptions.splice(0)) cancel();
  state.initialized = false;
  state.askedOnUserAction = false;
}
