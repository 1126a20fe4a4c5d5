// The status and payment status drop-downs of an order, in the order's own colours, shared by
// the phone's cards and the desk's table.
import React from 'react';
import { useTranslation } from 'react-i18next';

import { OrderStatus, PaymentStatus, type OrderModel } from '../../models/order_model';
import { type Choice, DropDownField } from '../../ui/drop_down_field';
import { paymentStatusLabel, statusLabel } from './admin_texts';

// Built when shown, in the language shown; the values stay the stored names.
const statusOptions = (): Choice<OrderStatus>[] =>
  OrderStatus.values.map((value) => ({
    value,
    label: statusLabel(value),
    color: OrderStatus.color(value),
    bold: true,
  }));

const paymentOptions = (): Choice<PaymentStatus>[] =>
  PaymentStatus.values.map((value) => ({
    value,
    label: paymentStatusLabel(value),
    color: PaymentStatus.color(value),
    bold: true,
  }));

interface Props<T> {
  order: OrderModel;
  /** A cancelled order offers no further change. */
  locked: boolean;
  onChange: (order: OrderModel, value: T) => void;
}

export function OrderStatusField({ order, locked, onChange }: Props<OrderStatus>) {
  useTranslation('admin');
  return (
    <DropDownField
      value={order.status}
      choices={statusOptions()}
      onChange={(status) => onChange(order, status)}
      disabled={locked}
      arrowColor={OrderStatus.color(order.status)}
      testID={`order-status-${order.id}`}
    />
  );
}

export function PaymentStatusField({ order, locked, onChange }: Props<PaymentStatus>) {
  useTranslation('admin');
  return (
    <DropDownField
      value={order.paymentStatus}
      choices={paymentOptions()}
      onChange={(status) => onChange(order, status)}
      disabled={locked}
      arrowColor={PaymentStatus.color(order.paymentStatus)}
      testID={`order-payment-${order.id}`}
    />
  );
}
