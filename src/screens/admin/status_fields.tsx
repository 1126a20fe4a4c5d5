// The status and payment status drop-downs of an order, in the order's own colours, shared by
// the phone's cards and the desk's table.
import React from 'react';
import { useTranslation } from 'react-i18next';

import { OrderStatus, PaymentStatus, type OrderModel } from '../../models/order_model';
import { type Choice, DropDownField } from '../../ui/drop_down_field';
import { paymentStatusLabel, statusLabel } from './admin_texts';

// In the language shown, built once for each set of texts (a new language or texts loaded give
// a new `t`): every card and row of a page shows both fields. The values stay the stored names.
const optionsByTexts = new WeakMap<
  object,
  { status: Choice<OrderStatus>[]; payment: Choice<PaymentStatus>[] }
>();

function optionsFor(texts: object) {
  let options = optionsByTexts.get(texts);
  if (!options) {
    options = {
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
    optionsByTexts.set(texts, options);
  }
  return options;
}

interface Props<T> {
  order: OrderModel;
  /** A cancelled order offers no further change. */
  locked: boolean;
  onChange: (order: OrderModel, value: T) => void;
}

export function OrderStatusField({ order, locked, onChange }: Props<OrderStatus>) {
  const { t } = useTranslation('admin');
  return (
    <DropDownField
      value={order.status}
      choices={optionsFor(t).status}
      onChange={(status) => onChange(order, status)}
      disabled={locked}
      arrowColor={OrderStatus.color(order.status)}
      testID={`order-status-${order.id}`}
    />
  );
}

export function PaymentStatusField({ order, locked, onChange }: Props<PaymentStatus>) {
  const { t } = useTranslation('admin');
  return (
    <DropDownField
      value={order.paymentStatus}
      choices={optionsFor(t).payment}
      onChange={(status) => onChange(order, status)}
      disabled={locked}
      arrowColor={PaymentStatus.color(order.paymentStatus)}
      testID={`order-payment-${order.id}`}
    />
  );
}
