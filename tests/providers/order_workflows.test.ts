// The two workflows of the order state that write more than one thing: placing a cart, and a
// status change stored together with the customer's notice and push request.
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { CartItem } from '../../src/models/cart_model';
import type { OrderModel } from '../../src/models/order_model';
import type { PlacementRequest } from '../../src/providers/order_placement';
import { OrderProvider } from '../../src/providers/order_provider';
import { NotificationService } from '../../src/services/notification_service';
import { installFakePlatform } from '../support/fake_platform';
import { loggedLines } from '../support/log_lines';
import {
  noticeRefusingBackend,
  type NoticeRefusingBackend,
} from '../support/notice_refusing_backend';
import { storeOrders } from '../screens/admin/support/orders';
import { orderRefusingBackend } from '../screens/support/refusing_backend';

const line = (id: string, name: string, quantity: number, pricePerItem: number) =>
  new CartItem({
    serviceId: id,
    serviceName: name,
    pricePerItem,
    quantity,
    serviceType: 'Iron',
    iconCode: 0,
    description: '',
  });

const request = (fields: Partial<PlacementRequest> = {}): PlacementRequest => ({
  userId: 'cust',
  lines: [line('1_iron', 'Shirt - Iron', 2, 10), line('1_dry_wash', 'Shirt - Dry Wash', 1, 60)],
  pickupDay: new Date(2025, 0, 5),
  pickupTime: { hour: 14, minute: 30 },
  paymentMethod: 'cashOnDelivery',
  notes: '  Ring twice ',
  ...fields,
});

async function stored(backend: InProcessBackend, collection: string) {
  return (await backend.store.collection(collection).get()).docs.map((doc) => doc.data()!);
}

beforeEach(() => {
  installFakePlatform();
  NotificationService._resetForTesting();
});

describe('placing a cart', () => {
  it('numbers, prices, dates and stores the order; the result holds it without its identifier', async () => {
    const backend = orderRefusingBackend({ refuse: false });
    const orders = new OrderProvider();
    const placed = await orders.placeOrder(request());
    if (!placed.ok) throw new Error(placed.error);
    expect(placed.order.id).toBeUndefined();
    expect(orders.orders.map((o) => o.id)).toEqual([placed.orderId]);
    const [order] = await stored(backend, 'orders');
    expect(order).toMatchObject({
      user_id: 'cust',
      order_number: '#1001',
      items: [
        { id: '1_iron', name: 'Shirt - Iron', quantity: 2, price_per_item: 10 },
        { id: '1_dry_wash', name: 'Shirt - Dry Wash', quantity: 1, price_per_item: 60 },
      ],
      status: 'pending',
      payment_status: 'pending',
      pickup_date: '2025-01-05T14:30:00.000',
      delivery_date: '2025-01-07T14:30:00.000',
      total_amount: 110,
      delivery_charge: 30,
      notes: 'Ring twice',
    });
  });

  it('a placement whose answer was lost keeps its number when tried again; a changed one does not', async () => {
    const backend = orderRefusingBackend({ refuse: false, loseAnswers: true });
    const orders = new OrderProvider();
    const lost = await orders.placeOrder(request());
    expect(lost).toEqual({
      ok: false,
      error: expect.stringMatching(/^Failed to create order: .*not reachable/),
    });
    backend.loseAnswers = false;
    expect((await orders.placeOrder(request())).ok).toBe(true);
    expect((await orders.placeOrder(request({ notes: 'Another' }))).ok).toBe(true);
    const numbers = (await stored(backend, 'orders')).map((o) => o.order_number);
    expect(numbers.sort()).toEqual(['#1001', '#1002']);
  });
});

describe('a status change with its notice', () => {
  let backend: NoticeRefusingBackend;
  let orders: OrderProvider;
  let order: OrderModel;

  beforeEach(async () => {
    backend = noticeRefusingBackend();
    backend.refuseNotices = false;
    const { user } = await backend.auth.createUserWithEmailAndPassword('admin@x.test', 'secret1');
    await backend.store.doc(`users/${user!.uid}`).set({ name: 'Admin' });
    await backend.store.doc('users/cust').set({ name: 'Rahim', fcm_token: 'customer-token' });
    await storeOrders(backend, [{ userId: 'cust' }]);
    orders = new OrderProvider();
    await orders.loadAllOrders({ refresh: true });
    order = orders.allOrders[0];
  });

  const changes = [
    {
      kind: 'order status',
      run: () => orders.changeOrderStatus(order, 'processing'),
      field: 'status',
      value: 'processing',
      shown: () => orders.allOrders[0].status,
      body: 'Your order is Accepted & Rider will reach you within your scheduled time.',
      prefix: 'Failed to update order status: ',
    },
    {
      kind: 'payment status',
      run: () => orders.changePaymentStatus(order, 'paid'),
      field: 'payment_status',
      value: 'paid',
      shown: () => orders.allOrders[0].paymentStatus,
      body: 'Your payment has been confirmed. Thank you for your payment!',
      prefix: 'Failed to update payment status: ',
    },
  ];

  it.each(changes)('$kind: the change, its notice and its push request', async (change) => {
    expect(await change.run()).toEqual({ ok: true, orderId: order.id });
    expect((await backend.store.doc(`orders/${order.id}`).get()).get(change.field)).toBe(
      change.value,
    );
    expect(change.shown()).toBe(change.value);
    expect((await stored(backend, 'notifications')).map((n) => n.body)).toEqual([change.body]);
    const requests = await stored(backend, 'notification_requests');
    expect(requests.map((r) => [r.token, r.body, r.user_id])).toEqual([
      ['customer-token', change.body, 'cust'],
    ]);
    expect(loggedLines().join('\n')).not.toContain('customer-token');
  });

  it.each(changes)('$kind: a refused notice stores nothing at all', async (change) => {
    backend.refuseNotices = true;
    const result = await change.run();
    expect(result).toEqual({
      ok: false,
      error: expect.stringMatching(new RegExp(`^${change.prefix}.*insufficient permissions`)),
    });
    expect(orders.error).toBe(result.ok ? null : result.error);
    const stillStored = (await backend.store.doc(`orders/${order.id}`).get()).data()!;
    expect(stillStored.status).toBe('pending');
    expect(stillStored.payment_status).toBe('pending');
    expect(change.shown()).toBe('pending');
    expect(await stored(backend, 'notifications')).toEqual([]);
    expect(await stored(backend, 'notification_requests')).toEqual([]);
  });

  it('a customer without a token: after one retry, the change and its notice without a push request', async () => {
    await backend.store.doc('users/cust').update({ fcm_token: '' });
    expect((await orders.changeOrderStatus(order, 'completed')).ok).toBe(true);
    expect((await backend.store.doc(`orders/${order.id}`).get()).get('status')).toBe('completed');
    expect((await stored(backend, 'notifications')).map((n) => n.body)).toEqual([
      'Your order status has been updated to completed.',
    ]);
    expect(await stored(backend, 'notification_requests')).toEqual([]);
    expect(
      loggedLines().filter((l) => l === 'ERROR: No FCM token found for user: cust'),
    ).toHaveLength(2);
    // The retry stored this device's token for the signed-in administrator.
    const admin = backend.auth.currentUser!.uid;
    expect((await backend.store.doc(`users/${admin}`).get()).get('fcm_token')).toBe(
      'fake-device-token',
    );
  });
});
