import React, { useCallback, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { type OrderModel, PaymentStatus } from '../../models/order_model';
import type { RootStackParamList } from '../../navigation/routes';
import { OrderProvider } from '../../providers/order_provider';
import { useReadState } from '../../state/provision';
import { type Choice, DropDownField, textChoices } from '../../ui/drop_down_field';
import { useScreenContext } from '../../ui/screen_context';
import { showSnackBar } from '../../ui/snackbar';
import { ArrivalHighlight } from '../../ui/arrival_highlight';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { usePagedList } from '../../ui/use_paged_list';
import { AppConstants } from '../../utils/constants';
import { describe } from '../../utils/exception';
import { colors, fontSizes, spacing } from '../../theme';
import { CountLine, EmptyView, ErrorView, LoadingView, StatCard } from './admin_views';
import { allOrdersSource } from './all_orders_source';
import { type DateFilter, dateFilterOptions, filterByPeriod } from './order_periods';
import { paymentFigures } from './payment_figures';
import { PaymentCard } from './payments_management/payment_card';
import { _printPaymentData } from './reports/print_reports';

const dateChoices = textChoices(dateFilterOptions);
const statusChoices: Choice<PaymentStatus | null>[] = [
  { value: null, label: 'All' },
  ...PaymentStatus.values.map((value) => ({ value, label: PaymentStatus.label(value) })),
];

/** The orders of the period and the payment status, in the loaded order. */
export function _applyPaymentFilters(
  payments: readonly OrderModel[],
  dateFilter: DateFilter,
  paymentStatus: PaymentStatus | null,
  now: Date = new Date(),
): OrderModel[] {
  const inPeriod = filterByPeriod(payments, dateFilter, now);
  return paymentStatus ? inPeriod.filter((o) => o.paymentStatus === paymentStatus) : inPeriod;
}

const sayFailure = (message: string) =>
  showSnackBar({ message, color: colors.error, duration: 4000 });

/**
 * The panel's "Payments" tab: revenue figures, filters, payment cards and the report; like the
 * orders tab, its first page follows the store while shown.
 */
export function PaymentsManagement() {
  const orderProvider = useReadState(OrderProvider);
  const list = usePagedList(allOrdersSource(orderProvider));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();

  const [selectedDateFilter, setSelectedDateFilter] = useState<DateFilter>('All Time');
  const [selectedPaymentStatus, setSelectedPaymentStatus] = useState<PaymentStatus | null>(null);
  const [printing, setPrinting] = useState(false);

  const { refresh, arrivals } = list;
  const _changePaymentStatus = useCallback(
    async (order: OrderModel, status: PaymentStatus) => {
      if (!screen.mounted || !order.id) return;
      await orderProvider.updatePaymentStatus(order.id, status);
      // A refused change leaves the order as it was; say so instead of staying silent.
      const failure = orderProvider.error;
      if (failure && screen.mounted) sayFailure(failure);
      if (screen.mounted) void refresh();
    },
    [orderProvider, screen, refresh],
  );

  const filtered = _applyPaymentFilters(list.items, selectedDateFilter, selectedPaymentStatus);

  const _print = async () => {
    setPrinting(true);
    try {
      await _printPaymentData(filtered, {
        dateFilter: selectedDateFilter,
        paymentStatus: selectedPaymentStatus,
      });
    } catch (error) {
      if (screen.mounted) sayFailure(`Could not print the report: ${describe(error)}`);
    } finally {
      if (screen.mounted) setPrinting(false);
    }
  };

  const renderItem: ListRenderItem<OrderModel> = useCallback(
    ({ item }) => (
      <ArrivalHighlight on={arrivals.has(item.id ?? '')} testID={`payment-arrived-${item.id}`}>
        <PaymentCard
          order={item}
          onOpen={() => navigation.push('/order-detail', { order: item })}
          onChangePaymentStatus={(status) => void _changePaymentStatus(item, status)}
        />
      </ArrivalHighlight>
    ),
    [navigation, _changePaymentStatus, arrivals],
  );

  if (list.loading) return <LoadingView text="Loading payments..." />;
  if (list.error !== null) {
    return <ErrorView message={list.error} onRetry={() => void refresh()} />;
  }
  if (list.items.length === 0) return <EmptyView icon="payment" text="No payments found" />;

  const figures = paymentFigures(filtered);
  const header = (
    <View style={styles.header}>
      <View style={styles.figures}>
        <StatCard
          title="Total Revenue"
          value={AppConstants.formatCurrency(figures.paid)}
          icon="attach-money"
          color={colors.success}
          testID="figure-total-revenue"
        />
        <StatCard
          title="Paid Orders"
          value={String(figures.paidCount)}
          icon="check-circle"
          color={colors.info}
          testID="figure-paid-orders"
        />
        <StatCard
          title="Due Amount"
          value={AppConstants.formatCurrency(figures.due)}
          icon="pending-actions"
          color={colors.error}
          testID="figure-due-amount"
        />
      </View>

      <View style={styles.filterBox}>
        <View style={styles.filterRow}>
          <View style={styles.dateField}>
            <DropDownField
              label="Date Filter"
              choices={dateChoices}
              value={selectedDateFilter}
              onChange={setSelectedDateFilter}
              testID="payments-date-filter"
              dense
            />
          </View>
          <View style={styles.statusField}>
            <DropDownField
              label="Status"
              choices={statusChoices}
              value={selectedPaymentStatus}
              onChange={setSelectedPaymentStatus}
              testID="payments-status-filter"
              dense
            />
          </View>
        </View>
        <CountLine
          text={`Showing ${filtered.length} payments`}
          name="payments"
          list={list}
          canPrint={filtered.length > 0}
          printing={printing}
          onPrint={() => void _print()}
          textStyle={styles.grey}
        />
      </View>

      <Text style={styles.heading}>Payment History</Text>
    </View>
  );

  return (
    <PagedFlatList
      list={list}
      testID="payments-scroll"
      data={filtered}
      keyExtractor={(order, index) => order.id ?? `${order.orderNumber}-${index}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      moreTestID="payments-more"
      contentContainerStyle={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg },
  header: { gap: spacing.md, marginBottom: spacing.md },
  figures: { flexDirection: 'row', gap: spacing.sm },
  filterBox: {
    backgroundColor: colors.backgroundLight,
    borderWidth: 1,
    borderColor: colors.dividerLight,
    borderRadius: 8,
    padding: spacing.md,
    paddingTop: spacing.lg,
    gap: spacing.md,
  },
  filterRow: { flexDirection: 'row', gap: spacing.sm },
  dateField: { flex: 3 },
  statusField: { flex: 2 },
  grey: { color: colors.textSecondary, fontSize: fontSizes.label },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.textDark },
});
