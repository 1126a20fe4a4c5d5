// What happens when the administrator picks a new status or payment status on an order card:
// the change is written, the customer is told, this device confirms and the list reloads.
import { OrderStatus, PaymentStatus, type OrderModel } from '../../models/order_model';
import type { OrderProvider } from '../../providers/order_provider';
import { NotificationService } from '../../services/notification_service';
import type { ScreenContext } from '../../ui/screen_context';
import { showSnackBar } from '../../ui/snackbar';
import { ERROR_RED } from '../home/palette';

/** The order as people know it: its number, or its identifier when it has none. */
const orderName = (order: OrderModel) => order.orderNumber ?? order.id ?? '';

// The customer must never be told of a change that did not happen: no notice, no confirmation.
// The reload brings the list back in place of the order state's error view.
async function reportFailure(orders: OrderProvider, screen: ScreenContext): Promise<void> {
  if (!screen.mounted) return;
  showSnackBar({
    message: `Failed to update order: ${orders.error ?? ''}`,
    color: ERROR_RED,
    duration: 4000,
  });
  await orders.loadAllOrders({ refresh: true });
}

export async function changeOrderStatus(
  orders: OrderProvider,
  screen: ScreenContext,
  order: OrderModel,
  newStatus: OrderStatus,
): Promise<void> {
  const orderId = order.id ?? '';
  const userId = order.userId;
  const oldStatus: string = order.status;
  console.log(
    `AdminPanel: Order status dropdown changed - Order ID: ${orderId}, Old Status: ${oldStatus}, New Status: ${newStatus}`,
  );
  console.log('AdminPanel: Calling updateOrderStatus');
  const written = await orders.updateOrderStatus(orderId, newStatus);
  if (!written) {
    await reportFailure(orders, screen);
    return;
  }
  console.log('=== ADMIN PANEL: ORDER STATUS CHANGE ===');
  console.log(`AdminPanel: Order ID: ${orderId}`);
  console.log(`AdminPanel: User ID: ${userId}`);
  console.log(`AdminPanel: Old Status: ${oldStatus}`);
  console.log(`AdminPanel: New Status: ${newStatus}`);
  console.log('AdminPanel: Calling sendOrderStatusNotification...');
  await NotificationService.sendOrderStatusNotification({ userId, orderId, oldStatus, newStatus });
  console.log('AdminPanel: sendOrderStatusNotification completed');
  console.log('=== ADMIN PANEL: ORDER STATUS CHANGE COMPLETED ===');
  NotificationService.showOrderStatusNotification(
    screen,
    `Order ${orderName(order)} status updated to ${OrderStatus.label(newStatus)}. User will be notified.`,
  );
  // Accepting an order is felt once more.
  if (newStatus.toLowerCase() === 'processing' && oldStatus.toLowerCase() !== 'processing') {
    NotificationService.vibrate();
  }
  if (screen.mounted) await orders.loadAllOrders({ refresh: true });
}

export async function changePaymentStatus(
  orders: OrderProvider,
  screen: ScreenContext,
  order: OrderModel,
  newPaymentStatus: PaymentStatus,
): Promise<void> {
  const orderId = order.id ?? '';
  const userId = order.userId;
  const oldPaymentStatus: string = order.paymentStatus;
  const written = await orders.updatePaymentStatus(orderId, newPaymentStatus);
  if (!written) {
    await reportFailure(orders, screen);
    return;
  }
  console.log('=== ADMIN PANEL: PAYMENT STATUS CHANGE ===');
  console.log(`AdminPanel: Order ID: ${orderId}`);
  console.log(`AdminPanel: User ID: ${userId}`);
  console.log(`AdminPanel: Old Payment Status: ${oldPaymentStatus}`);
  console.log(`AdminPanel: New Payment Status: ${newPaymentStatus}`);
  console.log('AdminPanel: Calling sendPaymentStatusNotification...');
  await NotificationService.sendPaymentStatusNotification({
    userId,
    orderId,
    oldPaymentStatus,
    newPaymentStatus,
  });
  console.log('AdminPanel: sendPaymentStatusNotification completed');
  console.log('=== ADMIN PANEL: PAYMENT STATUS CHANGE COMPLETED ===');
  NotificationService.showOrderStatusNotification(
    screen,
    `Order ${orderName(order)} payment status updated to ${PaymentStatus.label(newPaymentStatus)}. User will be notified.`,
  );
  if (screen.mounted) await orders.loadAllOrders({ refresh: true });
}
