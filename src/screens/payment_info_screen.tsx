/*
 * Shows what is to be paid for one order and lets an unpaid one go through the simulated payment.
 * The outer component reads the order and service from the route and decides where to go
 * afterwards; the body draws the cards and owns the payment phase. "Pay Now" sets the phase to
 * `choosing`, the dialogs carry it on from there, and their final "OK" leaves the screen.
 * Finishing the payment only navigates: nothing here writes to the order.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { OrderModel, PaymentMethod, PaymentStatus, ServiceType } from '../models/order_model';
import type { ServiceModel } from '../models/service_model';
import type { RootStackParamList } from '../navigation/routes';
import { AppConstants } from '../utils/constants';
import { localDigits } from '../utils/local_digits';
import { shownLineName, shownName } from '../utils/catalogue_names';
import { SectionCard } from './order_detail/detail_parts';
import { PaymentFlowDialogs, type PaymentPhase } from './payment_info/payment_flow_dialogs';
import { colors, fontSizes, spacing } from '../theme';
import { AppBarBackAction } from '../ui/app_bar_back';
import { roomyLines } from './order/line_heights';

/**
 * Called without its class, both here and in the styles of the rows below, so the function must
 * not use `this`.
 */
const money = AppConstants.getCurrencyTextStyle;

/** One summary row: the label on two fifths of the width, the value on three. */
export function _buildInfoRow(label: string, value: string) {
  // Used as a function that returns an element, not as a component. The label doubles as the key,
  // so rows gathered in an array would need distinct labels.
  return (
    <View style={styles.infoRow} key={label}>
      <Text style={styles.infoLabel}>{`${label}:`}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/** An order's payment summary and, for an unpaid online order, the simulated "Pay Now". */
export function PaymentInfoScreen() {
  const route = useRoute<RouteProp<RootStackParamList, '/payment-info'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Undefined when the route has no parameters. The `instanceof` test below also turns away a
  // plain object with the same fields, since the body relies on the model's own members such as
  // `formattedPickupDate`. The header is drawn in either case.
  const order = route.params?.order;
  const { t } = useTranslation('cart');
  // The back arrow depends on `canGoBack()`, so it is absent when this is the first screen of the
  // stack. `returnToStart` affects only the way out after a completed payment: `popToTop` drops
  // all screens above the first, while the "Back" button goes one screen back whatever the flag
  // says.
  return (
    <View style={styles.page} testID="payment-info-screen">
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() ? (
          <AppBarBackAction color={colors.onBrand} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content
          title={t('payment.title')}
          color={colors.onBrand}
          titleStyle={roomyLines.appBar}
        />
      </Appbar.Header>
      {/* Opened again from an address alone there is no order to show. */}
      {order instanceof OrderModel ? (
        <PaymentInfoBody
          order={order}
          service={route.params?.service ?? null}
          // From the cart: back to the app's first screen; otherwise back where it came from.
          onCompleted={
            route.params?.returnToStart ? () => navigation.popToTop() : () => navigation.goBack()
          }
          onBack={() => navigation.goBack()}
        />
      ) : null}
    </View>
  );
}

/**
 * Kept apart from the screen so that it can count on having an order: the screen mounts it only
 * after checking, and none of the code below has to handle a missing one.
 */
function PaymentInfoBody({
  order,
  service,
  onCompleted,
  onBack,
}: {
  order: OrderModel;
  /**
   * Null when the route brought no service; the service type row then shows the label of the
   * order's own type.
   */
  service: ServiceModel | null;
  /**
   * Runs after "OK" on the success message, when the phase has already been set back to `closed`.
   */
  onCompleted: () => void;
  onBack: () => void;
}) {
  const { t } = useTranslation('cart');
  // Held here because two places need it: the "Pay Now" button starts the flow and the dialogs
  // move it on. It begins as `closed`, so no dialog shows on opening the screen.
  const [phase, setPhase] = useState<PaymentPhase>('closed');
  // Any status other than paid gets the pending icon and the warning colour; the wording below it
  // is looked up by the status itself.
  const paid = order.paymentStatus === PaymentStatus.paid;
  const statusColor = paid ? colors.success : colors.warning;
  // Taken from the order, not added up from the item rows. The same text serves the total row, the
  // "Pay Now" button and the success message, so the three cannot differ.
  const total = AppConstants.formatCurrency(order.totalAmount);
  // Both conditions must hold: a paid order has no button, and neither has a cash on delivery
  // order whose payment is still pending.
  const canPay =
    order.paymentStatus === PaymentStatus.pending &&
    order.paymentMethod !== PaymentMethod.cashOnDelivery;

  // The order id row uses `||`, so an empty order number falls through to the id just as a missing
  // one does, and then to the "none" text. The service name falls back in the same way. Item keys
  // join id and position, because two lines may share an id: `a` twice gives `a-0` and `a-1`. A
  // row's amount is quantity times unit price, so 3 pieces at 10 show 30. The notes row is left
  // out when there are none.
  return (
    <>
      <ScrollView contentContainerStyle={styles.body}>
        <SectionCard testID="payment-status-card">
          <View style={styles.statusHeader}>
            <MaterialIcons name={paid ? 'check-circle' : 'pending'} size={28} color={statusColor} />
            <Text style={styles.statusHeading}>{t('payment.status')}</Text>
          </View>
          <Text style={[styles.statusLabel, { color: statusColor }]} testID="payment-status-label">
            {t(`payment.statuses.${order.paymentStatus}`)}
          </Text>
          <Text style={styles.methodText}>
            {t('payment.method', { method: t(`payment.methods.${order.paymentMethod}`) })}
          </Text>
        </SectionCard>

        <SectionCard title={t('payment.summary')} testID="order-summary-card">
          {/* The number the customer knows the order by; the store's identifier means nothing to them. */}
          {_buildInfoRow(t('payment.orderId'), order.orderNumber || order.id || t('payment.none'))}
          {_buildInfoRow(
            t('payment.serviceType'),
            shownName('services', service?.name || ServiceType.label(order.serviceType)),
          )}
          {_buildInfoRow(t('payment.pickupDate'), order.formattedPickupDate)}
          {_buildInfoRow(t('payment.deliveryDate'), order.formattedDeliveryDate)}
          {_buildInfoRow(t('payment.orderStatus'), t(`payment.orderStatuses.${order.status}`))}
          {order.notes ? _buildInfoRow(t('payment.notes'), order.notes) : null}
        </SectionCard>

        <SectionCard
          title={t('payment.items', { n: localDigits(String(order.items.length)) })}
          testID="payment-items-card"
        >
          {order.items.map((item, index) => (
            <View key={`${item.id}-${index}`} style={styles.itemRow} testID="payment-item-row">
              <Text style={styles.itemName}>{shownLineName(item.name)}</Text>
              <Text style={styles.itemQuantity}>
                {t('payment.quantity', { n: localDigits(String(item.quantity)) })}
              </Text>
              <Text style={[styles.itemAmount, money(14, { color: colors.textDark })]}>
                {AppConstants.formatCurrency(item.quantity * item.pricePerItem)}
              </Text>
            </View>
          ))}
          <View style={styles.divider} />
          <View style={styles.totalRow}>
            <Text style={styles.totalLabel}>{t('payment.totalAmount')}</Text>
            <Text style={money(16, { color: colors.brand, fontWeight: 'bold' })}>{total}</Text>
          </View>
        </SectionCard>

        {canPay ? (
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            labelStyle={[styles.payLabel, money(null, { fontWeight: 'bold' }), roomyLines.button]}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={() => setPhase('choosing')}
            testID="pay-now-button"
          >
            {t('payment.payNow', { amount: total })}
          </Button>
        ) : null}
        <Button
          mode="outlined"
          textColor={colors.brand}
          style={[styles.button, styles.outlined]}
          contentStyle={styles.buttonContent}
          onPress={onBack}
          labelStyle={roomyLines.button}
        >
          {t('payment.back')}
        </Button>
      </ScrollView>
      <PaymentFlowDialogs
        phase={phase}
        onPhase={setPhase}
        amountText={total}
        onConfirmed={onCompleted}
      />
    </>
  );
}

/**
 * Widths in the rows are shares, not fixed sizes. An item row splits 3 : 1 : 2 between name,
 * quantity and amount, so 300 units of width become 150, 50 and 100, and the columns line up from
 * row to row whatever the text. `button` gives both buttons their shape, and `buttonContent` gives
 * them the same height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.brand },
  body: { padding: spacing.lg },
  statusHeader: { flexDirection: 'row', alignItems: 'center' },
  statusHeading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.textDark,
    marginLeft: spacing.smPlus,
  },
  statusLabel: { fontSize: fontSizes.bodyLarge, fontWeight: '600', marginTop: spacing.smPlus },
  methodText: { fontSize: fontSizes.body, color: colors.textDark, marginTop: spacing.xsPlus },
  infoRow: { flexDirection: 'row', marginBottom: spacing.sm },
  infoLabel: { flex: 2, color: colors.textSecondary, fontWeight: '600' },
  infoValue: { flex: 3, color: colors.textDark, fontWeight: '500' },
  itemRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  itemName: { flex: 3, color: colors.textDark },
  itemQuantity: { flex: 1, textAlign: 'center', color: colors.textDark },
  itemAmount: { flex: 2, textAlign: 'right' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing.sm,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold', color: colors.textDark },
  button: { marginTop: spacing.sm, borderRadius: 8 },
  outlined: { borderColor: colors.brand, marginBottom: spacing.lg },
  buttonContent: { height: 48 },
  payLabel: { color: colors.onBrand },
});
