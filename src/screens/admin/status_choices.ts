// The entries of the status and payment status drop-downs, in the order's own colours, shared by
// the phone's cards and the desk's table.
import { OrderStatus, PaymentStatus } from '../../models/order_model';
import type { Choice } from '../../ui/drop_down_field';

export const statusOptions: Choice<OrderStatus>[] = OrderStatus.values.map((value) => ({
  value,
  label: OrderStatus.label(value),
  color: OrderStatus.color(value),
  bold: true,
}));

export const paymentOptions: Choice<PaymentStatus>[] = PaymentStatus.values.map((value) => ({
  value,
  label: PaymentStatus.label(value),
  color: PaymentStatus.color(value),
  bold: true,
}));
