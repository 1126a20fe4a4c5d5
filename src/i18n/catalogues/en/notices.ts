// The customer's notices of a status change. A stored notice names its texts by these keys, so
// each device words it in its own language; the English texts are also the stored ones.
export const notices = {
  fallbackTitle: 'Notification',
  orderLine: 'Order {{number}}',
  unknownTime: 'Unknown time',
  justNow: 'Just now',
  minutesAgo: '{{minutes}}m ago',
  hoursAgo: '{{hours}}h ago',
  screen: {
    title: 'Notifications',
    clearAll: 'Clear All',
    emptyTitle: 'No notifications yet',
    emptyText: "You'll see order updates and important\ninformation here",
    clearTitle: 'Clear All Notifications',
    clearText: 'Are you sure you want to clear all notifications? This action cannot be undone.',
    cancel: 'Cancel',
    cleared: 'All notifications cleared',
    clearFailed: 'Failed to clear notifications',
  },
  orderStatus: {
    title: 'Order Status Update',
    processing: 'Your order is Accepted & Rider will reach you within your scheduled time.',
    picked_up: 'Your order has been picked up and is being processed.',
    ready: 'Your order is ready for delivery!',
    delivered: 'Your order has been delivered successfully.',
    cancelled: 'Your order has been cancelled.',
    other: 'Your order status has been updated to {{status}}.',
  },
  paymentStatus: {
    title: 'Payment Status Update',
    pending: 'Your payment is pending. Please complete the payment to proceed with your order.',
    paid: 'Your payment has been confirmed. Thank you for your payment!',
    failed: 'Your payment has failed. Please try again or contact support.',
    refunded:
      'Your payment has been refunded. The amount will be credited to your account within 3-5 business days.',
    cancelled: 'Your payment has been cancelled.',
    other: 'Your payment status has been updated to {{status}}.',
  },
  // A status named in the general texts; English names it as the writer gave it.
  statusName: {
    order: {
      pending: 'pending',
      processing: 'processing',
      completed: 'completed',
      cancelled: 'cancelled',
      picked_up: 'picked_up',
      ready: 'ready',
      delivered: 'delivered',
    },
    payment: {
      pending: 'pending',
      paid: 'paid',
      failed: 'failed',
      refunded: 'refunded',
      cancelled: 'cancelled',
    },
  },
  // What the device shows for a push without its own texts.
  pushFallbackTitle: 'Order Update',
  pushFallbackBody: 'Your order status has been updated',
} as const;
