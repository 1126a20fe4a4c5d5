// Push registration, local notifications and the customer's stored notices, in one place for
// the rest of the app. The work is done in the modules named below; this class only gathers it.
import type { AuthService, DocumentStore } from '../backend';
import { platform } from '../platform';
import * as device from './device_notices';
import { _forgetNoticeBackend, noticeAuth, noticeStore } from './notice_backend';
import { setNoticePresenter, type NoticePresenter } from './notice_presenter';
import * as notices from './notice_store';
import * as push from './push_registration';
import * as texts from './status_notices';

export type { NotificationEntry, PreparedNotice, Stream } from './notice_store';
export type { ConfirmationContext } from './device_notices';
export type { NoticePresenter } from './notice_presenter';
export const _firebaseMessagingBackgroundHandler = push._firebaseMessagingBackgroundHandler;

export class NotificationService {
  private constructor() {}

  static get _firebaseMessaging() {
    return platform().push;
  }
  static get _localNotifications() {
    return platform().localNotifications;
  }
  static get _firestore(): DocumentStore {
    return noticeStore();
  }
  static get _auth(): AuthService {
    return noticeAuth();
  }

  /** Installed by the app root: what shows the confirmation bar and opens the order history. */
  static setPresenter(presenter: NoticePresenter | null): void {
    setNoticePresenter(presenter);
  }

  // ---- Push registration and taps (push_registration) ----
  static readonly initialize = push.initialize;
  static readonly askPermissionOnUserAction = push.askPermissionOnUserAction;
  static readonly updateFCMToken = push.updateFCMToken;
  static readonly _initializeLocalNotifications = push._initializeLocalNotifications;
  static readonly _onTokenRefresh = push._onTokenRefresh;
  static readonly _handleForegroundMessage = push._handleForegroundMessage;
  static readonly _handleNotificationTap = push._handleNotificationTap;
  static readonly _onNotificationTap = push._onNotificationTap;
  static readonly _openOrderHistoryFor = push._openOrderHistoryFor;

  // ---- This device (device_notices) ----
  static readonly _createNotificationChannel = device._createNotificationChannel;
  static readonly _showLocalNotification = device._showLocalNotification;
  static readonly vibrate = device.vibrate;
  static readonly showOrderStatusNotification = device.showOrderStatusNotification;

  // ---- Status notices (status_notices, notice_store) ----
  static readonly _getOrderStatusMessage = texts._getOrderStatusMessage;
  static readonly _getPaymentStatusMessage = texts._getPaymentStatusMessage;

  /** For an order status change already written: the notice and its push request. Never fails. */
  static async sendOrderStatusNotification(change: texts.OrderStatusChange): Promise<void> {
    await notices.sendNotice(texts.orderStatusNotice(change));
  }

  /** For a payment status change already written: the notice and its push request. Never fails. */
  static async sendPaymentStatusNotification(change: texts.PaymentStatusChange): Promise<void> {
    await notices.sendNotice(texts.paymentStatusNotice(change));
  }

  /** The notice of an order status change, for the batch that writes the change itself. */
  static prepareOrderStatusNotification(
    change: texts.OrderStatusChange,
  ): Promise<notices.PreparedNotice> {
    return notices.prepareNotice(texts.orderStatusNotice(change));
  }

  /** The notice of a payment status change, for the batch that writes the change itself. */
  static preparePaymentStatusNotification(
    change: texts.PaymentStatusChange,
  ): Promise<notices.PreparedNotice> {
    return notices.prepareNotice(texts.paymentStatusNotice(change));
  }

  static readonly getNotificationsStream = notices.getNotificationsStream;
  static readonly getUnreadNotificationCountStream = notices.getUnreadNotificationCountStream;
  static readonly markNotificationAsRead = notices.markNotificationAsRead;
  static readonly clearAllNotifications = notices.clearAllNotifications;

  /** Back to the state of a fresh process: not initialised, subscriptions cancelled, handles dropped. */
  static _resetForTesting(): void {
    push._resetPushRegistration();
    _forgetNoticeBackend();
  }
}
