// The status change sequences reload through what the caller gives them, after a change and
// after a refused one alike.
import type { OrderModel } from '../../../src/models/order_model';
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
import { order as orderRecord, storeOrders } from './support/orders';

let backend: NoticeRefusingBackend;
let order: OrderModel;

beforeEach(async () => {
  installFakePlatform();
  backend = noticeRefusingBackend();
  const [id] = await storeOrders(backend, [{ userId: 'cust' }]);
  order = orderRecord({ id, userId: 'cust' });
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
