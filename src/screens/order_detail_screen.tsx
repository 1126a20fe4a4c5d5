/*
 * Shows one order that arrives in the route's parameters; the order itself is not fetched here.
 * OrderDetailScreen draws the bar and checks the parameter, and only for a real OrderModel mounts
 * OrderDetailBody, which looks up the customer by the order's userId and fills the contact card
 * when the answer comes. The other cards are drawn straight from the order, so they can be read
 * while that request runs and after it fails. Reordering is offered under conditions, the receipt
 * to whoever sees the body.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import {
  OrderModel,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  type PriceCheck,
} from '../models/order_model';
import type { UserModel } from '../models/user_model';
import type { RootStackParamList } from '../navigation/routes';
import { platform } from '../platform';
import { FirebaseService } from '../services/firebase_service';
import { useScreenContext } from '../ui/screen_context';
import { t } from '../i18n';
import { orderStatusLabel, orderTitle, paymentStatusLabel } from '../ui/order_texts';
import { shownLineName } from '../utils/catalogue_names';
import { localDigits } from '../utils/local_digits';
import { StatusChip } from '../ui/status_chip';
import { AppConstants } from '../utils/constants';
import { formatTimeOfDate } from '../utils/date_text';
import { AmountRow, CustomerCard, SectionCard } from './order_detail/detail_parts';
import { _openAddressInMaps } from './order_detail/maps_link';
import { ReceiptButton } from './order_detail/receipt_button';
import { OrderTimeline } from './order_detail/order_timeline';
import { canOrderAgain, useOrderAgain } from './orders_history/order_again';
import { colors, fontSizes, spacing } from '../theme';
import { AppBarBackAction } from '../ui/app_bar_back';
import { textLines } from '../ui/text_lines';

/**
 * Gives the text style of an amount, as in money(14, { color }), and not its text: the figure
 * itself goes through AppConstants.formatCurrency each time.
 */
const money = AppConstants.getCurrencyTextStyle;

/** "Price check failed: lines ৳1500, total ৳30", in the shown language. */
function priceCheckShown(check: PriceCheck): string {
  // Shadows the module's money: within this function the name formats a number to text, outside it
  // the name returns a style.
  const money = AppConstants.formatCurrency;
  // Each part is left out when its sum is null. The test is against null and not for truth, so a
  // sum of 0 is still named. The t used here is the one imported from i18n, not a hook's, which is
  // why its keys carry the "orders:" prefix.
  const sums = [
    check.linesTotal === null
      ? null
      : t('orders:detail.priceCheckLines', { amount: money(check.linesTotal) }),
    check.total === null
      ? null
      : t('orders:detail.priceCheckTotal', { amount: money(check.total) }),
  ].filter((part) => part !== null);
  // With linesTotal 1500 and total null the list holds one part and no comma; with both set the
  // two are joined by ", "; with both null the message without sums is used.
  return sums.length === 0
    ? t('orders:detail.priceCheckFailed')
    : t('orders:detail.priceCheckFailedSums', { sums: sums.join(', ') });
}

/** One order in full, with the customer's contact details read from the store. */
export function OrderDetailScreen() {
  const route = useRoute<RouteProp<RootStackParamList, '/order-detail'>>();
  const navigation = useNavigation();
  const { t } = useTranslation('orders');
  // May be undefined, and its declared type is no proof at run time, so both uses below test
  // instanceof OrderModel. The body reads members such as formattedCreatedDate that a plain object
  // of the same fields need not have.
  const order = route.params?.order;

  // The body is a component of its own so that its hooks, the customer request among them, run
  // only when there is an order. Without one the bar still appears, under the general title, and a
  // back action is drawn only if there is a screen to go back to.
  return (
    <View style={styles.page} testID="order-detail-screen">
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() ? (
          <AppBarBackAction color={colors.onBrand} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content
          titleStyle={textLines.appBarTitle}
          title={
            order instanceof OrderModel && order.orderNumber ? order.orderNumber : t('detail.title')
          }
          color={colors.onBrand}
        />
      </Appbar.Header>
      {/* Opened again from an address alone there is no order to show. */}
      {order instanceof OrderModel ? <OrderDetailBody order={order} /> : null}
    </View>
  );
}

// Lines keep their own garment and treatment names: named after the order's service, as the
// history hands it in, every line would read the same.
function OrderDetailBody({ order }: { order: OrderModel }) {
  const screen = useScreenContext();
  const { t } = useTranslation('orders');
  // Called on every render, whether or not the button is shown, because hooks must not depend on a
  // condition.
  const orderAgain = useOrderAgain();
  // Only the customer's own orders go back into a cart; the shop opens detail too.
  const ownOrder = order.userId !== '' && order.userId === FirebaseService.instance.currentUserId;
  // Three situations are told apart by two fields: loading with no customer yet, loaded with a
  // customer, and finished with null, which covers both a profile that was not found and a request
  // that failed. It starts as loading because the request is sent right after the first render.
  const [customerState, setCustomerState] = useState<{
    customer: UserModel | null;
    loading: boolean;
  }>({ customer: null, loading: true });

  // Runs after the first render and again if the order belongs to another user. The work sits in
  // an inner async function because an effect may return only a cleanup function, not a promise.
  useEffect(() => {
    const _fetchCustomerInfo = async () => {
      try {
        const customer = await FirebaseService.instance.getUserProfile(order.userId);
        // The answer can come after the user has gone back, hence the check. Customer and loading
        // are set in one object, so the card is not drawn with one changed and the other not.
        if (screen.mounted) setCustomerState({ customer, loading: false });
      } catch {
        // A failed lookup is not reported; it only ends the loading state, and the order stays on
        // the page. The updater form spreads the current state, so a customer already held is kept
        // rather than overwritten with null.
        if (screen.mounted) setCustomerState((state) => ({ ...state, loading: false }));
      }
    };
    // Both outcomes are handled inside the function, so its promise can be dropped with void.
    void _fetchCustomerInfo();
  }, [order.userId, screen]);

  // Item keys join the id with the index, so two lines with the same id do not collide. A line's
  // amount is quantity times unit price, worked out here: 3 pieces at 50 show 150. Subtotal,
  // discount, delivery charge and total are taken from the order as stored and not added up again.
  // The discount row appears only above 0, and a priceCheck turns the total to the error colour
  // and adds the box below it. Any payment method other than onlinePayment reads as cash.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <SectionCard testID="order-header-card">
        <View style={styles.headerRow}>
          <Text style={styles.orderTitle}>{orderTitle(order)}</Text>
          <StatusChip
            label={orderStatusLabel(order.status)}
            color={OrderStatus.color(order.status)}
            testID="order-status-chip"
          />
        </View>
        <Text style={styles.grey}>
          {t('detail.orderedOn', { date: order.formattedCreatedDate })}
        </Text>
      </SectionCard>

      <SectionCard title={t('detail.timeline')} testID="order-timeline-card">
        <OrderTimeline order={order} />
      </SectionCard>

      <CustomerCard
        loading={customerState.loading}
        customer={customerState.customer}
        onOpenAddress={(address) => void _openAddressInMaps(address)}
      />

      <SectionCard title={t('detail.items')} testID="order-items-card">
        {order.items.map((item, index) => (
          <View key={`${item.id}-${index}`} style={styles.itemRow} testID="order-item-row">
            <View style={styles.itemText}>
              <Text
                style={styles.itemName}
              >{`${localDigits(String(item.quantity))} × ${shownLineName(item.name)}`}</Text>
              <Text style={[styles.each, money(12, { color: colors.textSecondary })]}>
                {t('detail.each', { price: AppConstants.formatCurrency(item.pricePerItem) })}
              </Text>
            </View>
            <Text style={money(14, { color: colors.textDark, fontWeight: 'bold' })}>
              {AppConstants.formatCurrency(item.quantity * item.pricePerItem)}
            </Text>
          </View>
        ))}
      </SectionCard>

      <SectionCard title={t('detail.pricing')}>
        <AmountRow label={t('detail.subtotal')}>
          <Text style={money(14, { color: colors.textDark })}>
            {AppConstants.formatCurrency(order.subtotal)}
          </Text>
        </AmountRow>
        {order.discount > 0 ? (
          <AmountRow label={t('detail.discount', { code: order.promoCode ?? '' })}>
            <Text style={money(14, { color: colors.successInk })} testID="order-discount">
              {`-${AppConstants.formatCurrency(order.discount)}`}
            </Text>
          </AmountRow>
        ) : null}
        <AmountRow label={t('detail.deliveryCharge')}>
          <Text style={money(14, { color: colors.textDark })}>
            {AppConstants.formatCurrency(order.deliveryCharge)}
          </Text>
        </AmountRow>
        <View style={styles.divider} />
        <AmountRow label={t('detail.total')} bold>
          <Text
            style={money(16, {
              color: order.priceCheck ? colors.error : colors.successInk,
              fontWeight: 'bold',
            })}
            testID="order-total"
          >
            {AppConstants.formatCurrency(order.totalAmount)}
          </Text>
        </AmountRow>
        {order.priceCheck ? (
          <View style={styles.priceCheck} testID="order-price-check">
            <MaterialIcons name="error" size={18} color={colors.error} />
            <View style={styles.priceCheckText}>
              <Text style={money(14, { color: colors.error, fontWeight: 'bold' })}>
                {priceCheckShown(order.priceCheck)}
              </Text>
              {order.priceCheck.reason ? (
                <Text style={styles.priceCheckReason}>{order.priceCheck.reason}</Text>
              ) : null}
            </View>
          </View>
        ) : null}
      </SectionCard>

      <SectionCard title={t('detail.schedule')}>
        <View style={styles.scheduleRow}>
          <ScheduleValue
            icon="access-time"
            label={t('detail.pickup')}
            value={order.formattedPickupDate}
            time={formatTimeOfDate(order.pickupDate, platform().dateTimePicker.uses24HourClock())}
            testID="schedule-pickup"
          />
          <ScheduleValue
            icon="local-shipping"
            label={t('detail.delivery')}
            value={order.formattedDeliveryDate}
          />
        </View>
      </SectionCard>

      <SectionCard title={t('detail.payment')}>
        <AmountRow label={t('detail.paymentMethod')}>
          <Text style={styles.value}>
            {order.paymentMethod === PaymentMethod.onlinePayment
              ? t('detail.online')
              : t('detail.cash')}
          </Text>
        </AmountRow>
        <AmountRow label={t('detail.paymentStatus')}>
          <StatusChip
            label={paymentStatusLabel(order.paymentStatus)}
            color={PaymentStatus.color(order.paymentStatus)}
            fontSize={10}
            radius={12}
            testID="payment-status-chip"
          />
        </AmountRow>
      </SectionCard>

      {order.notes ? (
        <SectionCard title={t('detail.notes')} testID="special-instructions-card">
          <Text style={styles.value}>{order.notes}</Text>
        </SectionCard>
      ) : null}

      {ownOrder && canOrderAgain(order) ? (
        <Button
          labelStyle={textLines.buttonLabel}
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          style={styles.againButton}
          onPress={() => void orderAgain(order)}
          testID="order-again"
        >
          {t('detail.orderAgain')}
        </Button>
      ) : null}
      <ReceiptButton order={order} />
    </ScrollView>
  );
}

/** A day of the schedule; the pickup also gives its time of day, when the rider comes. */
function ScheduleValue({
  icon,
  label,
  value,
  time,
  testID,
}: {
  /**
   * Taken from the icon component's own name property, so a misspelt icon fails the type check.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  value: string;
  /**
   * Left out for the delivery, which then shows its day alone.
   */
  time?: string;
  testID?: string;
}) {
  // The column has flex 1, so two of them share the row's width equally. The conditional ends in
  // null because an undefined or empty time must draw nothing; with && an empty string would
  // itself become a child of the View, and React Native allows text only inside Text.
  return (
    <View style={styles.scheduleColumn} testID={testID}>
      <View style={styles.scheduleLabelRow}>
        <MaterialIcons name={icon} size={18} color={colors.brand} />
        <Text style={styles.scheduleLabel}>{label}</Text>
      </View>
      <Text style={styles.scheduleValue}>{value}</Text>
      {time ? <Text style={styles.scheduleTime}>{time}</Text> : null}
    </View>
  );
}

/**
 * Several flex values keep long text inside its row: orderTitle may shrink so that the status chip
 * keeps its place, itemText takes the width the line amount leaves, and priceCheckText wraps
 * beside its icon instead of running past the box. The divider uses hairlineWidth, the thinnest
 * line the device can draw.
 */
const styles = StyleSheet.create({
  priceCheck: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.errorContainer,
  },
  priceCheckText: { marginLeft: spacing.xsPlus, flex: 1 },
  priceCheckReason: { color: colors.error, fontSize: fontSizes.small, marginTop: spacing.xxs },
  page: { flex: 1, backgroundColor: colors.background },
  againButton: { marginTop: spacing.sm, borderRadius: 8 },
  bar: { backgroundColor: colors.brand },
  body: { padding: spacing.lg },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  orderTitle: {
    fontSize: fontSizes.titleLarge,
    fontWeight: 'bold',
    color: colors.textDark,
    flexShrink: 1,
  },
  grey: { color: colors.textSecondary },
  itemRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.smPlus,
  },
  itemText: { flex: 1, marginRight: spacing.md },
  itemName: { fontSize: fontSizes.body, color: colors.textDark },
  each: { marginTop: spacing.xxs },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing.sm,
  },
  value: { fontSize: fontSizes.body, color: colors.textDark },
  scheduleRow: { flexDirection: 'row' },
  scheduleColumn: { flex: 1 },
  scheduleLabelRow: { flexDirection: 'row', alignItems: 'center' },
  scheduleLabel: {
    fontSize: fontSizes.small,
    color: colors.textSecondary,
    marginLeft: spacing.xsPlus,
  },
  scheduleValue: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.textDark,
    marginTop: spacing.xs,
  },
  scheduleTime: { fontSize: fontSizes.body, color: colors.textDark, marginTop: spacing.xxs },
});
