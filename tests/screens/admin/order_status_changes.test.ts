// The status change sequences reload through what the caller gives them, after a change and
// after a refused one alike.
import { OrderItem, OrderModel } from '../../../src/models/order_model';
import { OrderProvider } from '../../../src/providers/order_provider';
import {
  changeOrderStatus,
  changePaymentStatus,
} from '../../../src/screens/admin/order_status_changes';
import { installFakePlatform } from '../../support/fake_platform';
import {
  noticeRefusingBackend,
  type NoticeRefusingBackend,
} from '../../support/notice_refusing_backend';

let backend: NoticeRefusingBackend;
let order: OrderModel;

beforeEach(async () => {
  installFakePlatform();
  backend = noticeRefusingBackend();
  const fields = {
    orderNumber: '#1001',
    userId: 'cust',
    items: [new OrderItem({ id: '1_iron', name: 'Shirt - Iron', quantity: 2, pricePerItem: 10 })],
    serviceType: 'regular',
    status: 'pending',
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'pending',
    pickupDate: new Date(2025, 0, 5, 14, 30),
    deliveryDate: new Date(2025, 0, 7, 14, 30),
    totalAmount: 50,
    deliveryCharge: 30,
    createdAt: new Date(2025, 0, 3, 9),
  } as const;
  const ref = await backend.store.collection('orders').add(new OrderModel(fields).toJson());
  order = new OrderModel({ ...fields, id: ref.id });
});

const changes = [
  [
    'status',
    (orders: OrderProvider, reload?: () => Promise<void>) =>
      changeOrderStatus(orders, { mounted: true }, order, 'completed', reload),
  ],
  [
    'payment status',
    (orders: OrderProvider, reload?: () => Promise<void>) =>
      changePaymentStatus(orders, { mounted: true }, order, 'paid', reload),
  ],
] as const;

describe.each(changes)('a %s change', (_label, change) => {
  it.each([
    ['stored', false, 1],
    ['refused', true, 0],
  ])('%s: reloads once through the given reload', async (_outcome, refuse, notices) => {
    backend.refuseNotices = refuse;
    const orders = new OrderProvider();
    const reload = jest.fn(async () => {});
    await change(orders, reload);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(orders.allOrders).toEqual([]);
    expect((await backend.store.collection('notifications').get()).size).toBe(notices);
  });

  it('reloads the first page of all orders by default', async () => {
    backend.refuseNotices = false;
    const orders = new OrderProvider();
    await change(orders);
    expect(orders.allOrders.map((o) => o.id)).toEqual([order.id]);
  });
});
