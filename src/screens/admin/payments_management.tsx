import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { type OrderModel, PaymentStatus } from '../../models/order_model';
import type { RootStackParamList } from '../../navigation/routes';
import { OrderProvider } from '../../providers/order_provider';
import { useReadState } from '../../state/provision';
import { useScreenContext } from '../../ui/screen_context';
import { showSnackBar } from '../../ui/snackbar';
import { isNearEnd } from '../../ui/near_end';
import { AppConstants } from '../../utils/constants';
import { describe } from '../../utils/exception';
import { materialIcon } from '../home/icon_source';
import { EmptyView, ErrorView, LoadingView, StatCard } from './admin_views';
import { type Choice, DropdownField } from './choice_menu';
import { type DateFilter, dateFilterOptions, filterByPeriod } from './order_periods';
import { paymentFigures } from './payment_figures';
import { PaymentCard } from './payments_management/payment_card';
import { _printPaymentData } from './reports/print_reports';

const BRAND = AppConstants.primaryColor;
const ERROR_RED = '#F44336';
/** Distance from the end at which the next page is fetched. */

const dateChoices: Choice<DateFilter>[] = dateFilterOptions.map((value) => ({
  value,
  label: value,
}));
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

const sayFailure = (message: string) => showSnackBar({ message, color: ERROR_RED, duration: 4000 });

/** The panel's "Payments" tab: revenue figures, filters, payment cards and the report. */
export function PaymentsManagement() {
  const orderProvider = useReadState(OrderProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();

  const [payments, setPayments] = useState<OrderModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [selectedDateFilter, setSelectedDateFilter] = useState<DateFilter>('All Time');
  const [selectedPaymentStatus, setSelectedPaymentStatus] = useState<PaymentStatus | null>(null);
  const [printing, setPrinting] = useState(false);
  // The guard of a further page, read by the scroll listener between renders.
  const loadingMore = useRef(false);

  /** Loads through the order state and takes what it then holds. */
  const _fetch = useCallback(
    (refresh: boolean) =>
      orderProvider.loadAllOrders({ refresh }).then(
        () => {
          if (!screen.mounted) return;
          setPayments(orderProvider.allOrders);
          setHasMore(orderProvider.hasMoreAllOrders);
          // The order state keeps its load failures to itself; shown here rather than an
          // empty list that would read as "no payments".
          setErrorMessage(orderProvider.error);
          setIsLoading(false);
        },
        (error: unknown) => {
          if (!screen.mounted) return;
          setErrorMessage(describe(error));
          setIsLoading(false);
        },
      ),
    [orderProvider, screen],
  );

  const _loadPayments = async ({ refresh = false }: { refresh?: boolean } = {}) => {
    if (refresh) {
      setIsLoading(true);
      setPayments([]);
      setHasMore(true);
    }
    setErrorMessage(null);
    await _fetch(refresh);
  };

  const _loadMorePayments = useCallback(async () => {
    if (loadingMore.current || !hasMore) return;
    loadingMore.current = true;
    setIsLoadingMore(true);
    try {
      await orderProvider.loadMoreAllOrders();
      if (!screen.mounted) return;
      setPayments(orderProvider.allOrders);
      setHasMore(orderProvider.hasMoreAllOrders);
    } catch {
      // Scrolling to the end again retries.
    } finally {
      loadingMore.current = false;
      if (screen.mounted) setIsLoadingMore(false);
    }
  }, [hasMore, orderProvider, screen]);

  // The first page at once; the initial state is already that of a refreshing load.
  useEffect(() => {
    void _fetch(true);
  }, [_fetch]);

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(event) && !loadingMore.current && hasMore) {
      void _loadMorePayments();
    }
  };

  const _changePaymentStatus = async (order: OrderModel, status: PaymentStatus) => {
    if (!screen.mounted || !order.id) return;
    await orderProvider.updatePaymentStatus(order.id, status);
    // A refused change leaves the order as it was; say so instead of staying silent.
    const failure = orderProvider.error;
    if (failure && screen.mounted) sayFailure(failure);
    if (screen.mounted) void _loadPayments({ refresh: true });
  };

  const filtered = _applyPaymentFilters(payments, selectedDateFilter, selectedPaymentStatus);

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

  if (isLoading) return <LoadingView text="Loading payments..." />;
  if (errorMessage) {
    return <ErrorView message={errorMessage} onRetry={() => void _loadPayments()} />;
  }
  if (payments.length === 0) return <EmptyView icon="payment" text="No payments found" />;

  const figures = paymentFigures(filtered);
  return (
    <ScrollView
      testID="payments-scroll"
      contentContainerStyle={styles.page}
      onScroll={_onScroll}
      scrollEventThrottle={100}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void _loadPayments({ refresh: true })}
          colors={[BRAND]}
          tintColor={BRAND}
        />
      }
    >
      <View style={styles.figures}>
        <StatCard
          title="Total Revenue"
          value={AppConstants.formatCurrency(figures.paid)}
          icon="attach-money"
          color="#4CAF50"
          testID="figure-total-revenue"
        />
        <StatCard
          title="Paid Orders"
          value={String(figures.paidCount)}
          icon="check-circle"
          color="#2196F3"
          testID="figure-paid-orders"
        />
        <StatCard
          title="Due Amount"
          value={AppConstants.formatCurrency(figures.due)}
          icon="pending-actions"
          color="#F44336"
          testID="figure-due-amount"
        />
      </View>

      <View style={styles.filterBox}>
        <View style={styles.filterRow}>
          <View style={styles.dateField}>
            <DropdownField
              label="Date Filter"
              choices={dateChoices}
              value={selectedDateFilter}
              onChange={setSelectedDateFilter}
              testID="payments-date-filter"
            />
          </View>
          <View style={styles.statusField}>
            <DropdownField
              label="Status"
              choices={statusChoices}
              value={selectedPaymentStatus}
              onChange={setSelectedPaymentStatus}
              testID="payments-status-filter"
            />
          </View>
        </View>
        <View style={styles.countRow}>
          <Text style={styles.grey} testID="payments-count">
            {`Showing ${filtered.length} payments`}
          </Text>
          <Button
            mode="contained"
            icon={materialIcon('print')}
            buttonColor={BRAND}
            textColor="#FFFFFF"
            disabled={filtered.length === 0 || printing}
            loading={printing}
            onPress={() => void _print()}
            testID="payments-print"
          >
            Print
          </Button>
        </View>
      </View>

      <Text style={styles.heading}>Payment History</Text>
      {filtered.map((order, index) => (
        <PaymentCard
          key={order.id ?? `${order.orderNumber}-${index}`}
          order={order}
          onOpen={() => navigation.push('/order-detail', { order })}
          onChangePaymentStatus={(status) => void _changePaymentStatus(order, status)}
        />
      ))}
      {hasMore ? (
        <View style={styles.more} testID="payments-more">
          {isLoadingMore ? <ActivityIndicator color={BRAND} /> : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  figures: { flexDirection: 'row', gap: 8 },
  filterBox: {
    backgroundColor: '#FAFAFA',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    padding: 12,
    paddingTop: 16,
    gap: 12,
  },
  filterRow: { flexDirection: 'row', gap: 8 },
  dateField: { flex: 3 },
  statusField: { flex: 2 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grey: { color: '#757575', fontSize: 13 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333333' },
  more: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
