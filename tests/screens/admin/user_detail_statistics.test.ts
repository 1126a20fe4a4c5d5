// The customer detail's figures come from the store's counts and sums; they must say what the
// screen said when it added up every order it had read.
import { OrderModel, OrderStatus, PaymentStatus } from '../../../src/models/order_model';
import { paymentFigures } from '../../../src/screens/admin/payment_figures';
import {
  type UserOrderStatistics,
  userOrderStatistics,
} from '../../../src/screens/admin/user_detail/user_orders';
import { fetchCustomerStatistics } from '../../../src/services/order_queries';
import { freshBackend } from '../../support/in_process';
import { storeOrders } from './support/orders';

/** The figures as worked out over every order read: the rule the screen has always shown. */
function overEveryOrder(orders: readonly OrderModel[]): UserOrderStatistics {
  const { total, paid, due } = paymentFigures(orders);
  const counted = (...statuses: OrderStatus[]) =>
    orders.filter((order) => statuses.includes(order.status)).length;
  return {
    orderCount: orders.length,
    totalSpent: total,
    totalPaid: paid,
    totalDue: due,
    completedOrders: counted(OrderStatus.completed),
    pendingOrders: counted(OrderStatus.pending, OrderStatus.processing),
    cancelledOrders: counted(OrderStatus.cancelled),
  };
}

const STATUSES = [
  OrderStatus.pending,
  OrderStatus.processing,
  OrderStatus.completed,
  OrderStatus.cancelled,
];
const PAYMENTS = [
  PaymentStatus.pending,
  PaymentStatus.paid,
  PaymentStatus.failed,
  PaymentStatus.refunded,
];

it('the store-counted figures equal those added up over every order', async () => {
  const backend = freshBackend();
  // Every pairing of order and payment status, in uneven numbers, with amounts in paisa.
  const specs = Array.from({ length: 67 }, (_, i) => ({
    userId: i % 9 === 4 ? 'someone-else' : 'cust',
    status: STATUSES[i % STATUSES.length],
    paymentStatus: PAYMENTS[Math.floor(i / STATUSES.length) % PAYMENTS.length],
    totalAmount: 40 + ((i * 37) % 250) + (i % 4) * 0.25,
    createdAt: new Date(2025, 0, 1, 9, i),
  }));
  await storeOrders(backend, specs);

  for (const userId of ['cust', 'someone-else', 'nobody']) {
    const { docs } = await backend.store
      .collection('orders')
      .where('user_id', '==', userId)
      .orderBy('created_at', 'desc')
      .get();
    const orders = docs.map((doc) => OrderModel.fromJson({ ...doc.data(), id: doc.id }));
    const expected = overEveryOrder(orders);
    const counted = userOrderStatistics(await fetchCustomerStatistics(userId));
    expect(counted).toEqual({
      ...expected,
      totalSpent: expect.closeTo(expected.totalSpent, 6),
      totalPaid: expect.closeTo(expected.totalPaid, 6),
      totalDue: expect.closeTo(expected.totalDue, 6),
    });
  }
});

it('counts a paid cancelled order as spent, paid and cancelled; processing as pending', async () => {
  const backend = freshBackend();
  await storeOrders(backend, [
    {
      userId: 'cust',
      status: OrderStatus.cancelled,
      paymentStatus: PaymentStatus.paid,
      totalAmount: 50,
    },
    {
      userId: 'cust',
      status: OrderStatus.cancelled,
      paymentStatus: PaymentStatus.pending,
      totalAmount: 10,
    },
    {
      userId: 'cust',
      status: OrderStatus.processing,
      paymentStatus: PaymentStatus.refunded,
      totalAmount: 5,
    },
  ]);
  expect(userOrderStatistics(await fetchCustomerStatistics('cust'))).toEqual({
    orderCount: 3,
    totalSpent: 65,
    totalPaid: 50,
    totalDue: 15,
    completedOrders: 0,
    pendingOrders: 1,
    cancelledOrders: 2,
  });
});
