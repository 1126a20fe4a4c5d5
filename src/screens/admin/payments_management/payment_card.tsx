/*
 * Draws one order as a pressable card with its title, payment status, method, pickup line, amount
 * and date. Pressing the card calls onOpen, while the status chip opens a drop-down whose choice
 * goes to onChangePaymentStatus. The card holds no state of its own: what it shows is worked out
 * from the order on each render, so a picked status appears only once the parent passes an order
 * that carries it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import { type OrderModel, PaymentStatus } from '../../../models/order_model';
import { AppConstants } from '../../../utils/constants';
import { formatNumericDate } from '../../../utils/date_text';
import { type Choice, DropDownField } from '../../../ui/drop_down_field';
import { colors, fontSizes, inkOf, spacing } from '../../../theme';
import { PickupLine } from '../pickup_line';
import { orderTitle, paymentMethodLabel, paymentStatusLabel } from '../admin_texts';

// Built when shown, in the language shown.
const paymentChoices = (): Choice<PaymentStatus>[] =>
  PaymentStatus.values.map((value) => ({
    value,
    label: paymentStatusLabel(value),
    color: PaymentStatus.color(value),
  }));

/** A transparent fill of a #RRGGBB colour. */
const tint = (hex: string, alpha: number) =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/** One order from the money side; the chip opens the payment statuses. */
export function PaymentCard({
  order,
  onOpen,
  onChangePaymentStatus,
}: {
  order: OrderModel;
  onOpen: () => void;
  /**
   * Only reports the choice; saving it and telling of a failure are left to the parent.
   */
  onChangePaymentStatus: (status: PaymentStatus) => void;
}) {
  const { t } = useTranslation('admin');
  // Must be in #RRGGBB form, because tint appends two hex digits for the opacity. The chip uses
  // 0.1: 0.1 × 255 is 25.5, rounded to 26, which is 1a in hex, so #112233 would become #1122331a.
  // The same colour draws the border and the arrow, and inkOf derives the text colour from it.
  const color = PaymentStatus.color(order.paymentStatus);
  // Decides only the ink of the amount: paid orders get the success ink, and any other status,
  // such as failed or refunded, shares the warning ink.
  const paid = order.paymentStatus === PaymentStatus.paid;
  // Used only in the test ids, to tell the parts of one card from those of another. The order
  // number stands in when the id is missing.
  const key = order.id ?? order.orderNumber ?? '';
  // The chip is a Pressable inside the card's Pressable. React Native gives a touch to the
  // innermost one, so pressing the chip opens the statuses without also opening the order. The
  // drop-down hands its open function to the anchor, which must call it on press or the choices
  // could not be reached.
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={onOpen}
        style={styles.body}
        // No button role: the card holds the status drop-down's own button.
        testID={`payment-card-${key}`}
      >
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {orderTitle(order, t('orders.notAvailable'))}
          </Text>
          <DropDownField
            choices={paymentChoices()}
            value={order.paymentStatus}
            onChange={onChangePaymentStatus}
            testID={`payment-status-chip-${key}`}
            anchor={(open) => (
              <Pressable
                onPress={open}
                accessibilityRole="button"
                accessibilityLabel={t('payments.chipLabel', {
                  status: paymentStatusLabel(order.paymentStatus),
                })}
                testID={`payment-status-chip-${key}`}
                style={[styles.chip, { borderColor: color, backgroundColor: tint(color, 0.1) }]}
              >
                <Text style={[styles.chipText, { color: inkOf(color) }]}>
                  {paymentStatusLabel(order.paymentStatus)}
                </Text>
                <MaterialIcons name="arrow-drop-down" size={14} color={color} />
              </Pressable>
            )}
          />
        </View>
        <View style={styles.method}>
          <MaterialIcons name="payment" size={16} color={colors.textSecondary} />
          <Text style={styles.grey} numberOfLines={1}>
            {paymentMethodLabel(order.paymentMethod)}
          </Text>
        </View>
        <PickupLine order={order} testID={`payment-pickup-${key}`} />
        <View style={styles.row}>
          <Text
            style={AppConstants.getCurrencyTextStyle(16, {
              color: paid ? colors.successInk : colors.warningInk,
              fontWeight: 'bold',
            })}
            testID={`payment-amount-${key}`}
          >
            {AppConstants.formatCurrency(order.totalAmount)}
          </Text>
          <Text style={styles.date}>{formatNumericDate(order.createdAt)}</Text>
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * The row style serves both the title line and the amount line, pushing their two parts to
 * opposite edges. In the method line, flexShrink lets a long payment method be cut to the space
 * beside the icon instead of running past the card.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm, backgroundColor: colors.surface },
  body: { padding: spacing.md, gap: spacing.xsPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flex: 1, fontWeight: 'bold', fontSize: fontSizes.bodyPlus, color: colors.textDark },
  // The whole status, never cut: the order number gives way instead.
  chip: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.5,
    borderRadius: 4,
    paddingLeft: spacing.xsPlus,
    paddingRight: spacing.xxs,
    paddingVertical: spacing.xxs,
  },
  chipText: { fontSize: fontSizes.tiny, fontWeight: 'bold' },
  method: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  grey: { color: colors.textSecondary, fontSize: fontSizes.label, flexShrink: 1 },
  date: { color: colors.textSecondary, fontSize: fontSizes.small },
});
