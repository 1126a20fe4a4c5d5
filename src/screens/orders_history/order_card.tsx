/*
 * Draws one order of the history as a pressable card with its title, service, price, dates, two
 * status chips and up to three action buttons. It changes no data itself: a press hands the order
 * to a callback from the parent. When no catalogue service is given, the card draws a stand-by
 * service built from the order. That stand-by also goes to the payment callback, while the open
 * callback still receives the null.
 */
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import {
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  type OrderModel,
} from '../../models/order_model';
import type { ServiceModel } from '../../models/service_model';
import { t } from '../../i18n';
import { orderStatusLabel, orderTitle, paymentStatusLabel } from '../../ui/order_texts';
import { StatusChip } from '../../ui/status_chip';
import { shownName } from '../../utils/catalogue_names';
import { AppConstants, AppIcons } from '../../utils/constants';
import { localDigits } from '../../utils/local_digits';
import { colors, fontSizes, spacing } from '../../theme';
import { log } from '../../utils/log';
import { fallbackServiceFor } from './fallback_service';
import { canOrderAgain } from './order_again';
import { textLines } from '../../ui/text_lines';

/**
 * One line: its pieces at their price ("2 items × ৳10"). More lines have more prices than one
 * row can say, so the row counts the order's pieces ("7 items").
 */
export function lineSummary(order: OrderModel): string {
  // `first` is undefined for an order without lines, so it is read only in the branch for exactly
  // one line.
  const [first] = order.items;
  // The price shown is per piece, not the line's total: a line of 2 pieces at 10 reads as 2 and
  // 10, and the 20 is left to the order total beside it.
  if (order.items.length === 1) {
    return t('orders:card.lineSummary', {
      quantity: localDigits(String(first.quantity)),
      price: AppConstants.formatCurrency(first.pricePerItem),
    });
  }
  // Adds up quantities, not lines: two lines of 3 and 4 pieces give 7. Without lines the sum stays
  // at its start value 0, but the card skips the summary in that case.
  const pieces = order.items.reduce((sum, line) => sum + line.quantity, 0);
  return t('orders:card.pieces', { pieces: localDigits(String(pieces)) });
}

/**
 * `memo` compares these props one by one by identity. The parent therefore has to pass the same
 * callback functions from render to render, or the cards are drawn again each time the parent is.
 */
export interface OrderCardProps {
  order: OrderModel;
  /** The catalogue service of the order's tier; none when the catalogue has none. */
  service: ServiceModel | null;
  /** Types of the catalogue's services, for the diagnostic line. */
  availableTypes: string;
  /**
   * Receives the service as the parent passed it, so the receiver must cope with null.
   */
  onOpen: (order: OrderModel, service: ServiceModel | null) => void;
  /**
   * The service is never null here, because the card puts the stand-by service in its place.
   */
  onViewPayment: (order: OrderModel, service: ServiceModel) => void;
  /**
   * Only passes the wish on; the button for it shows while the order status is pending.
   */
  onCancel: (order: OrderModel) => void;
  /** Fills the cart from a past order; offered once the order has run its course. */
  onOrderAgain?: (order: OrderModel) => void;
}

/** One order of the history; drawn again only when its own order or service changes. */
export const OrderCard = memo(function OrderCard({
  order,
  service,
  availableTypes,
  onOpen,
  onViewPayment,
  onCancel,
  onOrderAgain,
}: OrderCardProps) {
  // Named `tr` because the module-level `t` is used in this file too, by `lineSummary`. The hook
  // also redraws the card when the language changes, which `memo` would otherwise hold back as no
  // prop has changed. `i18n.language` is among the keys of the memo below for the same reason:
  // `fallbackServiceFor` translates the name while building the service, so a kept one would stay
  // in the old language.
  const { t: tr, i18n } = useTranslation('orders');
  // Written during render, so both lines appear again with each redraw. Read together they show
  // whether the order's type was among the catalogue's types when a card falls back to the
  // stand-by service.
  log('OrdersHistoryScreen', `Looking for service type: ${order.serviceType}`);
  log('OrdersHistoryScreen', `Available services: ${availableTypes}`);
  // The stand-by service is named in the shown language.
  const shown = useMemo(
    () => service ?? fallbackServiceFor(order),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [service, order, i18n.language],
  );
  // Undefined when the order has no lines; the summary row is then left out instead of reading "0
  // items".
  const firstLine = order.items[0];
  // Taken off its class and called as a bare function, so `getCurrencyTextStyle` must not depend
  // on `this`.
  const money = AppConstants.getCurrencyTextStyle;

  // The buttons at the bottom have separate conditions. A pending order with a pending online
  // payment shows both View Payment and Cancel. Cancel and Order Again do not meet on one card,
  // since the first needs the pending status and the second completed or cancelled. Order Again
  // also needs its callback, which is optional.
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(order, service)}
      // Focusable and opened with Enter, but no button role: a button may not hold the card's own
      // buttons (View Payment, Cancel), which screen readers would then not reach.
      testID={`order-card-${order.id ?? order.orderNumber ?? 'new'}`}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>{orderTitle(order)}</Text>
        <Text style={styles.date}>{order.formattedCreatedDate}</Text>
      </View>
      <View style={styles.divider} />

      <View style={styles.serviceRow}>
        <MaterialIcons name={AppIcons.getIcon(shown.iconCode)} size={28} color={colors.brand} />
        <View style={styles.serviceText}>
          <Text style={styles.serviceName}>{shownName('services', shown.name)}</Text>
          {firstLine ? (
            <Text style={[styles.lineSummary, money(13, { color: colors.textSummary })]}>
              {lineSummary(order)}
            </Text>
          ) : null}
        </View>
        <Text style={money(16, { color: colors.successInk, fontWeight: 'bold' })}>
          {AppConstants.formatCurrency(order.totalAmount)}
        </Text>
      </View>

      <View style={styles.datesRow}>
        <View style={styles.dateColumn}>
          <Text style={styles.dateLabel}>{tr('card.pickup')}</Text>
          <Text style={styles.dateValue}>{order.formattedPickupDate}</Text>
        </View>
        <View style={styles.dateColumn}>
          <Text style={styles.dateLabel}>{tr('card.delivery')}</Text>
          <Text style={styles.dateValue}>{order.formattedDeliveryDate}</Text>
        </View>
      </View>

      <View style={styles.chipRow}>
        <StatusChip
          label={orderStatusLabel(order.status)}
          color={OrderStatus.color(order.status)}
          testID="order-status-chip"
        />
        <View style={styles.chipGap} />
        <StatusChip
          label={paymentStatusLabel(order.paymentStatus)}
          color={PaymentStatus.color(order.paymentStatus)}
          testID="payment-status-chip"
        />
      </View>

      {order.paymentMethod === PaymentMethod.onlinePayment &&
      order.paymentStatus === PaymentStatus.pending ? (
        <Button
          labelStyle={textLines.buttonLabel}
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          style={styles.button}
          onPress={() => onViewPayment(order, shown)}
        >
          {tr('card.viewPayment')}
        </Button>
      ) : null}
      {order.status === OrderStatus.pending ? (
        <Button
          labelStyle={textLines.buttonLabel}
          mode="outlined"
          textColor={colors.error}
          style={[styles.button, styles.cancelButton]}
          onPress={() => onCancel(order)}
        >
          {tr('card.cancel')}
        </Button>
      ) : null}
      {onOrderAgain && canOrderAgain(order) ? (
        <Button
          labelStyle={textLines.buttonLabel}
          mode="outlined"
          textColor={colors.brand}
          style={[styles.button, styles.againButton]}
          onPress={() => onOrderAgain(order)}
          testID={`order-again-${order.id ?? 'new'}`}
        >
          {tr('card.orderAgain')}
        </Button>
      ) : null}
    </Pressable>
  );
});

/**
 * In the title row `flexShrink` lets a long title give way so that the date keeps its place. In
 * the service row `flex: 1` gives the text the width left between icon and price. The two outlined
 * buttons take `button` for shape and add just a border colour, matching their text colours.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.textDark, flexShrink: 1 },
  date: { fontSize: fontSizes.small, color: colors.textSecondary, marginLeft: spacing.sm },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.dividerLight,
    marginVertical: spacing.md,
  },
  serviceRow: { flexDirection: 'row', alignItems: 'center' },
  serviceText: { flex: 1, marginHorizontal: spacing.md },
  serviceName: { fontSize: fontSizes.bodyPlus, fontWeight: 'bold', color: colors.textDark },
  lineSummary: { marginTop: spacing.xxs },
  datesRow: { flexDirection: 'row', marginTop: spacing.md },
  dateColumn: { flex: 1 },
  dateLabel: { fontSize: fontSizes.small, color: colors.textSecondary },
  dateValue: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.textDark,
    marginTop: spacing.xxs,
  },
  chipRow: { flexDirection: 'row', marginTop: spacing.md },
  chipGap: { width: 8 },
  button: { marginTop: spacing.md, borderRadius: 8 },
  cancelButton: { borderColor: colors.error },
  againButton: { borderColor: colors.brand },
});
