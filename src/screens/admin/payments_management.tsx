/*
 * Shows the orders from the payment side and lets an admin change an order's payment status or
 * print the matching orders. Two filter states drive useFilteredOrders, which supplies the paged
 * list, the figures and the filter that the report reuses; the same two values go to the chart, so
 * the parts describe one selection. Rows pass through _applyPaymentFilters both for the screen and
 * for printing. A status picked on a card goes to the order provider, and the list is then
 * refreshed if the screen is still mounted, whether or not the change went through.
 */
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { type OrderModel, PaymentStatus } from '../../models/order_model';
import type { RootStackParamList } from '../../navigation/routes';
import { OrderProvider } from '../../providers/order_provider';
import { useReadState } from '../../state/provision';
import { t as translate } from '../../i18n';
import { type Choice, DropDownField } from '../../ui/drop_down_field';
import { useScreenContext } from '../../ui/screen_context';
import { showSnackBar } from '../../ui/snackbar';
import { ArrivalHighlight } from '../../ui/arrival_highlight';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { AppConstants } from '../../utils/constants';
import { describe } from '../../utils/exception';
import { colors, fontSizes, spacing } from '../../theme';
import { CountLine, EmptyView, ErrorView, LoadingView, StatCard } from './admin_views';
import { countText, paymentStatusLabel, periodChoices } from './admin_texts';
import { type DateFilter, dateFilterOptions, filterByPeriod } from './order_periods';
import { MoneyChart } from './payments_management/money_chart';
import { PaymentCard } from './payments_management/payment_card';
import { _printPaymentData } from './reports/print_reports';
import { reportProgressText, useFilteredOrders, useReportPrinting } from './use_filtered_orders';

// Built when shown, in the language shown.
const statusChoices = (all: string): Choice<PaymentStatus | null>[] => [
  { value: null, label: all },
  ...PaymentStatus.values.map((value) => ({ value, label: paymentStatusLabel(value) })),
];

/**
 * The orders of the period and the payment status, in their given order. The store's query
 * already matches them; a payment status just changed here is held to the filters at once.
 */
export function _applyPaymentFilters(
  payments: readonly OrderModel[],
  dateFilter: DateFilter,
  paymentStatus: PaymentStatus | null,
  now: Date = new Date(),
): OrderModel[] {
  const inPeriod = filterByPeriod(payments, dateFilter, now);
  // A null status means no status filter. With paid, pending and paid orders in the period,
  // choosing paid leaves the first and third, still in that order.
  return paymentStatus ? inPeriod.filter((o) => o.paymentStatus === paymentStatus) : inPeriod;
}

const sayFailure = (message: string) =>
  showSnackBar({ message, color: colors.error, duration: 4000 });
/**
 * Defined outside the component, so useReportPrinting receives the same function on each render.
 * That is also why it uses the app-wide translate, which looks the text up when the failure
 * happens.
 */
const sayReportFailure = (error: unknown) =>
  sayFailure(translate('admin:views.printFailed', { error: describe(error) }));

/**
 * The panel's "Payments" tab: revenue figures, filters, payment cards and the report, over every
 * stored order matching the filters; like the orders tab, its first page follows the store.
 */
export function PaymentsManagement() {
  const { t } = useTranslation('admin');
  const orderProvider = useReadState(OrderProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();

  // 'All Time' here and null below together mean "unfiltered"; the check for the empty view
  // further down compares against exactly these two values, so a new default has to change there
  // too.
  const [selectedDateFilter, setSelectedDateFilter] = useState<DateFilter>('All Time');
  const [selectedPaymentStatus, setSelectedPaymentStatus] = useState<PaymentStatus | null>(null);
  // Setting either state passes new criteria to this hook. The list holds only the pages read so
  // far, while the figures cover the whole match, so totals must not be summed from the list.
  const { list, figures, filter } = useFilteredOrders({
    dateFilter: selectedDateFilter,
    paymentStatus: selectedPaymentStatus,
  });

  // Taken out of the list so that the callbacks below can depend on these two values alone and not
  // on the whole list object.
  const { refresh, arrivals } = list;
  const _changePaymentStatus = useCallback(
    async (order: OrderModel, status: PaymentStatus) => {
      // An order without an id can't be addressed in the update, so a change on it is dropped
      // without a message.
      if (!screen.mounted || !order.id) return;
      // The outcome is not returned: the provider's error is read after this await, so the two
      // steps must stay in this order.
      await orderProvider.updatePaymentStatus(order.id, status);
      // A refused change leaves the order as it was; say so instead of staying silent.
      const failure = orderProvider.error;
      // Mounted is checked again because the screen may have closed during the await; a failure is
      // then not shown.
      if (failure && screen.mounted) sayFailure(failure);
      // Runs after a failure as well, so the cards and figures are read again in both cases. It is
      // not awaited, so the callback ends before the new reading does.
      if (screen.mounted) void refresh();
    },
    [orderProvider, screen, refresh],
  );

  // Covers only the loaded pages and can be shorter than list.items: under the pending filter, a
  // loaded order that now reads paid drops out here without waiting for a new query.
  const filtered = _applyPaymentFilters(list.items, selectedDateFilter, selectedPaymentStatus);

  // Receives the orders gathered for the report, not the rows on screen, and holds them to the
  // same filters. The filter values are passed along too, so both must be in the dependencies or a
  // report could be cut by an earlier choice.
  const print = useCallback(
    (every: OrderModel[]) =>
      _printPaymentData(_applyPaymentFilters(every, selectedDateFilter, selectedPaymentStatus), {
        dateFilter: selectedDateFilter,
        paymentStatus: selectedPaymentStatus,
      }),
    [selectedDateFilter, selectedPaymentStatus],
  );
  const report = useReportPrinting(filter, print, sayReportFailure);

  // The arrivals are a dependency because each row looks its own id up in them; without it, rows
  // would keep checking an outdated set and miss a new highlight.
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

  // A first read fills the tab; another filter keeps the figures and filters in view.
  const rereading = list.revision > 0;
  // The early returns start here, below the last hook call, because React needs the same hooks in
  // the same order on each render. A new hook belongs above this line.
  if (list.loading && !rereading) return <LoadingView text={t('payments.loading')} />;
  // Replaces the whole tab only while the revision is still 0. Later errors leave the header in
  // place and appear as the list's empty text, if no row is left to show.
  if (list.error !== null && !rereading) {
    return <ErrorView message={list.error} onRetry={() => void refresh()} />;
  }
  const unfiltered = selectedDateFilter === 'All Time' && selectedPaymentStatus === null;
  // With a filter set, an empty result must not end here: this view has no drop-downs, so the
  // admin could not undo the choice. Loading and error are excluded because an empty list proves
  // nothing in those states.
  if (list.items.length === 0 && !list.loading && list.error === null && unfiltered) {
    return <EmptyView icon="payment" text={t('payments.none')} />;
  }

  // The store's figures of every matching order, not only the pages read.
  const amount = (value: number | undefined) =>
    value === undefined ? '…' : AppConstants.formatCurrency(value);
  // Built as an element, not as a component declared inside this one, which would be a new type on
  // each render and make the chart lose its state. Until figures arrive the cards show '…', while
  // a real 0 is formatted as an amount. Printing goes by the full count once known, and by the
  // loaded rows before that: with 20 rows loaded and no figures yet, the button is already
  // enabled.
  const header = (
    <View style={styles.header}>
      <MoneyChart
        dateFilter={selectedDateFilter}
        paymentStatus={selectedPaymentStatus}
        version={list.revision}
      />
      <View style={styles.figures}>
        <StatCard
          title={t('payments.totalRevenue')}
          value={amount(figures?.paid)}
          icon="attach-money"
          color={colors.success}
          testID="figure-total-revenue"
        />
        <StatCard
          title={t('payments.paidOrders')}
          value={figures ? countText(figures.paidCount) : '…'}
          icon="check-circle"
          color={colors.info}
          testID="figure-paid-orders"
        />
        <StatCard
          title={t('payments.dueAmount')}
          value={amount(figures?.due)}
          icon="pending-actions"
          color={colors.error}
          testID="figure-due-amount"
        />
      </View>

      <View style={styles.filterBox}>
        <View style={styles.filterRow}>
          <View style={styles.dateField}>
            <DropDownField
              label={t('orders.dateFilter')}
              choices={periodChoices(dateFilterOptions)}
              value={selectedDateFilter}
              onChange={setSelectedDateFilter}
              testID="payments-date-filter"
              dense
            />
          </View>
          <View style={styles.statusField}>
            <DropDownField
              label={t('payments.status')}
              choices={statusChoices(t('payments.all'))}
              value={selectedPaymentStatus}
              onChange={setSelectedPaymentStatus}
              testID="payments-status-filter"
              dense
            />
          </View>
        </View>
        <CountLine
          text={t('payments.showing', { n: figures ? countText(figures.count) : '…' })}
          name="payments"
          list={list}
          canPrint={(figures?.count ?? filtered.length) > 0}
          printing={report.progress !== null}
          progress={report.progress && reportProgressText(report.progress)}
          onPrint={() => void report.start()}
          textStyle={styles.grey}
        />
      </View>

      <Text style={styles.heading}>{t('payments.history')}</Text>
    </View>
  );

  // The empty component depends on the filtered rows, so it can appear although list.items is not
  // empty. It shows a spinner while reading, the message after an error, and nothing when the
  // filters simply match no order, where the header's count line already tells the result. Orders
  // without an id are keyed by number and position.
  return (
    <PagedFlatList
      list={list}
      testID="payments-scroll"
      data={filtered}
      keyExtractor={(order, index) => order.id ?? `${order.orderNumber}-${index}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      moreTestID="payments-more"
      ListEmptyComponent={
        list.loading ? (
          <ActivityIndicator
            accessibilityLabel={t('views.loading')}
            color={colors.brand}
            testID="payments-rereading"
          />
        ) : list.error !== null ? (
          <Text style={styles.error} testID="payments-error">
            {t('views.error', { message: list.error })}
          </Text>
        ) : null
      }
      contentContainerStyle={styles.page}
    />
  );
}

/**
 * The flex values 3 and 2 give the date drop-down three fifths of the row's free width and the
 * status drop-down two fifths.
 */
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
  error: { color: colors.error, textAlign: 'center' },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.textDark },
});
