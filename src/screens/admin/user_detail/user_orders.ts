import { getBackend } from '../../../backend';
import { OrderModel, OrderStatus } from '../../../models/order_model';
import { paymentFigures } from '../payment_figures';

export interface UserOrderStatistics {
  /** Every order's total, cancelled ones included. */
  totalSpent: number;
  totalPaid: number;
  totalDue: number;
  completedOrders: number;
  /** Pending and processing orders. */
  pendingOrders: number;
  cancelledOrders: number;
}

export const noStatistics: UserOrderStatistics = {
  totalSpent: 0,
  totalPaid: 0,
  totalDue: 0,
  completedOrders: 0,
  pendingOrders: 0,
  cancelledOrders: 0,
};

export function userOrderStatistics(orders: readonly OrderModel[]): UserOrderStatistics {
  const { total, paid, due } = paymentFigures(orders);
  const counted = (...statuses: OrderStatus[]) =>
    orders.filter((order) => statuses.includes(order.status)).length;
  return {
    totalSpent: total,
    totalPaid: paid,
    totalDue: due,
    completedOrders: counted(OrderStatus.completed),
    pendingOrders: counted(OrderStatus.pending, OrderStatus.processing),
    cancelledOrders: counted(OrderStatus.cancelled),
  };
}

/**
 * All of one customer's orders, newest first. The store answers this query only with the
 * composite index on `user_id` and `created_at`; without it the query is refused. One order that
 * cannot be read fails the whole list.
 */
export async function fetchUserOrders(userId: string): Promise<OrderModel[]> {
  const snapshot = await getBackend()
    .store.collection('orders')
    .where('user_id', '==', userId)
    .orderBy('created_at', 'desc')
    .get();
  return snapshot.docs.map((doc) => OrderModel.fromJson({ ...(doc.data() ?? {}), id: doc.id }));
}
