import type { CustomerStatistics } from '../../../services/order_queries';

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

/** The screen's figures from the store's counts and sums over every order of the customer. */
export function userOrderStatistics(figures: CustomerStatistics): UserOrderStatistics {
  return {
    orderCount: figures.count,
    totalSpent: figures.total,
    totalPaid: figures.paid,
    totalDue: figures.due,
    completedOrders: figures.completedOrders,
    pendingOrders: figures.pendingOrders,
    cancelledOrders: figures.cancelledOrders,
  };
}
