import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { type OrderModel, OrderStatus, PaymentStatus } from '../../../models/order_model';
import { AppConstants } from '../../../utils/constants';
import { formatNumericDate } from '../../../utils/date_text';
import { colors, fontSizes, inkOf, spacing } from '../../../theme';
import { PickupLine } from '../pickup_line';
import { orderTitle, paymentStatusLabel, statusLabel } from '../admin_texts';

function Chip({ label, color, testID }: { label: string; color: string; testID: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: inkOf(color) }]} testID={testID}>
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

/** One order of the customer's history; opens the order detail. */
export function UserOrderCard({ order, onOpen }: { order: OrderModel; onOpen: () => void }) {
  const { t } = useTranslation('admin');
  const key = order.id ?? order.orderNumber ?? '';
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={onOpen}
        style={styles.body}
        accessibilityRole="button"
        testID={`user-order-${key}`}
      >
        <View style={styles.row}>
          <Text style={styles.title}>{orderTitle(order, t('orders.notAvailable'))}</Text>
          <Chip
            label={statusLabel(order.status)}
            color={OrderStatus.color(order.status)}
            testID={`user-order-status-${key}`}
          />
        </View>
        <View style={styles.row}>
          <Text
            style={AppConstants.getCurrencyTextStyle(18, {
              color: colors.brand,
              fontWeight: 'bold',
            })}
          >
            {AppConstants.formatCurrency(order.totalAmount)}
          </Text>
          <Chip
            label={paymentStatusLabel(order.paymentStatus)}
            color={PaymentStatus.color(order.paymentStatus)}
            testID={`user-order-payment-${key}`}
          />
        </View>
        <PickupLine order={order} testID={`user-order-pickup-${key}`} />
        <Text style={styles.date}>{formatNumericDate(order.createdAt)}</Text>
      </Pressable>
    </Card>
  );
}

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
  chip: { borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  chipText: { color: colors.onBrand, fontWeight: 'bold', fontSize: fontSizes.caption },
  date: { color: colors.textSecondary, fontSize: fontSizes.small },
});
