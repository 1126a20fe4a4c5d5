// What a customer is told when the shop changes an order's status or payment status: the
// notice's title, text and data, as stored and as pushed.
import { format } from 'date-fns/format';

import type { OrderStatus, PaymentStatus } from '../models/order_model';
import { log } from '../utils/log';

export type NoticeData = Record<string, string>;

/** One notice about one change, before it is written. */
export interface StatusNotice {
  readonly userId: string;
  readonly orderId: string;
  readonly title: string;
  readonly body: string;
  readonly type: 'order_status_update' | 'payment_status_update';
  readonly data: NoticeData;
  /** "Order" or "Payment", as the closing and error lines name the notice. */
  readonly subject: 'Order' | 'Payment';
}

/** The device's local time as ISO-8601 text without a zone. */
const localTimestamp = () => format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");

// Other writers may use statuses the administration does not set: the texts know them too, in
// any case of letters, and any other status is named as given.
export type OrderNoticeStatus = OrderStatus | 'picked_up' | 'ready' | 'delivered';
export type PaymentNoticeStatus = PaymentStatus | 'cancelled';

export function _getOrderStatusMessage(status: OrderNoticeStatus): string {
  switch (status.toLowerCase()) {
    case 'processing':
      return 'Your order is Accepted & Rider will reach you within your scheduled time.';
    case 'picked_up':
      return 'Your order has been picked up and is being processed.';
    case 'ready':
      return 'Your order is ready for delivery!';
    case 'delivered':
      return 'Your order has been delivered successfully.';
    case 'cancelled':
      return 'Your order has been cancelled.';
    default:
      return `Your order status has been updated to ${status}.`;
  }
}

export function _getPaymentStatusMessage(status: PaymentNoticeStatus): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return 'Your payment is pending. Please complete the payment to proceed with your order.';
    case 'paid':
      return 'Your payment has been confirmed. Thank you for your payment!';
    case 'failed':
      return 'Your payment has failed. Please try again or contact support.';
    case 'refunded':
      return 'Your payment has been refunded. The amount will be credited to your account within 3-5 business days.';
    case 'cancelled':
      return 'Your payment has been cancelled.';
    default:
      return `Your payment status has been updated to ${status}.`;
  }
}

export interface OrderStatusChange {
  userId: string;
  orderId: string;
  /** Named under the notice ("Order #1003"); a change without one leaves it out. */
  orderNumber?: string;
  oldStatus: OrderStatus;
  newStatus: OrderStatus;
}

export interface PaymentStatusChange {
  userId: string;
  orderId: string;
  orderNumber?: string;
  oldPaymentStatus: PaymentStatus;
  newPaymentStatus: PaymentStatus;
}

/** The order's number in the notice's data, when the order has one. */
function numberOf(orderNumber: string | undefined): NoticeData {
  return orderNumber ? { order_number: orderNumber } : {};
}

export function orderStatusNotice(change: OrderStatusChange): StatusNotice {
  const { userId, orderId, orderNumber, oldStatus, newStatus } = change;
  log(null, '=== CREATING ORDER STATUS NOTIFICATION ===');
  log(null, `User ID: ${userId}`);
  log(null, `Order ID: ${orderId}`);
  log(null, `Old Status: ${oldStatus}`);
  log(null, `New Status: ${newStatus}`);
  const data: NoticeData = {
    type: 'order_status_update',
    order_id: orderId,
    old_status: oldStatus,
    new_status: newStatus,
    timestamp: localTimestamp(),
    ...numberOf(orderNumber),
  };
  const body = _getOrderStatusMessage(newStatus);
  log(null, `Notification message: ${body}`);
  return {
    userId,
    orderId,
    title: 'Order Status Update',
    body,
    type: 'order_status_update',
    data,
    subject: 'Order',
  };
}

export function paymentStatusNotice(change: PaymentStatusChange): StatusNotice {
  const { userId, orderId, orderNumber, oldPaymentStatus, newPaymentStatus } = change;
  log(null, '=== CREATING PAYMENT STATUS NOTIFICATION ===');
  log(null, `User ID: ${userId}`);
  log(null, `Order ID: ${orderId}`);
  log(null, `Old Payment Status: ${oldPaymentStatus}`);
  log(null, `New Payment Status: ${newPaymentStatus}`);
  const body = _getPaymentStatusMessage(newPaymentStatus);
  return {
    userId,
    orderId,
    title: 'Payment Status Update',
    body,
    type: 'payment_status_update',
    data: {
      type: 'payment_status_update',
      order_id: orderId,
      old_payment_status: oldPaymentStatus,
      new_payment_status: newPaymentStatus,
      timestamp: localTimestamp(),
      ...numberOf(orderNumber),
    },
    subject: 'Payment',
  };
}
