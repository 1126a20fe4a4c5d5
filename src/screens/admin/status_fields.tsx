// The status and payment status drop-downs of an order, in the order's own colours, shared by
// the phone's cards and the desk's table.
import React from 'react';

import { currentLanguage, type Language } from '../../i18n';
import { OrderStatus, PaymentStatus, type OrderModel } from '../../models/order_model';
import { type Choice, DropDownField } from '../../ui/drop_down_field';
import { paymentStatusLabel, statusLabel } from './admin_texts';

// Built once for each language shown, for every card and row of a page: the card or row around
// a field draws it again when the language changes. The values stay the stored names.
const optionsByLanguage = new Map<
  Language,
  { status: Choice<OrderStatus>[]; payment: Choice<PaymentStatus>[] }
>();

function options() {
  const language = currentLanguage();
  let shown = optionsByLanguage.get(language);
  if (!shown) {
    shown = {
      status: OrderStatus.values.map((value) => ({
        value,
        label: statusLabel(value),
        color: OrderStatus.color(value),
        bold: true,
      })),
      payment: PaymentStatus.values.map((value) => ({
        value,
        label: paymentStatusLabel(value),
        color: PaymentStatus.color(value),
        bold: true,
      })),
    };
    optionsByLanguage.set(language, shown);
  }
  return shown;
}

interface Props<T> {
  order: OrderModel;
  /** A cancelled order offers no further change. */
  locked: boolean;
  onChange: (order: OrderModel, value: T) => void;
}

export function OrderStatusField({ order, locked, onChange }: Props<OrderStatus>) {
  return (
    <DropDownField
      value={order.status}
      choices={options().status}
      onChange={(status) => onChange(order, status)}
      disabled={locked}
      arrowColor={OrderStatus.color(order.status)}
      testID={`order-status-${order.id}`}
    />
  );
}

export function PaymentStatusField({ order, locked, onChange }: Props<PaymentStatus>) {
  return (
    <DropDownField
      value={order.paymentStatus}
      choices={options().payment}
      onChange={(status) => onChange(order, status)}
      disabled={locked}
      arrowColor={PaymentStatus.color(order.paymentStatus)}
      testID={`order-payment-${order.id}`}
    />
  );
}
