import { t } from '../i18n';
import type { OrderModel, OrderStatus, PaymentStatus } from '../models/order_model';

/** The order's number, or "Order #" and the start of its identifier, or "Order #New". */
export function orderTitle(order: OrderModel): string {
  if (order.orderNumber) return order.orderNumber;
  return order.id
    ? t('common:orderTitle', { id: order.id.slice(0, 8) })
    : t('common:orderTitleNew');
}

/** An order status chip's word: PENDING, PROCESSING, … in English. */
export const orderStatusLabel = (status: OrderStatus): string => t(`common:orderStatus.${status}`);

/** A payment status chip's word: PENDING, PAID, … in English. */
export const paymentStatusLabel = (status: PaymentStatus): string =>
  t(`common:paymentStatus.${status}`);
