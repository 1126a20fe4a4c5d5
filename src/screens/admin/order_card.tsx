import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';

import { OrderStatus, PaymentStatus, type OrderModel } from '../../models/order_model';
import type { UserModel } from '../../models/user_model';
import { AppConstants } from '../../utils/constants';
import { formatNumericDate, formatNumericDateTime } from '../../utils/date_text';
import { platform } from '../../platform';
import { colors, fontSizes, spacing } from '../../theme';
import { PickupLine } from './pickup_line';
import { OrderStatusField, PaymentStatusField } from './status_fields';
import { openCustomerMap } from './customer_map_link';
import { orderTitle, serviceTypeLabel, shownPriceCheck } from './admin_texts';

interface Props {
  order: OrderModel;
  /** The customer's profile; absent when it could not be read (or has not arrived yet). */
  customer: UserModel | undefined;
  /** The customer's profile is still being read: only the identifier is shown meanwhile. */
  customerPending?: boolean;
  onOpen: (order: OrderModel) => void;
  onStatus: (order: OrderModel, status: OrderStatus) => void;
  onPaymentStatus: (order: OrderModel, status: PaymentStatus) => void;
}

function CustomerBlock({
  order,
  customer,
  pending,
  t,
}: {
  order: OrderModel;
  customer: UserModel | undefined;
  pending: boolean;
  /** The card's texts. */
  t: TFunction<'admin'>;
}) {
  if (!customer) {
    return (
      <View style={styles.block}>
        <MaterialIcons name="person" size={18} color={colors.textSecondary} />
        <View style={styles.blockText}>
          <Text style={styles.line}>{t('orders.userId', { id: order.userId })}</Text>
          {pending ? null : <Text style={styles.restricted}>{t('orders.restricted')}</Text>}
        </View>
      </View>
    );
  }
  const address = customer.address;
  return (
    <View style={styles.block}>
      <MaterialIcons name="person" size={18} color={colors.textSecondary} />
      <View style={styles.blockText}>
        <Text style={styles.line} testID={`order-customer-${order.id}`}>
          {t('orders.user', {
            name: customer.name ?? t('orders.notAvailable'),
            id: order.userId,
          })}
        </Text>
        {customer.phone != null ? (
          <View style={styles.row}>
            <MaterialIcons name="phone" size={16} color={colors.textSecondary} />
            <Text style={[styles.line, styles.iconText]}>
              {t('orders.phone', { phone: customer.phone })}
            </Text>
          </View>
        ) : null}
        {address != null ? (
          <View style={styles.row}>
            <MaterialIcons name="location-on" size={16} color={colors.textSecondary} />
            <Text style={[styles.line, styles.iconText]}>
              {t('orders.address')}{' '}
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() => void openCustomerMap(customer)}
                testID={`order-address-${order.id}`}
              >
                {address}
              </Text>
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One order on the orders tab; a cancelled order is shown locked. Drawn again only when its
 * own props change, not whenever the panel around it renders.
 */
export const OrderCard = React.memo(function OrderCard({
  order,
  customer,
  customerPending = false,
  onOpen,
  onStatus,
  onPaymentStatus,
}: Props) {
  const { t } = useTranslation('admin');
  const locked = order.status === OrderStatus.cancelled;
  const check = order.priceCheck;
  return (
    <Surface
      style={[styles.card, locked ? styles.lockedCard : null]}
      elevation={locked ? 1 : 2}
      testID={`order-card-${order.id}`}
    >
      <Pressable
        onPress={locked ? undefined : () => onOpen(order)}
        disabled={locked}
        accessibilityState={{ disabled: locked }}
        style={styles.body}
        testID={`order-card-press-${order.id}`}
      >
        <View style={styles.titleRow}>
          <Text style={[styles.title, locked ? styles.grey : null]} numberOfLines={1}>
            {orderTitle(order)}
          </Text>
          <OrderStatusField order={order} locked={locked} onChange={onStatus} />
        </View>
        <View style={styles.titleRow}>
          <Text style={styles.greyLabel}>{t('orders.paymentStatus')}</Text>
          <PaymentStatusField order={order} locked={locked} onChange={onPaymentStatus} />
        </View>
        <CustomerBlock order={order} customer={customer} pending={customerPending} t={t} />
        <View style={styles.row}>
          <MaterialIcons name="local-laundry-service" size={18} color={colors.textSecondary} />
          <Text style={[styles.line, styles.iconText]}>{serviceTypeLabel(order.serviceType)}</Text>
          {/* Beside the tier, so the card keeps its height. */}
          {order.lastChangedAt ? (
            <View style={styles.lastChange}>
              <MaterialIcons name="history" size={14} color={colors.textSecondary} />
              <Text style={styles.lastChangeText} testID={`order-last-change-${order.id}`}>
                {t('orders.lastChange', {
                  time: formatNumericDateTime(
                    order.lastChangedAt,
                    platform().dateTimePicker.uses24HourClock(),
                  ),
                })}
              </Text>
            </View>
          ) : null}
        </View>
        <PickupLine order={order} testID={`order-pickup-${order.id}`} />
        <View style={styles.amountRow}>
          <Text
            style={AppConstants.getCurrencyTextStyle(20, {
              color: check ? colors.error : locked ? colors.textSecondary : colors.brand,
              fontWeight: 'bold',
            })}
          >
            {AppConstants.formatCurrency(order.totalAmount)}
          </Text>
          <Text style={styles.date}>{formatNumericDate(order.createdAt)}</Text>
        </View>
        {order.discount > 0 ? (
          <Text
            style={AppConstants.getCurrencyTextStyle(fontSizes.small, {
              color: colors.textSecondary,
            })}
            testID={`order-promo-${order.id}`}
          >
            {`${order.promoCode ?? ''}: -${AppConstants.formatCurrency(order.discount)}`}
          </Text>
        ) : null}
        {check ? (
          <View style={styles.row} testID={`order-price-check-${order.id}`}>
            <MaterialIcons name="error" size={16} color={colors.error} />
            <Text
              style={[
                AppConstants.getCurrencyTextStyle(fontSizes.body, {
                  color: colors.error,
                  fontWeight: 'bold',
                }),
                styles.iconText,
              ]}
            >
              {shownPriceCheck(check, (amount) => AppConstants.formatCurrency(amount))}
            </Text>
          </View>
        ) : null}
        {locked ? (
          <View style={styles.row} testID={`order-locked-${order.id}`}>
            <MaterialIcons name="block" size={16} color={colors.error} />
            <Text style={styles.lockedText}>{t('orders.locked')}</Text>
          </View>
        ) : null}
      </Pressable>
    </Surface>
  );
});

const styles = StyleSheet.create({
  lastChange: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto', flexShrink: 1 },
  lastChangeText: {
    marginLeft: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.textSecondary,
  },
  card: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  lockedCard: { backgroundColor: colors.background },
  body: { padding: spacing.lg },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.xs,
  },
  title: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: 'bold',
    color: colors.textDark,
    flexShrink: 1,
    marginRight: spacing.sm,
  },
  grey: { color: colors.textSecondary },
  greyLabel: { color: colors.textSecondary, fontSize: fontSizes.body },
  block: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.xsPlus },
  blockText: { marginLeft: spacing.xsPlus, flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xsPlus },
  iconText: { marginLeft: spacing.xsPlus, flexShrink: 1 },
  line: { fontSize: fontSizes.body, color: colors.textDark },
  restricted: {
    fontSize: fontSizes.small,
    color: colors.warningInk,
    fontStyle: 'italic',
    marginTop: spacing.xxs,
  },
  link: { color: colors.linkBright, textDecorationLine: 'underline' },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.smPlus,
  },
  date: { fontSize: fontSizes.small, color: colors.textSecondary },
  lockedText: {
    marginLeft: spacing.xsPlus,
    fontSize: fontSizes.small,
    color: colors.errorInk,
    fontStyle: 'italic',
  },
});
