// The orders tab at a desk: one dense row per order, so that a shop's screen holds many at once,
// with the status and payment changed in the row itself.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import { OrderStatus, PaymentStatus, type OrderModel } from '../../models/order_model';
import type { UserModel } from '../../models/user_model';
import { AppConstants } from '../../utils/constants';
import { colors, fontSizes, spacing } from '../../theme';
import { pickupTime } from './pickup_line';
import { OrderStatusField, PaymentStatusField } from './status_fields';
import { orderTitle, shownPriceCheck } from './admin_texts';

/** From this window width on, the orders tab shows the table instead of the phone's cards. */
export const TABLE_MIN_WIDTH = 1024;

const col = StyleSheet.create({
  order: { flex: 1.1, paddingRight: spacing.sm },
  customer: { flex: 1.6, paddingRight: spacing.sm },
  phone: { flex: 1.2, paddingRight: spacing.sm },
  pickup: { flex: 1.3, paddingRight: spacing.sm },
  total: { flex: 0.8, paddingRight: spacing.sm },
  status: { flex: 1.3, paddingRight: spacing.sm },
  payment: { flex: 1.5, paddingRight: spacing.sm },
  actions: { width: 48, alignItems: 'flex-end' },
});

const columns = [
  ['order', col.order],
  ['customer', col.customer],
  ['phone', col.phone],
  ['pickup', col.pickup],
  ['total', col.total],
  ['status', col.status],
  ['payment', col.payment],
  [null, col.actions],
] as const;

/** The column titles above the rows. */
export function OrderTableHeader() {
  const { t } = useTranslation('admin');
  return (
    <View style={[table.row, table.headRow]} testID="orders-table-head">
      {columns.map(([title, style]) => (
        <Text key={title ?? 'actions'} style={[style, table.head]}>
          {title === null ? '' : t(`table.${title}`)}
        </Text>
      ))}
    </View>
  );
}

interface Props {
  order: OrderModel;
  customer: UserModel | undefined;
  onOpen: (order: OrderModel) => void;
  onStatus: (order: OrderModel, status: OrderStatus) => void;
  onPaymentStatus: (order: OrderModel, status: PaymentStatus) => void;
}

/**
 * One order as a row; a cancelled order cannot be changed or opened, as on its card. Drawn
 * again only when its own props change.
 */
export const OrderTableRow = React.memo(function OrderTableRow({
  order,
  customer,
  onOpen,
  onStatus,
  onPaymentStatus,
}: Props) {
  const { t } = useTranslation('admin');
  const locked = order.status === OrderStatus.cancelled;
  const s = col;
  // A locked row is greyed as its card is: grey page, grey text that still reads, and its
  // controls faded as disabled.
  const cell = [table.cell, locked ? table.lockedText : null];
  const control = locked ? table.locked : null;
  return (
    <View style={[table.row, locked ? table.lockedRow : null]} testID={`order-row-${order.id}`}>
      <Pressable
        onPress={locked ? undefined : () => onOpen(order)}
        disabled={locked}
        accessibilityRole="link"
        style={s.order}
      >
        <Text style={[cell, table.bold]} numberOfLines={1}>
          {orderTitle(order)}
        </Text>
      </Pressable>
      <Text style={[s.customer, cell]} numberOfLines={1}>
        {customer?.name ?? order.userId}
      </Text>
      <Text style={[s.phone, cell]} numberOfLines={1}>
        {customer?.phone ?? ''}
      </Text>
      <Text style={[s.pickup, cell]} numberOfLines={1}>
        {pickupTime(order)}
      </Text>
      <View style={s.total}>
        <Text
          style={AppConstants.getCurrencyTextStyle(fontSizes.body, {
            color: order.priceCheck ? colors.error : locked ? colors.textSecondary : colors.text,
            fontWeight: 'bold',
          })}
          numberOfLines={1}
        >
          {AppConstants.formatCurrency(order.totalAmount)}
        </Text>
        {order.priceCheck ? (
          <Text
            style={AppConstants.getCurrencyTextStyle(fontSizes.small, { color: colors.error })}
            testID={`order-price-check-${order.id}`}
          >
            {shownPriceCheck(order.priceCheck, (amount) => AppConstants.formatCurrency(amount))}
          </Text>
        ) : null}
      </View>
      <View style={[s.status, control]}>
        <OrderStatusField order={order} locked={locked} onChange={onStatus} />
      </View>
      <View style={[s.payment, control]}>
        <PaymentStatusField order={order} locked={locked} onChange={onPaymentStatus} />
      </View>
      <View style={[s.actions, control]}>
        {/* A plain pressable icon: a page draws one in every row, and Paper's icon button costs
            a row several times its own drawing. */}
        <Pressable
          onPress={() => onOpen(order)}
          disabled={locked}
          accessibilityRole="button"
          accessibilityState={{ disabled: locked }}
          accessibilityLabel={t('table.open', { number: order.orderNumber ?? '' })}
          testID={`order-open-${order.id}`}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            table.open,
            !locked && (pressed || hovered) ? table.openActive : null,
          ]}
        >
          <MaterialIcons name="open-in-new" size={18} color={colors.brand} />
        </Pressable>
      </View>
    </View>
  );
});

const table = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerLight,
    backgroundColor: colors.surface,
  },
  headRow: { backgroundColor: colors.backgroundLight },
  head: { color: colors.textSecondary, fontSize: fontSizes.small, fontWeight: 'bold' },
  cell: { color: colors.text, fontSize: fontSizes.body },
  bold: { fontWeight: 'bold' },
  lockedRow: { backgroundColor: colors.background },
  lockedText: { color: colors.textSecondary },
  locked: { opacity: 0.6 },
  // The size and round shape of Paper's icon button for an 18-point icon.
  open: {
    width: 34,
    height: 34,
    margin: 6,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openActive: { backgroundColor: colors.backgroundLight },
});
