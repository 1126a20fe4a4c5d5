// Push registration, local notifications and the customer's stored notices.
import { format } from 'date-fns/format';
import { getBackend, serverTimestamp } from '../backend';
import type { AuthService, DocumentData, DocumentStore, Unsubscribe } from '../backend';
import { navigatorKey } from '../navigation/navigator_key';
import { platform } from '../platform';
import type { NotificationChannel, PushMessage } from '../platform';
import { hasSnackBarHost, showSnackBar } from '../ui/snackbar';
import type { ScreenContext } from '../ui/screen_context';
import { describe } from '../utils/exception';

/** A live sequence of values: listen() starts a live query and returns its cancel function. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

/** A `notifications` document's fields with its identifier under "id". */
export type NotificationEntry = Record<string, unknown> & { id: string };

type NoticeData = Record<string, string>;

const CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'Order Updates',
  description: 'Notifications for order status updates',
  importance: 'high',
  showBadge: true,
  sound: 'notification',
  enableVibration: true,
  enableLights: false,
};

const SNACK_BAR_GREEN = '#4CAF50';
/** A write batch holds at most this many writes. */
const BATCH_LIMIT = 500;

/** A value in the plain text form of a map: {key: value, ...}. */
function plainText(value: unknown): string {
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

/** The device's local time as ISO-8601 text without a zone. */
const localTimestamp = () => format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Registered for messages that arrive while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId}`);
  console.log(`Background message data: ${plainText(message.data)}`);
}

export class NotificationService {
  private constructor() {}

  private static _initialized = false;
  private static _store: DocumentStore | null = null;
  private static _authService: AuthService | null = null;
  private static _subscriptions: Unsubscribe[] = [];

  static get _firebaseMessaging() {
    return platform().push;
  }

  static get _localNotifications() {
    return platform().localNotifications;
  }

  static get _firestore(): DocumentStore {
    return (NotificationService._store ??= getBackend().store);
  }

  static get _auth(): AuthService {
    return (NotificationService._authService ??= getBackend().auth);
  }

  static async initialize(): Promise<void> {
    if (NotificationService._initialized) return;
    const messaging = NotificationService._firebaseMessaging;
    const subscriptions = NotificationService._subscriptions;
    try {
      const status = await messaging.requestPermission();
      console.log(`User granted permission: ${status}`);
      await NotificationService._initializeLocalNotifications();
      messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
      subscriptions.push(
        messaging.onMessage((m) => NotificationService._handleForegroundMessage(m)),
      );
      subscriptions.push(
        messaging.onMessageOpenedApp((m) => NotificationService._handleNotificationTap(m)),
      );
      const initial = await messaging.getInitialMessage();
      if (initial) NotificationService._handleNotificationTap(initial);
      await NotificationService.updateFCMToken();
      subscriptions.push(messaging.onTokenRefresh((t) => NotificationService._onTokenRefresh(t)));
      NotificationService._initialized = true;
      console.log('NotificationService initialized successfully');
    } catch (error) {
      console.log(`Error initializing NotificationService: ${describe(error)}`);
    }
  }

  static async _initializeLocalNotifications(): Promise<void> {
    await NotificationService._localNotifications.initialize({
      defaultIcon: '@mipmap/launcher_icon',
      onTap: (response) => NotificationService._onNotificationTap(response),
    });
    await NotificationService._createNotificationChannel();
  }

  static async _createNotificationChannel(): Promise<void> {
    console.log(`Creating notification channel: ${CHANNEL.id}`);
    await NotificationService._localNotifications.createChannel(CHANNEL);
  }

  /** Stores this device's push token on the signed-in user's document. */
  static async updateFCMToken(): Promise<void> {
    try {
      const token = await NotificationService._firebaseMessaging.getToken();
      if (!token) return;
      const user = NotificationService._auth.currentUser;
      if (!user) return;
      await NotificationService._firestore
        .collection('users')
        .doc(user.uid)
        .update({ fcm_token: token, token_updated_at: serverTimestamp() });
      console.log('FCM token stored successfully');
    } catch (error) {
      console.log(`Error updating FCM token: ${describe(error)}`);
    }
  }

  static _onTokenRefresh(_token: string): void {
    // The token is a credential: it is never printed. updateFCMToken reads it again.
    console.log('FCM token refreshed: ');
    void NotificationService.updateFCMToken();
  }

  static _handleForegroundMessage(message: PushMessage): void {
    console.log(`Received foreground message: ${message.messageId}`);
    console.log(`Message data: ${plainText(message.data)}`);
    NotificationService._startLocalNotification(
      message.notification?.title ?? 'Order Update',
      message.notification?.body ?? 'Your order status has been updated',
      message.data,
    );
  }

  static _handleNotificationTap(message: PushMessage): void {
    console.log(`Notification tapped: ${message.messageId}`);
    console.log(`Message data: ${plainText(message.data)}`);
    if ('order_id' in message.data) {
      console.log(`Should navigate to order details: ${plainText(message.data.order_id)}`);
    }
  }

  static _onNotificationTap(response: { payload: string | null }): void {
    console.log(`Local notification tapped: ${response.payload}`);
  }

  static _getNavigatorKey(): typeof navigatorKey | null {
    try {
      return navigatorKey;
    } catch (error) {
      console.log(`Error accessing global navigator key: ${describe(error)}`);
      return null;
    }
  }

  static async _showLocalNotification(
    title: string,
    body: string,
    options: { data?: Record<string, unknown> } = {},
  ): Promise<void> {
    console.log('=== SHOWING LOCAL NOTIFICATION ===');
    console.log(`Title: ${title}`);
    console.log(`Body: ${body}`);
    // Identifiers repeat every 100 seconds.
    const id = Date.now() % 100000;
    const payload = options.data ? plainText(options.data) : null;
    await NotificationService._localNotifications.show({
      id,
      title,
      body,
      payload,
      channelId: CHANNEL.id,
    });
    NotificationService.vibrate();
  }

  /** Starts a local notification without waiting; its failure is reported, not thrown. */
  private static _startLocalNotification(
    title: string,
    body: string,
    data?: Record<string, unknown>,
  ): void {
    NotificationService._showLocalNotification(title, body, data ? { data } : {}).catch(
      (error: unknown) => console.error(`Local notification failed: ${describe(error)}`),
    );
  }

  static vibrate(): void {
    try {
      const done = NotificationService._hapticImpulse();
      console.log('✅ Haptic feedback triggered');
      done?.catch((error: unknown) =>
        console.log(`❌ Error triggering haptic feedback: ${describe(error)}`),
      );
    } catch (error) {
      console.log(`❌ Error triggering haptic feedback: ${describe(error)}`);
    }
  }

  private static _hapticImpulse(): Promise<void> | null {
    const result = platform().haptics.mediumImpact();
    return result instanceof Promise ? result : null;
  }

  /** The administrator's confirmation: a snack bar where a screen is shown, a local notification, vibration. */
  static showOrderStatusNotification(context: ScreenContext | null, message: string): void {
    console.log('=== DUAL NOTIFICATION SYSTEM ACTIVATED ===');
    console.log(`Message: ${message}`);
    let hasScreen = context?.mounted === true;
    if (!hasScreen) {
      const key = NotificationService._getNavigatorKey();
      if (key?.isReady()) {
        hasScreen = true;
        console.log('Original context not mounted, using global navigator context');
      }
    }
    let snackBarShown = false;
    if (!hasScreen || !hasSnackBarHost()) {
      console.log('No valid context available for SnackBar, skipping');
    } else {
      try {
        snackBarShown = showSnackBar({
          message,
          color: SNACK_BAR_GREEN,
          duration: 5000,
          icon: 'notifications',
          floating: true,
          radius: 8,
        });
        console.log('✅ SnackBar notification shown successfully');
      } catch (error) {
        console.log(`❌ Error showing SnackBar: ${describe(error)}`);
      }
    }
    NotificationService._startLocalNotification('Brisklune Notification', message);
    console.log('✅ Local push notification triggered');
    NotificationService.vibrate();
    console.log('=== NOTIFICATION SUMMARY ===');
    console.log(`SnackBar shown: ${snackBarShown}`);
    console.log('Push notification: ✅ Always triggered');
    console.log('Vibration: ✅ Always triggered');
    console.log('=== DUAL NOTIFICATION COMPLETED ===');
  }

  static async sendOrderStatusNotification(args: {
    userId: string;
    orderId: string;
    oldStatus: string;
    newStatus: string;
  }): Promise<void> {
    const { userId, orderId, oldStatus, newStatus } = args;
    console.log('=== CREATING ORDER STATUS NOTIFICATION ===');
    console.log(`User ID: ${userId}`);
    console.log(`Order ID: ${orderId}`);
    console.log(`Old Status: ${oldStatus}`);
    console.log(`New Status: ${newStatus}`);
    try {
      const data: NoticeData = {
        type: 'order_status_update',
        order_id: orderId,
        old_status: oldStatus,
        new_status: newStatus,
        timestamp: localTimestamp(),
      };
      const body = NotificationService._getOrderStatusMessage(newStatus);
      console.log(`Notification message: ${body}`);
      const title = 'Order Status Update';
      await NotificationService._storeNotification({
        userId,
        title,
        body,
        type: 'order_status_update',
        data,
      });
      console.log('In-app notification stored in Firestore');
      await NotificationService._sendPushNotification({ userId, title, body, data });
      console.log('Push notification request created');
      console.log(`Order status notification created for user: ${userId}, order: ${orderId}`);
    } catch (error) {
      console.log(`Error creating order status notification: ${describe(error)}`);
    }
  }

  static async sendPaymentStatusNotification(args: {
    userId: string;
    orderId: string;
    oldPaymentStatus: string;
    newPaymentStatus: string;
  }): Promise<void> {
    const { userId, orderId, oldPaymentStatus, newPaymentStatus } = args;
    console.log('=== CREATING PAYMENT STATUS NOTIFICATION ===');
    console.log(`User ID: ${userId}`);
    console.log(`Order ID: ${orderId}`);
    console.log(`Old Payment Status: ${oldPaymentStatus}`);
    console.log(`New Payment Status: ${newPaymentStatus}`);
    try {
      const body = NotificationService._getPaymentStatusMessage(newPaymentStatus);
      const data: NoticeData = {
        type: 'payment_status_update',
        order_id: orderId,
        old_payment_status: oldPaymentStatus,
        new_payment_status: newPaymentStatus,
        timestamp: localTimestamp(),
      };
      const title = 'Payment Status Update';
      await NotificationService._storeNotification({
        userId,
        title,
        body,
        type: 'payment_status_update',
        data,
      });
      console.log('In-app notification stored in Firestore');
      await NotificationService._sendPushNotification({ userId, title, body, data });
      console.log('Push notification request created');
      console.log(`Payment status notification created for user: ${userId}, order: ${orderId}`);
    } catch (error) {
      console.log(`Error creating payment status notification: ${describe(error)}`);
    }
  }

  static _getOrderStatusMessage(status: string): string {
    switch (status.toLowerCase()) {
      case 'processing':
        return 'Your order is Accepted & Rider will reach you within your scheduled time.';
      case 'picked_up':
        return 'Your order has been picked up and is being processed.';
      case 'ready':
        return 'Your order is ready for delivery!';
      case 'delivered':
        return 'Your order has been delivered successfully.';
      case 'cancelled':
        return 'Your order has been cancelled.';
      default:
        return `Your order status has been updated to ${status}.`;
    }
  }

  static _getPaymentStatusMessage(status: string): string {
    switch (status.toLowerCase()) {
      case 'pending':
        return 'Your payment is pending. Please complete the payment to proceed with your order.';
      case 'paid':
        return 'Your payment has been confirmed. Thank you for your payment!';
      case 'failed':
        return 'Your payment has failed. Please try again or contact support.';
      case 'refunded':
        return 'Your payment has been refunded. The amount will be credited to your account within 3-5 business days.';
      case 'cancelled':
        return 'Your payment has been cancelled.';
      default:
        return `Your payment status has been updated to ${status}.`;
    }
  }

  /** Adds one `notifications` document; failures reach the caller. */
  static async _storeNotification(args: {
    userId: string;
    title: string;
    body: string;
    type: string;
    data: NoticeData;
  }): Promise<void> {
    await NotificationService._firestore.collection('notifications').add({
      user_id: args.userId,
      title: args.title,
      body: args.body,
      data: args.data,
      type: args.type,
      read: false,
      created_at: serverTimestamp(),
    });
  }

  /** Adds one `notification_requests` document for the push worker; retries once after a token refresh. */
  static async _sendPushNotification(args: {
    userId: string;
    title: string;
    body: string;
    data: NoticeData;
    isRetry?: boolean;
  }): Promise<void> {
    const { userId, title, body, data, isRetry = false } = args;
    try {
      console.log('=== SENDING PUSH NOTIFICATION ===');
      console.log(`Sending push notification for user: ${userId}`);
      const store = NotificationService._firestore;
      const userDoc = await store.collection('users').doc(userId).get();
      if (!userDoc.exists) {
        console.log(`ERROR: User document not found for FCM token. User ID: ${userId}`);
        return;
      }
      const token = userDoc.get('fcm_token');
      if (typeof token !== 'string' || token === '') {
        console.log(`ERROR: No FCM token found for user: ${userId}`);
        if (isRetry) return;
        console.log('Attempting to refresh FCM token and retry...');
        await NotificationService.updateFCMToken();
        await wait(200);
        return await NotificationService._sendPushNotification({ ...args, isRetry: true });
      }
      console.log(`Found FCM token for user ${userId}`);
      const request: DocumentData = {
        token,
        title,
        body,
        data: {
          ...data,
          priority: 'high',
          android: { priority: 'high', notification: { channel_id: CHANNEL.id } },
          apns: { headers: { 'apns-priority': '10' } },
        },
        user_id: userId,
        processed: false,
        created_at: serverTimestamp(),
        priority: 'high',
      };
      const ref = await store.collection('notification_requests').add(request);
      console.log(`SUCCESS: Notification request created with ID: ${ref.id}`);
      console.log('Notification request data:');
      console.log(`  - Title: ${title}`);
      console.log(`  - Body: ${body}`);
      console.log(`  - User ID: ${userId}`);
      console.log('=== PUSH NOTIFICATION REQUEST COMPLETED ===');
    } catch (error) {
      console.log(`ERROR: Failed to send push notification: ${describe(error)}`);
      console.log(`Stack trace: ${(error instanceof Error && error.stack) || new Error().stack}`);
    }
  }

  /** The user's newest 50 notices, newest first. */
  static getNotificationsStream(userId: string): Stream<NotificationEntry[]> {
    return {
      listen: (onData, onError) =>
        NotificationService._firestore
          .collection('notifications')
          .where('user_id', '==', userId)
          .orderBy('created_at', 'desc')
          .limit(50)
          .onSnapshot((snapshot) => {
            console.log(`Real-time notifications update: ${snapshot.size} notifications`);
            onData(
              snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }) as NotificationEntry),
            );
          }, onError),
    };
  }

  /** The number of all the user's unread notices, also those beyond the 50 listed. */
  static getUnreadNotificationCountStream(userId: string): Stream<number> {
    return {
      listen: (onData, onError) =>
        NotificationService._firestore
          .collection('notifications')
          .where('user_id', '==', userId)
          .where('read', '==', false)
          .onSnapshot((snapshot) => onData(snapshot.size), onError),
    };
  }

  static async markNotificationAsRead(notificationId: string): Promise<void> {
    try {
      await NotificationService._firestore
        .doc(`notifications/${notificationId}`)
        .update({ read: true, read_at: serverTimestamp() });
    } catch (error) {
      console.log(`Error marking notification as read: ${describe(error)}`);
    }
  }

  /** Deletes every notice of the user, in batches of at most 500 deletes. */
  static async clearAllNotifications(userId: string): Promise<void> {
    try {
      const store = NotificationService._firestore;
      const snapshot = await store.collection('notifications').where('user_id', '==', userId).get();
      for (let start = 0; start < snapshot.docs.length; start += BATCH_LIMIT) {
        const batch = store.batch();
        for (const doc of snapshot.docs.slice(start, start + BATCH_LIMIT))
          batch.delete(store.doc(doc.path));
        await batch.commit();
      }
      console.log(`All notifications cleared for user: ${userId}`);
    } catch (error) {
      console.log(`Error clearing notifications: ${describe(error)}`);
    }
  }

  /** Back to the state of a fresh process: not initialised, subscriptions cancelled, handles dropped. */
  static _resetForTesting(): void {
    for (const cancel of NotificationService._subscriptions.splice(0)) cancel();
    NotificationService._initialized = false;
    NotificationService._store = null;
    NotificationService._authService = null;
  }
}
