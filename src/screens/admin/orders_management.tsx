import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OrderStatus, type OrderModel, type PaymentStatus } from '../../models/order_model';
import type { RootStackParamList } from '../../navigation/routes';
import { OrderProvider } from '../../providers/order_provider';
import { useReadState } from '../../state/provision';
import { type Choice, DropDownField } from '../../ui/drop_down_field';
import { useScreenContext } from '../../ui/screen_context';
import { showSnackBar } from '../../ui/snackbar';
import { ArrivalHighlight } from '../../ui/arrival_highlight';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { describe } from '../../utils/exception';
import { colors, fontSizes, spacing } from '../../theme';
import { OrderCard } from './order_card';
import { CountLine } from './admin_views';
import { countText, periodChoices, statusLabel } from './admin_texts';
import { OrderTableHeader, OrderTableRow, TABLE_MIN_WIDTH } from './order_table';
import { dateFilterOptions, filterByPeriod, type DateFilter } from './order_periods';
import { changeOrderStatus, changePaymentStatus } from './order_status_changes';
import { _printFilteredData } from './reports/print_reports';
import { useCustomerLookupState } from './use_customer_lookup';
import { reportProgressText, useFilteredOrders, useReportPrinting } from './use_filtered_orders';

// Built when shown, in the language shown.
const statusFilterOptions = (allStatuses: string): Choice<OrderStatus | null>[] => [
  { value: null, label: allStatuses },
  ...OrderStatus.values.map((value) => ({ value, label: statusLabel(value) })),
];

/**
 * The orders in the period and status chosen; cancelled last, newest first. The store's query
 * already matches them; a status just changed here is held to the filters at once.
 */
export function _applyFilters(
  orders: readonly OrderModel[],
  dateFilter: DateFilter,
  statusFilter: OrderStatus | null,
  now: Date = new Date(),
): OrderModel[] {
  let shown = filterByPeriod(orders, dateFilter, now);
  if (statusFilter !== null) shown = shown.filter((order) => order.status === statusFilter);
  const cancelled = (order: OrderModel) => (order.status === OrderStatus.cancelled ? 1 : 0);
  return shown.sort(
    (a, b) => cancelled(a) - cancelled(b) || b.createdAt.getTime() - a.createdAt.getTime(),
  );
}

/** A card's least height, and the least the app bar, tab strip, filters and count take above it. */
const CARD_MIN_HEIGHT = 200;
const ABOVE_FIRST_CARD = 200;
/** How many cards can show at once below the filters, the last one perhaps in part. */
const cardsOnScreen = (height: number) =>
  Math.max(1, Math.ceil((height - ABOVE_FIRST_CARD) / CARD_MIN_HEIGHT));

function Centered({ children }: { children: React.ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

/**
 * The "Orders" tab: every customer's orders matching the filters, read from the store page by
 * page, with their customers and status changes. Its first page follows the store while the tab
 * is shown: a new order comes in at the top.
 */
export function OrdersManagement() {
  const { t } = useTranslation('admin');
  const orders = useReadState(OrderProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();
  // At a desk the orders are a dense table; a phone keeps the cards.
  const window = useWindowDimensions();
  const wide = window.width >= TABLE_MIN_WIDTH;
  const [selectedDateFilter, setSelectedDateFilter] = useState<DateFilter>('All Time');
  const [selectedStatusFilter, setSelectedStatusFilter] = useState<OrderStatus | null>(null);
  const { list, figures, filter } = useFilteredOrders({
    dateFilter: selectedDateFilter,
    status: selectedStatusFilter,
  });

  const allOrders = list.items;
  const shown = useMemo(
    () => _applyFilters(allOrders, selectedDateFilter, selectedStatusFilter),
    [allOrders, selectedDateFilter, selectedStatusFilter],
  );
  const lookup = useCustomerLookupState(allOrders.map((order) => order.userId));
  // The filters' choices, once for each language shown.
  const filterChoices = useMemo(
    () => ({
      periods: periodChoices(dateFilterOptions),
      statuses: statusFilterOptions(t('orders.allStatuses')),
    }),
    [t],
  );

  const print = useCallback(
    (every: OrderModel[]) =>
      _printFilteredData(
        _applyFilters(every, selectedDateFilter, selectedStatusFilter),
        lookup.customers,
        { dateFilter: selectedDateFilter, status: selectedStatusFilter },
      ),
    [selectedDateFilter, selectedStatusFilter, lookup.customers],
  );
  // A report that cannot be made or handed over is said, not left to the console.
  const sayFailure = useCallback(
    (error: unknown) =>
      showSnackBar({
        message: t('views.printFailed', { error: describe(error) }),
        color: colors.error,
        duration: 4000,
      }),
    [t],
  );
  const report = useReportPrinting(filter, print, sayFailure);

  const onOpen = useCallback(
    (order: OrderModel) => navigation.push('/order-detail', { order }),
    [navigation],
  );
  // After a change the list reads its first page again (the change skips it once the tab is gone).
  const { refresh } = list;
  const onStatus = useCallback(
    (order: OrderModel, status: OrderStatus) =>
      void changeOrderStatus(orders, screen, order, status, refresh),
    [orders, screen, refresh],
  );
  const onPaymentStatus = useCallback(
    (order: OrderModel, status: PaymentStatus) =>
      void changePaymentStatus(orders, screen, order, status, refresh),
    [orders, screen, refresh],
  );

  // A first read fills the tab; another filter keeps the filters in view while it reads.
  const rereading = list.revision > 0;
  if (list.loading && !rereading) {
    return (
      <Centered>
        <ActivityIndicator
          accessibilityLabel={t('views.loading')}
          size="large"
          color={colors.brand}
        />
        <Text style={styles.greyText}>{t('orders.loading')}</Text>
      </Centered>
    );
  }
  if (list.error !== null && !rereading) {
    return (
      <Centered>
        <MaterialIcons name="error-outline" size={64} color={colors.error} />
        <Text style={styles.errorText} testID="orders-error">
          {t('views.error', { message: list.error })}
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={() => void refresh()}
          testID="orders-retry"
        >
          {t('views.retry')}
        </Button>
      </Centered>
    );
  }
  const unfiltered = selectedDateFilter === 'All Time' && selectedStatusFilter === null;
  if (allOrders.length === 0 && !list.loading && list.error === null && unfiltered) {
    return (
      <Centered>
        <MaterialIcons name="inbox" size={64} color={colors.textSecondary} />
        <Text style={styles.greyText}>{t('orders.none')}</Text>
      </Centered>
    );
  }

  // Every stored order that matches, not only the pages read.
  const matching = figures?.count ?? null;
  const header = (
    <View style={styles.header}>
      <View style={styles.filters}>
        <View style={styles.filter}>
          <DropDownField
            label={t('orders.dateFilter')}
            value={selectedDateFilter}
            choices={filterChoices.periods}
            onChange={setSelectedDateFilter}
            testID="orders-date-filter"
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.filter}>
          <DropDownField
            label={t('orders.statusFilter')}
            value={selectedStatusFilter}
            choices={filterChoices.statuses}
            onChange={setSelectedStatusFilter}
            testID="orders-status-filter"
          />
        </View>
      </View>
      <CountLine
        text={t('orders.showing', { n: matching === null ? '…' : countText(matching) })}
        name="orders"
        list={list}
        canPrint={(matching ?? shown.length) > 0}
        printing={report.progress !== null}
        progress={report.progress && reportProgressText(report.progress)}
        onPrint={() => void report.start()}
        style={styles.countRow}
        textStyle={styles.greyText}
      />
    </View>
  );

  return (
    <PagedFlatList
      list={list}
      data={shown}
      keyExtractor={(order, index) => order.id ?? `order-${index}`}
      renderItem={({ item }) => (
        <ArrivalHighlight on={list.arrivals.has(item.id ?? '')} testID={`order-arrived-${item.id}`}>
          {wide ? (
            <OrderTableRow
              order={item}
              customer={lookup.customers.get(item.userId)}
              onOpen={onOpen}
              onStatus={onStatus}
              onPaymentStatus={onPaymentStatus}
            />
          ) : (
            <OrderCard
              order={item}
              customer={lookup.customers.get(item.userId)}
              customerPending={!lookup.settled.has(item.userId)}
              onOpen={onOpen}
              onStatus={onStatus}
              onPaymentStatus={onPaymentStatus}
            />
          )}
        </ArrivalHighlight>
      )}
      ListHeaderComponent={
        wide ? (
          <View>
            {header}
            <OrderTableHeader />
          </View>
        ) : (
          header
        )
      }
      ListEmptyComponent={
        list.loading ? (
          <ActivityIndicator
            accessibilityLabel={t('views.loading')}
            color={colors.brand}
            testID="orders-rereading"
          />
        ) : list.error !== null ? (
          <Text style={styles.errorText} testID="orders-error">
            {t('views.error', { message: list.error })}
          </Text>
        ) : null
      }
      // In a phone's browser, where a card costs most to draw, the first frame draws the cards
      // the screen holds; the rest come in the next frames.
      initialNumToRender={Platform.OS === 'web' && !wide ? cardsOnScreen(window.height) : undefined}
      contentContainerStyle={styles.list}
      testID="orders-list"
    />
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  greyText: { color: colors.textSecondary, fontSize: fontSizes.body, marginTop: spacing.sm },
  errorText: { color: colors.error, textAlign: 'center', marginVertical: spacing.md },
  header: { padding: spacing.lg },
  filters: { flexDirection: 'row' },
  filter: { flex: 1 },
  gap: { width: 12 },
  countRow: { marginTop: spacing.md },
  list: { paddingBottom: spacing.xl },
});
