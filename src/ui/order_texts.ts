import type { OrderModel } from '../models/order_model';

/** The order's number, or "Order #" and the start of its identifier, or "Order #New". */
export function orderTitle(order: OrderModel): string {
  if (order.orderNumber) return order.orderNumber;
  return `Order #${order.id ? order.id.slice(0, 8) : 'New'}`;
}
