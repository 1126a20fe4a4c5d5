// What happens when the administrator picks a new status or payment status on an order card:
// the change, the customer's notice and its push request are written together, this device
// confirms and the list reloads.
import { t } from '../../i18n';
import { OrderStatus, type OrderModel, type PaymentStatus } from '../../models/order_model';
import type { OrderProvider, StatusChangeResult } from '../../providers/order_provider';
import { NotificationService } from '../../services/notification_service';
import type { ScreenContext } from '../../ui/screen_context';
import { showSnackBar } from '../../ui/snackbar';
import { log } from '../../utils/log';
import { colors } from '../../theme';
import { paymentStatusLabel, statusLabel } from './admin_texts';

/** The order as people know it: its number, or its identifier when it has none. */
const orderName = (order: OrderModel) => order.orderNumber ?? order.id ?? '';

type Reload = () => Promise<void>;

// Nothing was stored, so the customer is not told and nothing is confirmed. The reload brings
// the list back in place of the order state's error view.
async function reportFailure(
  result: Extract<StatusChangeResult, { ok: false }>,
  screen: ScreenContext,
  reload: Reload,
): Promise<void> {
  if (!screen.mounted) return;
  showSnackBar({
    message: t('admin:orders.updateFailed', { error: result.error }),
    color: colors.error,
    duration: 4000,
  });
  await reload();
}

export async function changeOrderStatus(
  orders: OrderProvider,
  screen: ScreenContext,
  order: OrderModel,
  newStatus: OrderStatus,
  reload: Reload = () => orders.loadAllOrders({ refresh: true }),
): Promise<void> {
  const orderId = order.id ?? '';
  const oldStatus = order.status;
  log(
    'AdminPanel',
    `Order status dropdown changed - Order ID: ${orderId}, Old Status: ${oldStatus}, New Status: ${newStatus}`,
  );
  // The status and the customer's notice are one write: both calls are announced before it.
  log('AdminPanel', 'Calling updateOrderStatus');
  log(null, '=== ADMIN PANEL: ORDER STATUS CHANGE ===');
  log('AdminPanel', `Order ID: ${orderId}`);
  log('AdminPanel', `User ID: ${order.userId}`);
  log('AdminPanel', `Old Status: ${oldStatus}`);
  log('AdminPanel', `New Status: ${newStatus}`);
  log('AdminPanel', 'Calling sendOrderStatusNotification...');
  const result = await orders.changeOrderStatus(order, newStatus);
  if (!result.ok) return reportFailure(result, screen, reload);
  log('AdminPanel', 'sendOrderStatusNotification completed');
  log(null, '=== ADMIN PANEL: ORDER STATUS CHANGE COMPLETED ===');
  NotificationService.showOrderStatusNotification(
    screen,
    t('admin:orders.statusUpdated', { order: orderName(order), status: statusLabel(newStatus) }),
  );
  // Accepting an order is felt once more.
  if (newStatus === OrderStatus.processing && oldStatus !== OrderStatus.processing) {
    NotificationService.vibrate();
  }
  if (screen.mounted) await reload();
}

export async function changePaymentStatus(
  orders: OrderProvider,
  screen: ScreenContext,
  order: OrderModel,
  newPaymentStatus: PaymentStatus,
  reload: Reload = () => orders.loadAllOrders({ refresh: true }),
): Promise<void> {
  const orderId = order.id ?? '';
  log(null, '=== ADMIN PANEL: PAYMENT STATUS CHANGE ===');
  log('AdminPanel', `Order ID: ${orderId}`);
  log('AdminPanel', `User ID: ${order.userId}`);
  log('AdminPanel', `Old Payment Status: ${order.paymentStatus}`);
  log('AdminPanel', `New Payment Status: ${newPaymentStatus}`);
  log('AdminPanel', 'Calling sendPaymentStatusNotification...');
  const result = await orders.changePaymentStatus(order, newPaymentStatus);
  if (!result.ok) return reportFailure(result, screen, reload);
  log('AdminPanel', 'sendPaymentStatusNotification completed');
  log(null, '=== ADMIN PANEL: PAYMENT STATUS CHANGE COMPLETED ===');
  NotificationService.showOrderStatusNotification(
    screen,
    t('admin:orders.paymentUpdated', {
      order: orderName(order),
      status: paymentStatusLabel(newPaymentStatus),
    }),
  );
  if (screen.mounted) await reload();
}
