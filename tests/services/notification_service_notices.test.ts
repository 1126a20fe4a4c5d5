// Stored notices, push requests and the two live queries.
import { Timestamp } from '../../src/backend';
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { resetPlatform } from '../../src/platform';
import { NotificationService } from '../../src/services/notification_service';
import type { NotificationEntry } from '../../src/services/notification_service';
import type { OrderNoticeStatus, PaymentNoticeStatus } from '../../src/services/status_notices';
import { installFakePlatform } from '../support/fake_platform';
import type { FakePlatform } from '../support/fake_platform';
import { freshBackend } from '../support/in_process';
import { loggedLines } from '../support/log_lines';

let backend: InProcessBackend;
let fake: FakePlatform;
const lines = (): string[] => [...loggedLines()];

/** Waits until `check` holds; only the test's own time limit ends the wait. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const docsOf = async (collection: string) =>
  (await backend.store.collection(collection).get()).docs;

beforeEach(() => {
  let clock = Date.UTC(2025, 0, 1);
  // Every write gets its own, later server time, so "newest first" is well defined.
  backend = freshBackend({ now: () => (clock += 1000) });
  fake = installFakePlatform();
});

afterEach(() => {
  NotificationService._resetForTesting();
  resetPlatform();
});

describe('status texts', () => {
  it.each([
    ['processing', 'Your order is Accepted & Rider will reach you within your scheduled time.'],
    ['PROCESSING', 'Your order is Accepted & Rider will reach you within your scheduled time.'],
    ['Cancelled', 'Your order has been cancelled.'],
    ['picked_up', 'Your order has been picked up and is being processed.'],
    ['ready', 'Your order is ready for delivery!'],
    ['delivered', 'Your order has been delivered successfully.'],
    ['completed', 'Your order status has been updated to completed.'],
    ['Completed', 'Your order status has been updated to Completed.'],
    ['pending', 'Your order status has been updated to pending.'],
  ])('order %s', (status, text) => {
    // Other writers' spellings reach the texts too, past the types.
    expect(NotificationService._getOrderStatusMessage(status as OrderNoticeStatus)).toBe(text);
  });

  it.each([
    ['pending', 'Your payment is pending. Please complete the payment to proceed with your order.'],
    ['PAID', 'Your payment has been confirmed. Thank you for your payment!'],
    ['failed', 'Your payment has failed. Please try again or contact support.'],
    [
      'refunded',
      'Your payment has been refunded. The amount will be credited to your account within 3-5 business days.',
    ],
    ['cancelled', 'Your payment has been cancelled.'],
    ['Partial', 'Your payment status has been updated to Partial.'],
  ])('payment %s', (status, text) => {
    expect(NotificationService._getPaymentStatusMessage(status as PaymentNoticeStatus)).toBe(text);
  });
});

describe('sendOrderStatusNotification', () => {
  it('stores the notice and a push request with the customer token', async () => {
    await backend.store.doc('users/cust1').set({ name: 'Rahim', fcm_token: 'customer-token' });
    await NotificationService.sendOrderStatusNotification({
      userId: 'cust1',
      orderId: 'ord1',
      oldStatus: 'pending',
      newStatus: 'completed',
    });
    const [notice] = await docsOf('notifications');
    const body = 'Your order status has been updated to completed.';
    const data = {
      type: 'order_status_update',
      order_id: 'ord1',
      old_status: 'pending',
      new_status: 'completed',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    };
    expect(notice.data()).toEqual({
      user_id: 'cust1',
      title: 'Order Status Update',
      body,
      data,
      type: 'order_status_update',
      read: false,
      created_at: expect.any(Timestamp),
      title_key: 'notices:orderStatus.title',
      body_key: 'notices:orderStatus.other',
      body_values: { status: 'completed' },
    });
    const [request] = await docsOf('notification_requests');
    expect(request.data()).toEqual({
      token: 'customer-token',
      title: 'Order Status Update',
      body,
      data: {
        ...data,
        title_key: 'notices:orderStatus.title',
        body_key: 'notices:orderStatus.other',
        body_values: '{"status":"completed"}',
        priority: 'high',
        android: { priority: 'high', notification: { channel_id: 'high_importance_channel' } },
        apns: { headers: { 'apns-priority': '10' } },
      },
      user_id: 'cust1',
      processed: false,
      created_at: expect.any(Timestamp),
      priority: 'high',
    });
    expect((request.get('data') as { timestamp: string }).timestamp).toBe(
      (notice.get('data') as { timestamp: string }).timestamp,
    );
    expect(lines()).toEqual(
      expect.arrayContaining([
        '=== CREATING ORDER STATUS NOTIFICATION ===',
        'User ID: cust1',
        'Order ID: ord1',
        'Old Status: pending',
        'New Status: completed',
        `Notification message: ${body}`,
        'In-app notification stored in Firestore',
        'Found FCM token for user cust1',
        `SUCCESS: Notification request created with ID: ${request.id}`,
        '=== PUSH NOTIFICATION REQUEST COMPLETED ===',
        'Push notification request created',
        'Order status notification created for user: cust1, order: ord1',
      ]),
    );
    expect(lines().join('\n')).not.toContain('customer-token');
  });

  it('without a customer token: one retry after refreshing this device token, then gives up', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword(
      'admin@brisklune.local',
      'secret123',
    );
    await backend.store.doc(`users/${user!.uid}`).set({ name: 'Admin' });
    await backend.store.doc('users/cust2').set({ name: 'Karim' });
    await NotificationService.sendOrderStatusNotification({
      userId: 'cust2',
      orderId: 'ord2',
      oldStatus: 'pending',
      newStatus: 'processing',
    });
    expect(await docsOf('notifications')).toHaveLength(1);
    expect(await docsOf('notification_requests')).toHaveLength(0);
    expect(lines().filter((l) => l === 'ERROR: No FCM token found for user: cust2')).toHaveLength(
      2,
    );
    expect(
      lines().filter((l) => l === 'Attempting to refresh FCM token and retry...'),
    ).toHaveLength(1);
    // The refresh stored this device's token for the signed-in administrator.
    expect((await backend.store.doc(`users/${user!.uid}`).get()).get('fcm_token')).toBe(
      'fake-device-token',
    );
    expect(lines()).toContain('Push notification request created');
  });

  it('without a customer document: the notice only, no retry', async () => {
    await NotificationService.sendPaymentStatusNotification({
      userId: 'ghost',
      orderId: 'ord3',
      oldPaymentStatus: 'pending',
      newPaymentStatus: 'paid',
    });
    const [notice] = await docsOf('notifications');
    expect(notice.data()).toMatchObject({
      user_id: 'ghost',
      title: 'Payment Status Update',
      type: 'payment_status_update',
      body: 'Your payment has been confirmed. Thank you for your payment!',
      data: {
        type: 'payment_status_update',
        order_id: 'ord3',
        old_payment_status: 'pending',
        new_payment_status: 'paid',
      },
    });
    expect(await docsOf('notification_requests')).toHaveLength(0);
    expect(lines()).toContain('ERROR: User document not found for FCM token. User ID: ghost');
    expect(lines()).not.toContain('Attempting to refresh FCM token and retry...');
    expect(fake.push.tokenRequests).toBe(0);
    expect(lines()).toContain('Payment status notification created for user: ghost, order: ord3');
    expect(lines().some((l) => l.startsWith('Notification message: '))).toBe(false);
  });
});

describe('the live queries, marking and clearing', () => {
  async function seed(userId: string, count: number, read: (i: number) => boolean = () => false) {
    for (let start = 0; start < count; start += 400) {
      const batch = backend.store.batch();
      for (let i = start; i < Math.min(count, start + 400); i++) {
        batch.set(backend.store.collection('notifications').doc(), {
          user_id: userId,
          title: 'Order Status Update',
          body: `notice ${i}`,
          data: { order_id: `o${i}` },
          type: 'order_status_update',
          read: read(i),
          created_at: Timestamp.fromMillis(Date.UTC(2025, 1, 1) + i * 60_000),
        });
      }
      await batch.commit();
    }
  }

  it('60 notices with 55 unread give 50 newest entries and a count of 55, live', async () => {
    await seed('u1', 60, (i) => i < 5);
    await seed('u2', 3);
    let list: NotificationEntry[] = [];
    let count = -1;
    const stopList = NotificationService.getNotificationsStream('u1').listen((l) => (list = l));
    const stopCount = NotificationService.getUnreadNotificationCountStream('u1').listen(
      (c) => (count = c),
    );
    await until(() => list.length > 0 && count >= 0);
    expect(list).toHaveLength(50);
    expect(count).toBe(55);
    expect(list[0]).toMatchObject({
      id: expect.any(String),
      user_id: 'u1',
      body: 'notice 59',
      read: false,
    });
    expect(list[49].body).toBe('notice 10');
    expect(lines()).toContain('Real-time notifications update: 50 notifications');

    const newest = list[0].id;
    await NotificationService.markNotificationAsRead(newest);
    await until(() => count === 54);
    await until(() => list[0].read === true);
    expect(list[0].read_at).toBeInstanceOf(Timestamp);

    stopList();
    stopCount();
    await NotificationService.markNotificationAsRead(list[1].id);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(count).toBe(54);
  });

  it('marking a missing notice prints the failure', async () => {
    await NotificationService.markNotificationAsRead('nope');
    expect(lines()).toEqual([expect.stringMatching(/^Error marking notification as read: /)]);
  });

  it('clearing removes every notice of the user, beyond one batch, and nobody else', async () => {
    await seed('u1', 620);
    await seed('u2', 3);
    expect(await NotificationService.clearAllNotifications('u1')).toBe(true);
    const left = await docsOf('notifications');
    expect(left).toHaveLength(3);
    expect(left.every((d) => d.get('user_id') === 'u2')).toBe(true);
    expect(lines()).toEqual(['All notifications cleared for user: u1']);
  });
});
