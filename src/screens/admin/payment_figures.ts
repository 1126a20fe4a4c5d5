import { type OrderModel, PaymentStatus } from '../../models/order_model';

export interface PaymentFigures {
  /** Sum of every listed order's total, whatever its status. */
  total: number;
  /** Sum over the paid orders: the revenue. */
  paid: number;
  /** Sum over the orders not paid (pending, failed or refunded). */
  due: number;
  paidCount: number;
  /** Listed orders that failed the server's price check: their amounts are in no sum. */
  flaggedCount: number;
}

/** The money figures of a list of orders; the order status plays no part. */
export function paymentFigures(orders: readonly OrderModel[]): PaymentFigures {
  const figures: PaymentFigures = { total: 0, paid: 0, due: 0, paidCount: 0, flaggedCount: 0 };
  for (const order of orders) {
    const isPaid = order.paymentStatus === PaymentStatus.paid;
    if (isPaid) figures.paidCount += 1;
    if (order.priceCheckFailed) {
      figures.flaggedCount += 1;
      continue;
    }
    figures.total += order.totalAmount;
    if (isPaid) figures.paid += order.totalAmount;
    else figures.due += order.totalAmount;
  }
  return figures;
}
