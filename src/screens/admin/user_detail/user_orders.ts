import { type OrderModel, OrderStatus } from '../../../models/order_model';
import { paymentFigures } from '../payment_figures';

export interface UserOrderStatistics {
  /** How many orders the customer has. */
  orderCount: number;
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
  orderCount: 0,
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
    orderCount: orders.length,
    totalSpent: total,
    totalPaid: paid,
    totalDue: due,
    completedOrders: counted(OrderStatus.completed),
    pendingOrders: counted(OrderStatus.pending, OrderStatus.processing),
    cancelledOrders: counted(OrderStatus.cancelled),
  };
}
